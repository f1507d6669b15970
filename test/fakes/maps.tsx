// Fake of @/platform/maps: a plain view tree that tests can drive.
//   fireEvent(getByTestId('map'), 'press', { latitude, longitude })      a tap on the map
//   fireEvent(getByTestId('map-pin-<id>'), 'press')                       a tap on a pin
//   fireEvent(getByTestId('map-pin-<id>'), 'dragEnd', { latitude, longitude })   a pin dropped
//   mapsFake.last()   the props of the map rendered last;  mapsFake.glides   every animateToRegion call
import { useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { LatLng, MapViewComponent, MapViewProps, Region } from '@/platform/maps/types';

export type { LatLng, MapLine, MapPin, MapViewHandle, MapViewProps, Region } from '@/platform/maps/types';

let lastProps: MapViewProps | null = null;

export const mapsFake = {
  glides: [] as { region: Region; durationMs: number }[],
  last(): MapViewProps {
    if (!lastProps) throw new Error('no map rendered');
    return lastProps;
  },
  reset() {
    lastProps = null;
    mapsFake.glides.length = 0;
  },
};

type Pressable = { onPress?: (c?: LatLng) => void; onDragEnd?: (c: LatLng) => void };
const Touchable = View as unknown as (props: Parameters<typeof View>[0] & Pressable) => React.ReactElement;

export const MapView = function MapView(props: MapViewProps) {
  lastProps = props;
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
