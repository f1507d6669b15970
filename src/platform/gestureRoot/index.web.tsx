import { View } from 'react-native';

import type { GestureRootComponent } from './types';

// The browser recognises gestures without a root of the gesture handler, so its code stays out of
// the first script and comes with the screens that drag.
export const GestureRoot = function GestureRoot({ style, children }) {
  return <View style={style}>{children}</View>;
} satisfies GestureRootComponent;
