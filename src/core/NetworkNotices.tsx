/*
 * Overlays notices for two independent conditions: no connection, and an update waiting to be
 * applied. The online flag comes from a hook, while an effect started here runs the connectivity
 * watcher for as long as the component is mounted. The update flag is local state, set by a
 * callback from the update service. Both notices can show together, the offline one first.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appUpdates } from '@/platform/appUpdates';
import { Button } from '@/ui/Button';
import { theme } from '@/ui/theme';
import { TopOverlay } from '@/ui/TopBand';

import { useTranslator } from './AppProvider';
import { useOnline, watchConnectivity } from './connection';

/**
 * Above every screen: a plain line while the app cannot reach the network (what is shown is what
 * the phone kept), and a note with a reload button once a new version of the app has arrived.
 */
export function NetworkNotices() {
  const online = useOnline();
  const [updateReady, setUpdateReady] = useState(false);
  const t = useTranslator();
  useEffect(() => watchConnectivity(), []);
  // The flag only ever goes to true here, so the note stays until the reload or an unmount. The
  // arrow hands the subscription's return value to React as the effect's cleanup.
  useEffect(() => appUpdates.onUpdateReady(() => setUpdateReady(true)), []);
  // This return must stay below the hooks, which React needs to run in the same order on each
  // render.
  if (online && !updateReady) return null;
  return (
    <TopOverlay extra={theme.spacing.sm} style={styles.host}>
      {online ? null : (
        <View style={styles.offline} role="status" testID="offline-notice" pointerEvents="none">
          <Text style={styles.offlineText}>{t('offlineNotice')}</Text>
        </View>
      )}
      {updateReady ? (
        <View style={styles.update} role="status" testID="update-notice">
          <Text style={styles.updateText}>{t('updateReadyNotice')}</Text>
          <Button label={t('updateReload')} compact onPress={() => appUpdates.applyUpdate()} />
        </View>
      ) : null}
    </TopOverlay>
  );
}

const styles = StyleSheet.create({
  host: { left: 12, right: 12, zIndex: 998, gap: theme.spacing.sm },
  offline: {
    backgroundColor: theme.colors.text,
    borderRadius: theme.radius.sm,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  offlineText: {
    color: theme.colors.surface,
    fontSize: 13,
    fontWeight: '600',
    textAlign: 'center',
  },
  update: {
    backgroundColor: theme.colors.surface,
    borderRadius: theme.radius.sm,
    borderWidth: 1,
    borderColor: theme.colors.border,
    padding: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
  },
  updateText: { flex: 1, color: theme.colors.text, fontSize: 14 },
});
