import type { KeysService } from './types';

type KeyEventLike = {
  key?: unknown;
  shiftKey?: unknown;
  ctrlKey?: unknown;
  metaKey?: unknown;
  altKey?: unknown;
  isComposing?: unknown;
  keyCode?: unknown;
};

export const keys = {
  isSendKey: (event) => {
    const native = (event as { nativeEvent?: KeyEventLike } | null)?.nativeEvent;
    if (!native || native.key !== 'Enter') return false;
    // 229: the key went to an input method (Hindi and other scripts typed phonetically).
    if (native.isComposing === true || native.keyCode === 229) return false;
    return !native.shiftKey && !native.ctrlKey && !native.metaKey && !native.altKey;
  },
} satisfies KeysService;
