/*
 * Draws the UPI ID field with a save button beside it and, once there is one, the saved ID below.
 * The text, the saving flag and the saved value come from the caller, and typing and saving go
 * back through onChange and onSave. No check is made here: an empty field can be submitted, and
 * useProfileSaves answers that with a message.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { theme } from '@/ui';
import type { Translator } from '@/i18n';

/** The customer's UPI ID: the field, its save, and the one saved. */
export function UpiForm({
  label,
  value,
  onChange,
  saving,
  onSave,
  saved,
  t,
}: {
  t: Translator;
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Swaps the tick for a spinner and blocks a second press; the field itself stays editable
   * meanwhile.
   */
  saving: boolean;
  onSave: () => void;
  /**
   * Separate from value, so the stored ID stays visible while another is typed. An empty string
   * hides the line.
   */
  saved: string;
}) {
  return (
    <>
      <View style={styles.row}>
        <TextInput
          aria-label={label}
          value={value}
          onChangeText={onChange}
          placeholder={t('profileUpiPlaceholder')}
          placeholderTextColor={theme.colors.textMuted}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
          style={styles.input}
        />
        <Pressable
          role="button"
          aria-label={t('profileSaveUpi')}
          aria-busy={saving}
          aria-disabled={saving}
          disabled={saving}
          onPress={onSave}
          style={styles.save}
        >
          {saving ? (
            <ActivityIndicator color="#FFFFFF" size="small" />
          ) : (
            <Text style={styles.saveText}>✓</Text>
          )}
        </Pressable>
      </View>
      {saved ? <Text style={styles.saved}>{t('profileUpiSaved', saved)}</Text> : null}
    </>
  );
}

/**
 * flex 1 with minWidth 0 lets the input shrink to the space left, so the 46-wide button keeps its
 * place in the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: 46,
    borderWidth: 1.5,
    borderColor: theme.colors.border,
    borderRadius: theme.radius.sm,
    paddingHorizontal: 12,
    fontSize: 15,
    color: theme.colors.text,
    backgroundColor: theme.colors.surface,
  },
  save: {
    width: 46,
    height: 46,
    borderRadius: theme.radius.sm,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { color: '#FFFFFF', fontSize: 20, fontWeight: '800' },
  saved: { marginTop: 8, fontSize: 13, color: theme.colors.primary, fontWeight: '600' },
});
