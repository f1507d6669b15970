// Fake of @/platform/maps: a plain view tree that tests can drive.
//   fireEvent(getByTestId('map'), 'press', { latitude, longitude })      a tap on the map
//   fireEvent(getByTestId('map-pin-<id>'), 'press')                       a tap on a pin
//   fireEvent(getByTestId('map-pin-<id>'), 'dragEnd', { latitude, longitude })   a pin dropped
//   mapsFake.last()   the props of the map rendered last;  mapsFake.glides   every animateToRegion call
//   mapsFake.shownRegion()   what the map shows: its last glide, else the region it opened with
import { useImperativeHandle, useState, type ComponentType } from 'react';
import { View, type ViewProps } from 'react-native';

import type { LatLng, MapViewComponent, MapViewProps, Region } from '@/platform/maps/types';

export type {
  LatLng,
  MapLine,
  MapPin,
  MapViewHandle,
  MapViewProps,
  Region,
} from '@/platform/maps/types';

let lastProps: MapViewProps | null = null;
// Like the real maps, the start region is read once, when the map mounts.
let openedAt: Region | null = null;

export const mapsFake = {
  glides: [] as { region: Region; durationMs: number }[],
  last(): MapViewProps {
    if (!lastProps) throw new Error('no map rendered');
    return lastProps;
  },
  shownRegion(): Region {
    const glide = mapsFake.glides.at(-1);
    if (glide) return glide.region;
    if (!openedAt) throw new Error('no map rendered');
    return openedAt;
  },
  reset() {
    lastProps = null;
    openedAt = null;
    mapsFake.glides.length = 0;
  },
};

type Pressable = { onPress?: (c?: LatLng) => void; onDragEnd?: (c: LatLng) => void };
// Plain views that carry the handlers fireEvent looks for.
const Touchable = View as unknown as ComponentType<ViewProps & Pressable>;

export const MapView = function MapView(props: MapViewProps) {
  lastProps = props;
  useState(() => {
    openedAt = props.initialRegion;
    mapsFake.glides.length = 0;
    return null;
  });
  useImperativeHandle(
    props.ref,
    () => ({
      animateToRegion: (region: Region, durationMs: number) => {
        mapsFake.glides.push({ region, durationMs });
      },
    }),
    [],
  );
  return (
    <Touchable testID={props.testID ?? 'map'} onPress={(c) => c && props.onPress?.(c)}>
      {(props.pins ?? []).map((pin) => (
        <Touchable
          key={pin.id}
          testID={`map-pin-${pin.id}`}
          accessibilityLabel={pin.title}
          onPress={() => props.onPinPress?.(pin.id)}
          onDragEnd={(c) => props.onPinDragEnd?.(pin.id, c)}
        />
      ))}
    </Touchable>
  );
} satisfies MapViewComponent;

export const reset = () => mapsFake.reset();
