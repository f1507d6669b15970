/*
 * Lists the saved addresses with their actions and ends with a button for adding one. It keeps no
 * state and sends no requests: taps go out through the callbacks with the whole address, and the
 * result comes back as a new addresses list and busyId. These props match what useAddressEdits
 * returns, whose confirmDelete asks before anything is removed.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Address } from '@/core/session';
import type { Translator } from '@/i18n';
import { a11y } from '@/platform/a11y';
import { Badge, Button, theme } from '@/ui';

import { profileStyles } from './styles';

/** The saved addresses, the default one marked, each made default or deleted, and the way to add one. */
export function SavedAddresses({
  addresses,
  addLabel,
  onAdd,
  onMakeDefault,
  onDelete,
  busyId,
  t,
}: {
  t: Translator;
  /**
   * Drawn in the order given. An empty list shows a muted line instead, and the add button stays
   * below it in both cases.
   */
  addresses: readonly Address[];
  addLabel: string;
  onAdd: () => void;
  /**
   * Offered on rows whose is_default is not exactly true, so an address without the flag counts as
   * not default.
   */
  onMakeDefault: (address: Address) => void;
  /**
   * Called straight from the tap with no question asked here; asking is the caller's part.
   */
  onDelete: (address: Address) => void;
  /** The address a change is being saved for. */
  busyId: Address['id'] | null;
}) {
  // A busyId other than null disables both actions on every row, not just the row being saved:
  // with busyId 7 and rows 7 and 8, neither can be changed. The add button stays usable. The
  // delete control puts the address label in its aria-label, since otherwise a screen reader would
  // read the same word on each row.
  return (
    <>
      {addresses.length === 0 ? (
        <Text style={profileStyles.muted}>{t('profileNoSavedAddresses')}</Text>
      ) : (
        addresses.map((a) => (
          <View key={String(a.id)} style={styles.line}>
            <Text style={styles.pin}>📍</Text>
            <View style={profileStyles.fill}>
              <View style={styles.head}>
                <Text style={styles.label}>{a.label}</Text>
                {a.is_default === true ? (
                  <Badge label={t('profileDefaultBadge')} tone="primary" />
                ) : null}
              </View>
              <Text style={styles.text} numberOfLines={a11y.lines(2)}>
                {a.address}
              </Text>
              <View style={styles.actions}>
                {a.is_default === true ? null : (
                  <Button
                    label={t('addressMakeDefault')}
                    variant="ghost"
                    compact
                    disabled={busyId !== null}
                    onPress={() => onMakeDefault(a)}
                  />
                )}
                <Pressable
                  role="button"
                  aria-label={`${t('addressDelete')} ${a.label}`}
                  aria-disabled={busyId !== null}
                  disabled={busyId !== null}
                  onPress={() => onDelete(a)}
                  style={styles.delete}
                >
                  <Text style={styles.deleteText}>{t('addressDelete')}</Text>
                </Pressable>
              </View>
            </View>
          </View>
        ))
      )}
      <Button label={addLabel} variant="outline" compact onPress={onAdd} style={styles.add} />
    </>
  );
}

/**
 * The head and actions rows wrap, so a long label or large text pushes the badge or a button to
 * the next line instead of off the edge.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', gap: 8, paddingVertical: 8 },
  pin: { fontSize: 14 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  label: { fontSize: 14, fontWeight: '700', color: theme.colors.text },
  text: { fontSize: 13, color: theme.colors.textMuted, marginTop: 2 },
  add: { alignSelf: 'flex-start', marginTop: 6 },
  delete: { paddingHorizontal: 10, paddingVertical: 8, justifyContent: 'center' },
  deleteText: { fontSize: 14, fontWeight: '700', color: theme.colors.danger },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 2 },
});
