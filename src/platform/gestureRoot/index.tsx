import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootComponent } from './types';

// Android: the gesture handler's native root, which the stack's back swipe and every drag need.
export const GestureRoot = GestureHandlerRootView satisfies GestureRootComponent;
