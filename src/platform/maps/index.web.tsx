import {
  Component,
  Suspense,
  lazy,
  useCallback,
  useImperativeHandle,
  useRef,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type { MapViewComponent, MapViewHandle, MapViewProps, Region } from './types';

export type { LatLng, MapLine, MapPin, MapViewHandle, MapViewProps, Region } from './types';

// Leaflet and its styles are fetched when a map first shows, not with the first screen.
const loadLeaflet = () => import('./leafletMap').then((m) => ({ default: m.MapView }));
let LeafletMap = lazy(loadLeaflet);

/** The map's plain background, while its code loads or when it could not. */
function Backdrop({ style, testID }: Pick<MapViewProps, 'style' | 'testID'>) {
  return <View style={[styles.map, style]} testID={testID} />;
}

class LoadBoundary extends Component<
  { fallback: ReactNode; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };
  static getDerivedStateFromError() {
    // Offline after start: the screen keeps working without its map; the next map tries again.
    LeafletMap = lazy(loadLeaflet);
    return { failed: true };
  }
  render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

export const MapView = function MapView({ ref, ...props }: MapViewProps) {
  // Moves asked for while the code loads are handed on once the map is there.
  const inner = useRef<MapViewHandle | null>(null);
  const early = useRef<Region | null>(null);
  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(region, durationMs) {
        if (inner.current) inner.current.animateToRegion(region, durationMs);
        else early.current = region;
      },
    }),
    [],
  );
  const attach = useCallback((handle: MapViewHandle | null) => {
    inner.current = handle;
    if (handle && early.current) {
      handle.animateToRegion(early.current, 0);
      early.current = null;
    }
  }, []);
  const backdrop = <Backdrop style={props.style} testID={props.testID} />;
  return (
    <LoadBoundary fallback={backdrop}>
      <Suspense fallback={backdrop}>
        <LeafletMap {...props} ref={attach} />
      </Suspense>
    </LoadBoundary>
  );
} satisfies MapViewComponent;

const styles = StyleSheet.create({
  map: { flex: 1, overflow: 'hidden', backgroundColor: '#E8EDEA' },
});
