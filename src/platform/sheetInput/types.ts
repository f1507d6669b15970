import type { ComponentType } from 'react';
import type { TextInputProps } from 'react-native';

export type SheetInputService = {
  /** A text field inside a bottom sheet that keeps the sheet clear of the keyboard. */
  SheetTextInput: ComponentType<TextInputProps>;
};
