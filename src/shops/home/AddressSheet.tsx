/*
 * Lists the saved addresses in a sheet that the parent controls through `sheetRef`; the component
 * keeps no state of its own. Pressing a row reports that address's id and dismisses the sheet, and
 * the last button dismisses it and hands over to the parent. The choice comes back as `currentId`,
 * which decides the row drawn as selected.
 */
import type { RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Address } from '@/core/session';
import type { Translator } from '@/i18n';
import { a11y } from '@/platform/a11y';
import { Button, Sheet, theme, type SheetHandle } from '@/ui';

export const ADDRESS_SHEET_SNAPS = ['55%', '85%'];

/** The saved addresses to choose from, and the way to add one. */
export function AddressSheet({
  sheetRef,
  t,
  addresses,
  currentId,
  onChoose,
  onAddNew,
}: {
  sheetRef: RefObject<SheetHandle | null>;
  t: Translator;
  addresses: readonly Address[];
  currentId: Address['id'] | null;
  onChoose: (id: Address['id']) => void;
  onAddNew: () => void;
}) {
  // Does nothing when no sheet is attached to the ref, so calling it is harmless before mounting
  // or after unmounting.
  const close = () => sheetRef.current?.dismiss();

  return (
    <Sheet
      ref={sheetRef}
      label={t('chooseAddress')}
      snapPoints={ADDRESS_SHEET_SNAPS}
      contentStyle={styles.sheetBody}
      testID="address-sheet"
    >
      <View style={styles.sheetHead}>
        <Text role="heading" style={styles.sheetTitle}>
          {t('chooseAddress')}
        </Text>
        <Button label={t('close')} variant="ghost" compact onPress={close} />
      </View>
      {addresses.map((a) => {
        // With a null `currentId` no row is marked. The comparison is strict, so a number 1 and a
        // text '1' are different ids, although both give the same React key.
        const selected = currentId !== null && a.id === currentId;
        return (
          <Pressable
            key={String(a.id)}
            role="button"
            {...a11y.chosenState(selected)}
            onPress={() => {
              // The id is handed over before the sheet starts to go, so the choice does not depend
              // on the closing.
              onChoose(a.id);
              close();
            }}
            style={[styles.addressRow, selected && styles.addressRowSelected]}
          >
            <Text style={styles.addressRowLabel}>{a.label}</Text>
            <Text style={styles.addressRowLine} numberOfLines={a11y.lines(2)}>
              {a.address}
            </Text>
          </Pressable>
        );
      })}
      <Button
        label={t('addNewAddress')}
        variant="outline"
        onPress={() => {
          // Dismissed first because `onAddNew` may leave the screen: the home test expects it to
          // open Profile.
          close();
          onAddNew();
        }}
      />
    </Sheet>
  );
}

/**
 * The selected style is laid over the base row and widens the border from 1 to 2.
 */
const styles = StyleSheet.create({
  sheetBody: { paddingHorizontal: 16, paddingBottom: 32, gap: 10 },
  sheetHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sheetTitle: { fontSize: 18, fontWeight: '800', color: theme.colors.text },
  addressRow: {
    borderRadius: theme.radius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
    padding: 12,
    gap: 2,
  },
  addressRowSelected: {
    borderColor: theme.colors.primary,
    borderWidth: 2,
    backgroundColor: theme.colors.primaryLight,
  },
  addressRowLabel: { fontSize: 15, fontWeight: '700', color: theme.colors.text },
  addressRowLine: { fontSize: 13, color: theme.colors.textMuted },
});
