import { TextInput } from 'react-native';

import type { SheetInputService } from './types';

// The sheet's own field asks the text-input state for a method the web build lacks and throws
// on every blur; a browser has no keyboard to keep clear of, so the plain field does.
export const sheetInput = {
  SheetTextInput: TextInput,
} satisfies SheetInputService;
