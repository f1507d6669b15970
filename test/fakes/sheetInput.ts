import { TextInput } from 'react-native';

import type { SheetInputService } from '@/platform/sheetInput/types';

export const sheetInput = { SheetTextInput: TextInput } satisfies SheetInputService;

/** Nothing to put back between tests. */
export function reset(): void {}
