import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The view at the app's root under which drags and swipes are recognised. */
export type GestureRootComponent = (props: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) => ReactElement;
