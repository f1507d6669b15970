/*
 * Supplies the bottom sheet library's own text field as SheetTextInput.
 */
import { BottomSheetTextInput } from '@gorhom/bottom-sheet';

import type { SheetInputService } from './types';

export const sheetInput = {
  SheetTextInput: BottomSheetTextInput,
} satisfies SheetInputService;
