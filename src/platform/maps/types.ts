import type { ReactElement, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { LatLng } from '@/shared/geo';

export type { LatLng };

/** A centre and the degrees the view spans north–south and east–west. */
export type Region = LatLng & { latitudeDelta: number; longitudeDelta: number };

export type MapPin = {
  /** Stable key; handed back in the pin's events. */
  id: string;
  coordinate: LatLng;
  /** Any CSS colour. Android's stock pins take only the colour's hue. */
  color?: string;
  title?: string;
  description?: string;
  /**
   * Whether a tap opens a bubble with the title and description (default true). With false the
   * title still names the pin for screen readers and tooltips, and the tap only reaches `onPinPress`.
   */
  callout?: boolean;
  /** The customer can drag this pin; `onPinDragEnd` reports where it was dropped. */
  draggable?: boolean;
  /**
   * 'pin' (default) is a drop pin whose tip stands on the point; 'point' is a small round mark
   * centred on it, for the customer's own position: pins around it leave it in view.
   */
  marker?: 'pin' | 'point';
  /** Draw order: a higher value lies over a lower one (default 0); equal values keep the map's own order. */
  zIndex?: number;
};

export type MapLine = {
  coordinates: LatLng[];
  color?: string;
  /** Points (Android) or CSS pixels (web). */
  width?: number;
};

export type MapViewProps = {
  /** Where the map opens. Later changes are ignored: move the map with `animateToRegion`. */
  initialRegion: Region;
  pins?: MapPin[];
  /** Drawn when it has two or more points. */
  polyline?: MapLine;
  /** A tap on the map itself (not on a pin). */
  onPress?: (coordinate: LatLng) => void;
  onPinPress?: (id: string) => void;
  /** The end of a drag of a `draggable` pin; callers move the pin there through `pins`. */
  onPinDragEnd?: (id: string, coordinate: LatLng) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<MapViewHandle>;
};

export type MapViewHandle = {
  /** Glides the view to `region` over `durationMs` (0 jumps). */
  animateToRegion(region: Region, durationMs: number): void;
};

export type MapViewComponent = (props: MapViewProps) => ReactElement;
