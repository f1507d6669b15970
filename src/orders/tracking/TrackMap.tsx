/*
 * Draws the delivery map with up to three pins, the route line and a badge with the minutes left.
 * Points and route arrive already worked out; pins and badge are rebuilt from them on each render,
 * while the starting region is kept in state from the first one. If home is unknown at that moment
 * the map starts at the default centre, and home's pin still appears once its point arrives.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Translator } from '@/i18n';
import { MapView, type MapPin } from '@/platform/maps';
import { theme } from '@/ui';

import type { RouteResult } from '../route';
import { DEFAULT_MAP_CENTER, etaBadgeMinutes, MAP_SPAN, type TrackPoints } from '../track';

const PIN_COLORS = { home: '#2563EB', shop: '#F97316', rider: '#16A34A' } as const;

/** The map of home, shop and rider with the road between them, and the minutes left. */
export function TrackMap({
  points,
  route,
  status,
  showRider,
  t,
}: {
  points: TrackPoints;
  /**
   * Gives both the line and the minutes. An empty `path` means no line is drawn, and the pins
   * still show.
   */
  route: RouteResult;
  status: string | null;
  showRider: boolean;
  t: Translator;
}) {
  // Depends on the status as well as the minutes, and null hides the badge; a result of 0 would
  // still be shown.
  const eta = etaBadgeMinutes(status, route.minutes);
  // The region is set once; later data does not move the map.
  const [initialRegion] = useState(() => ({
    ...(points.home ?? DEFAULT_MAP_CENTER),
    latitudeDelta: MAP_SPAN,
    longitudeDelta: MAP_SPAN,
  }));
  // Each point is optional on its own, so a missing one costs its pin and nothing else. The fixed
  // ids let a pin keep its identity as its position changes.
  const pins: MapPin[] = [];
  if (points.home) {
    pins.push({
      id: 'home',
      coordinate: points.home,
      color: PIN_COLORS.home,
      title: t('mapPinHome'),
    });
  }
  if (points.shop) {
    pins.push({
      id: 'shop',
      coordinate: points.shop,
      color: PIN_COLORS.shop,
      title: t('mapPinShop'),
    });
  }
  // A known position is not enough: the parent must also allow the rider to be shown. The `zIndex`
  // puts this pin above the other two where they overlap.
  if (points.rider && showRider) {
    pins.push({
      id: 'rider',
      coordinate: points.rider,
      color: PIN_COLORS.rider,
      title: t('mapPinRider'),
      zIndex: 2,
    });
  }
  return (
    <View style={styles.mapBox}>
      <MapView
        testID="track-map"
        initialRegion={initialRegion}
        pins={pins}
        polyline={
          route.path.length > 0
            ? { coordinates: route.path, color: theme.colors.primary, width: 4 }
            : undefined
        }
        style={styles.map}
      />
      {eta !== null ? (
        <View
          style={styles.etaBadge}
          accessible
          aria-label={`${eta} ${t('minUnit')} ${t('etaBadgeLabel')}`}
          testID="eta-badge"
        >
          <Text style={styles.etaValue}>{`${eta} ${t('minUnit')}`}</Text>
          <Text style={styles.etaLabel}>{t('etaBadgeLabel')}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the map to the rounded corners; the badge is positioned over the map,
 * so it takes no room from it.
 */
const styles = StyleSheet.create({
  mapBox: { height: 200, borderRadius: theme.radius.md, overflow: 'hidden' },
  map: { flex: 1 },
  etaBadge: {
    position: 'absolute',
    top: 10,
    right: 10,
    backgroundColor: theme.colors.surface,
    borderRadius: theme.radius.sm,
    paddingHorizontal: 10,
    paddingVertical: 6,
    alignItems: 'center',
    zIndex: 500,
  },
  etaValue: { ...theme.text.bodyBold, color: theme.colors.primary },
  etaLabel: { ...theme.text.caption, color: theme.colors.textMuted },
});
