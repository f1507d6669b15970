import { useCallback, useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { a11y } from '@/platform/a11y';
import { ToastView } from '@/platform/motionViews';

import { inLanguage } from './appMessages';
import { useApp, useTranslator } from './AppProvider';

export { TOAST_FADE_MS, TOAST_VISIBLE_MS } from '@/platform/motionViews';

/** Shows the store's message above every screen, then clears it. */
export function GlobalToast() {
  const t = useTranslator();
  const message = inLanguage(
    useApp((s) => s.message),
    t,
  );
  const setMessage = useApp((s) => s.setMessage);
  const clear = useCallback(() => setMessage(''), [setMessage]);
  useEffect(() => {
    // Said through the page's one live region (Android: an announcement): a toast drawn fresh
    // with its text is not noticed by readers as a change.
    if (message) a11y.announce(message);
  }, [message]);
  return (
    <ToastView
      text={message}
      onHidden={clear}
      style={styles.toast}
      textStyle={styles.text}
      testID="global-toast"
    />
  );
}

const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 56,
    backgroundColor: '#111827',
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 16,
    zIndex: 999,
    elevation: 8,
  },
  text: { color: '#ffffff', fontSize: 14, fontWeight: '600', textAlign: 'center' },
});
