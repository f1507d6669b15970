import {
  divIcon,
  type DivIcon,
  type LatLngBoundsLiteral,
  type Map as LeafletMap,
  type Marker as LeafletMarker,
} from 'leaflet';
import { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  MapContainer,
  Marker,
  Polyline,
  Popup,
  TileLayer,
  useMap,
  useMapEvents,
} from 'react-leaflet';

import { config } from '@/core/config';

import { installLeafletStyles } from './leafletStyles';
import type { LatLng, MapPin, MapViewComponent, MapViewProps, Region } from './types';

export type { LatLng, MapLine, MapPin, MapViewHandle, MapViewProps, Region } from './types';

const DEFAULT_PIN = '#E53935';
// The web map, drawn by Leaflet. Its code and styles are a file of their own, fetched when a map
// first shows (see ./index.web.tsx).
installLeafletStyles();

// Leaflet stacks markers by their screen row; a layer step this large outranks any row.
const Z_LAYER_STEP = 100000;

function boundsOf(r: Region): LatLngBoundsLiteral {
  return [
    [r.latitude - r.latitudeDelta / 2, r.longitude - r.longitudeDelta / 2],
    [r.latitude + r.latitudeDelta / 2, r.longitude + r.longitudeDelta / 2],
  ];
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// Drawn pins need no image files, so they show even when nothing but the script loaded.
const icons = new Map<string, DivIcon>();
function pinIcon(color: string | undefined): DivIcon {
  const fill = color && /^[#\w(),.%\s-]+$/.test(color) ? color : DEFAULT_PIN;
  let icon = icons.get(fill);
  if (!icon) {
    icon = divIcon({
      className: 'zv-map-pin',
      html:
        '<svg width="28" height="40" viewBox="0 0 28 40" style="display:block;filter:drop-shadow(0 1px 2px rgba(0,0,0,.35))">' +
        `<path d="M14 0C6.3 0 0 6.1 0 13.7 0 24 14 40 14 40s14-16 14-26.3C28 6.1 21.7 0 14 0z" fill="${fill}"/>` +
        '<circle cx="14" cy="14" r="5.2" fill="#fff"/></svg>',
      iconSize: [28, 40],
      iconAnchor: [14, 40],
      popupAnchor: [0, -36],
    });
    icons.set(fill, icon);
  }
  return icon;
}

// The customer's own point: a ring-edged dot centred on the position, small enough that the pins
// of shops beside it keep their heads free to tap.
const POINT_SIZE = 20;
const points = new Map<string, DivIcon>();
function pointIcon(color: string | undefined): DivIcon {
  const fill = color && /^[#\w(),.%\s-]+$/.test(color) ? color : DEFAULT_PIN;
  let icon = points.get(fill);
  if (!icon) {
    const r = POINT_SIZE / 2;
    icon = divIcon({
      className: 'zv-map-pin zv-map-point',
      html:
        `<svg width="${POINT_SIZE}" height="${POINT_SIZE}" viewBox="0 0 ${POINT_SIZE} ${POINT_SIZE}" style="display:block;filter:drop-shadow(0 1px 2px rgba(0,0,0,.35))">` +
        `<circle cx="${r}" cy="${r}" r="${r - 1}" fill="#fff"/>` +
        `<circle cx="${r}" cy="${r}" r="${r - 4}" fill="${fill}"/></svg>`,
      iconSize: [POINT_SIZE, POINT_SIZE],
      iconAnchor: [r, r],
      popupAnchor: [0, -r],
    });
    points.set(fill, icon);
  }
  return icon;
}

type Handlers = Pick<MapViewProps, 'onPress' | 'onPinPress' | 'onPinDragEnd'>;

function toLatLng(p: { lat: number; lng: number }): LatLng {
  return { latitude: p.lat, longitude: p.lng };
}

/** Map taps, and keeping Leaflet's idea of the container size in step with the layout. */
function MapBehaviour({
  handlers,
  initial,
}: {
  handlers: { current: Handlers };
  initial: LatLngBoundsLiteral;
}) {
  const map = useMap();
  useMapEvents({ click: (e) => handlers.current.onPress?.(toLatLng(e.latlng)) });
  useEffect(() => {
    const el = map.getContainer();
    // Laid out at zero size first (a screen still sliding in), the first real size re-fits the start region.
    let pendingFit = el.clientWidth === 0 || el.clientHeight === 0;
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      map.invalidateSize();
      if (pendingFit && el.clientWidth > 0 && el.clientHeight > 0) {
        pendingFit = false;
        map.fitBounds(initial, { animate: false });
      }
    });
    observer.observe(el);
    map.once('movestart', () => {
      pendingFit = false;
    });
    return () => observer.disconnect();
  }, [map, initial]);
  return null;
}

function PinMarker({ pin, handlers }: { pin: MapPin; handlers: { current: Handlers } }) {
  const marker = useRef<LeafletMarker>(null);
  // Leaflet reads the title once; keep the pin's name in step with the caller's.
  useEffect(() => {
    const m = marker.current;
    if (!m) return;
    m.options.title = pin.title ?? '';
    const el = m.getElement();
    if (el) {
      if (pin.title) el.setAttribute('title', pin.title);
      else el.removeAttribute('title');
    }
  }, [pin.title]);
  const eventHandlers = useMemo(
    () => ({
      click: () => handlers.current.onPinPress?.(pin.id),
      dragend: (e: { target: { getLatLng(): { lat: number; lng: number } } }) =>
        handlers.current.onPinDragEnd?.(pin.id, toLatLng(e.target.getLatLng())),
    }),
    [pin.id, handlers],
  );
  const showCallout = pin.callout !== false && Boolean(pin.title || pin.description);
  return (
    <Marker
      ref={marker}
      position={[pin.coordinate.latitude, pin.coordinate.longitude]}
      icon={pin.marker === 'point' ? pointIcon(pin.color) : pinIcon(pin.color)}
      title={pin.title}
      alt={pin.title}
      draggable={Boolean(pin.draggable)}
      zIndexOffset={(pin.zIndex ?? 0) * Z_LAYER_STEP}
      eventHandlers={eventHandlers}
    >
      {showCallout ? (
        <Popup>
          {pin.title ? <strong>{pin.title}</strong> : null}
          {pin.title && pin.description ? <br /> : null}
          {pin.description ?? null}
        </Popup>
      ) : null}
    </Marker>
  );
}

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
  const [map, setMap] = useState<LeafletMap | null>(null);
  const handlers = useRef<Handlers>({});
  handlers.current = { onPress, onPinPress, onPinDragEnd };
  // The start region is read once, as on Android.
  const [initial] = useState(() => boundsOf(initialRegion));

  // A move asked for before Leaflet has made the map is made once it has.
  const early = useRef<Region | null>(null);
  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(region, durationMs) {
        if (!map) {
          early.current = region;
          return;
        }
        const bounds = boundsOf(region);
        if (durationMs > 0) map.flyToBounds(bounds, { duration: durationMs / 1000 });
        else map.fitBounds(bounds, { animate: false });
      },
    }),
    [map],
  );
  useEffect(() => {
    if (!map || !early.current) return;
    map.fitBounds(boundsOf(early.current), { animate: false });
    early.current = null;
  }, [map]);

  return (
    <View style={[styles.map, style]} testID={testID}>
      <MapContainer
        ref={setMap}
        bounds={initial}
        maxZoom={19}
        style={{ position: 'absolute', inset: 0 }}
      >
        <TileLayer
          url={config.mapTilesUrl}
          attribution={escapeHtml(config.mapTilesAttribution)}
          maxZoom={19}
        />
        <MapBehaviour handlers={handlers} initial={initial} />
        {pins.map((pin) => (
          <PinMarker key={pin.id} pin={pin} handlers={handlers} />
        ))}
        {polyline && polyline.coordinates.length > 1 ? (
          <Polyline
            positions={polyline.coordinates.map(
              (c) => [c.latitude, c.longitude] as [number, number],
            )}
            pathOptions={{ color: polyline.color ?? '#1E5345', weight: polyline.width ?? 4 }}
          />
        ) : null}
      </MapContainer>
    </View>
  );
} satisfies MapViewComponent;

const styles = StyleSheet.create({
  map: { flex: 1, overflow: 'hidden', backgroundColor: '#E8EDEA' },
});
