/*
 * Draws two tabs side by side for choosing between the list and the map. It keeps no state: the
 * parent passes the current view in, a press hands the wanted one back, and the highlight moves
 * once the parent passes the new value down.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Translator } from '@/i18n';
import { theme } from '@/ui';

import type { NearbyView } from '../nearby';

/** List or map. */
export function ViewSwitch({
  view,
  onView,
  t,
}: {
  view: NearbyView;
  /**
   * Runs on every press, also on the tab already showing, so the handler must cope with getting
   * the current view again.
   */
  onView: (view: NearbyView) => void;
  t: Translator;
}) {
  return (
    <View style={styles.switch} role="tablist">
      <SwitchButton
        label={`☰ ${t('nearbyViewList')}`}
        active={view === 'list'}
        onPress={() => onView('list')}
      />
      <SwitchButton
        label={`🗺 ${t('nearbyViewMap')}`}
        active={view === 'map'}
        onPress={() => onView('map')}
      />
    </View>
  );
}

function SwitchButton({
  label,
  active,
  onPress,
}: {
  /**
   * Both the visible text and the accessible name, so the symbol in front is part of the name that
   * screen readers get.
   */
  label: string;
  active: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="tab"
      aria-selected={active}
      aria-label={label}
      onPress={onPress}
      style={[styles.switchButton, active && styles.switchActive]}
    >
      <Text style={[styles.switchText, active && styles.switchTextActive]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  switch: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 4,
    borderRadius: theme.radius.full,
    backgroundColor: theme.colors.borderLight,
  },
  switchButton: {
    flex: 1,
    paddingVertical: 8,
    borderRadius: theme.radius.full,
    alignItems: 'center',
  },
  switchActive: { backgroundColor: theme.colors.surface },
  switchText: { fontSize: 14, fontWeight: '600', color: theme.colors.textMuted },
  switchTextActive: { color: theme.colors.primary },
});
