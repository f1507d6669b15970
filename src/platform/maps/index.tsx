/*
 * Draws the native map with react-native-maps on the Google provider, turning the shared pin and
 * line descriptions into markers and a polyline. Native events are reduced to a pin id, a
 * coordinate or both before they reach the caller. The caller moves the view through a small
 * handle rather than through props, since the region is only given as a starting value.
 */
import { useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import RNMapView, { Marker, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';

import type { MapViewComponent, MapViewProps } from './types';

export type { LatLng, MapLine, MapPin, MapViewHandle, MapViewProps, Region } from './types';

// The customer's own point is centred on the position, not stood on it like a pin.
const POINT_ANCHOR = { x: 0.5, y: 0.5 };
/**
 * Used for the round mark only; a drop pin without a colour is left to the map library's default.
 */
const DEFAULT_POINT = '#E53935';

export const MapView = function MapView({
  initialRegion,
  pins = [],
  polyline,
  onPress,
  onPinPress,
  onPinDragEnd,
  style,
  testID,
  ref,
}: MapViewProps) {
  const map = useRef<RNMapView>(null);
  // Callers get this one method instead of the native map. The empty dependency list is enough
  // because map.current is read at each call; while no native map is attached, the call does
  // nothing.
  useImperativeHandle(
    ref,
    () => ({
      animateToRegion: (region, durationMs) => map.current?.animateToRegion(region, durationMs),
    }),
    [],
  );

  return (
    <RNMapView
      ref={map}
      provider={PROVIDER_GOOGLE}
      style={[styles.map, style]}
      testID={testID}
      initialRegion={initialRegion}
      toolbarEnabled={false}
      moveOnMarkerPress={false}
      onPress={(e) => {
        // Android also reports marker taps here; those belong to the pin.
        if (e.nativeEvent.action === 'marker-press') return;
        onPress?.(e.nativeEvent.coordinate);
      }}
    >
      {pins.map((pin) => {
        // Only an explicit false turns the bubble off. The marker then gets no title or
        // description, but accessibilityLabel still carries the title for screen readers.
        const callout = pin.callout !== false;
        return (
          <Marker
            key={pin.id}
            identifier={pin.id}
            coordinate={pin.coordinate}
            pinColor={pin.color}
            title={callout ? pin.title : undefined}
            description={callout ? pin.description : undefined}
            accessibilityLabel={pin.title}
            draggable={pin.draggable}
            zIndex={pin.zIndex}
            onPress={() => onPinPress?.(pin.id)}
            onDragEnd={(e) => onPinDragEnd?.(pin.id, e.nativeEvent.coordinate)}
            {...(pin.marker === 'point'
              ? { anchor: POINT_ANCHOR, tracksViewChanges: false }
              : null)}
          >
            {pin.marker === 'point' ? (
              <View style={[styles.point, { backgroundColor: pin.color ?? DEFAULT_POINT }]} />
            ) : null}
          </Marker>
        );
      })}
      {polyline && polyline.coordinates.length > 1 ? (
        <Polyline
          coordinates={polyline.coordinates}
          strokeColor={polyline.color}
          strokeWidth={polyline.width ?? 4}
        />
      ) : null}
    </RNMapView>
  );
} satisfies MapViewComponent;

/**
 * The border lies inside the 20 point box, so the coloured middle is 20 - 2 × 3 = 14 across; a
 * radius of 10, half the box, makes it round.
 */
const styles = StyleSheet.create({
  map: { flex: 1 },
  point: { width: 20, height: 20, borderRadius: 10, borderWidth: 3, borderColor: '#FFFFFF' },
});
