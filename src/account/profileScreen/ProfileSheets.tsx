/*
 * Draws the two bottom sheets of the profile screen, one for picking a language and one for
 * editing the name. Neither sheet holds state of its own: the caller owns the sheet ref, the
 * chosen language and the ProfileSaves object, and hears of changes through callbacks. Both are
 * dismissed through the ref. Picking a language dismisses its sheet at once, while pressing save
 * in the edit sheet just starts saveName, so what follows a successful save is up to the
 * onNameSaved callback given to useProfileSaves.
 */
import type { RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Translator } from '@/i18n';
import { LANGUAGES } from '@/i18n';
import { sheetInput } from '@/platform/sheetInput';
import { Button, LanguageList, Sheet, theme, type SheetHandle } from '@/ui';

import { profileStyles } from './styles';
import type { ProfileSaves } from './useProfileSaves';
import { formatPhone } from '@/i18n/format';

/**
 * Kept outside the component so that each render hands the sheet the same array object.
 */
export const LANGUAGE_SHEET_SNAPS = ['55%', '85%'];
export const EDIT_SHEET_SNAPS = ['50%'];

/**
 * Taken out once at module load, so the component type stays the same between renders; a new type
 * on a render would remount the field and lose its focus.
 */
const { SheetTextInput } = sheetInput;

/** The sheet the language is changed in. */
export function LanguageSheet({
  sheetRef,
  language,
  onPick,
  t,
}: {
  /**
   * Null until the sheet is mounted, which is why dismissing goes through optional chaining.
   */
  sheetRef: RefObject<SheetHandle | null>;
  language: string;
  onPick: (code: string) => void;
  t: Translator;
}) {
  return (
    <Sheet
      ref={sheetRef}
      label={t('languageSection')}
      snapPoints={LANGUAGE_SHEET_SNAPS}
      contentStyle={profileStyles.sheetBody}
      testID="language-sheet"
    >
      <Text role="heading" style={profileStyles.sheetTitle}>
        {t('languageSection')}
      </Text>
      <LanguageList
        languages={LANGUAGES}
        chosen={language}
        onPick={(code) => {
          // The choice is reported first and the sheet closes right after, without waiting for
          // anything onPick may have started.
          onPick(code);
          sheetRef.current?.dismiss();
        }}
      />
      <Button
        label={t('profileSheetClose')}
        variant="ghost"
        onPress={() => sheetRef.current?.dismiss()}
      />
    </Sheet>
  );
}

/** The sheet the name is edited in; the number is shown and cannot change here. */
export function EditProfileSheet({
  sheetRef,
  saves,
  phone,
  t,
}: {
  sheetRef: RefObject<SheetHandle | null>;
  /**
   * The typed text lives in this object, not in the sheet, so dismissing alone does not clear it.
   */
  saves: ProfileSaves;
  /**
   * Unformatted number; when formatPhone gives an empty string the sheet shows a dash, which is
   * why the fallback uses || and not ??.
   */
  phone: string;
  t: Translator;
}) {
  return (
    <Sheet
      ref={sheetRef}
      label={t('editProfileTitle')}
      snapPoints={EDIT_SHEET_SNAPS}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      scroll={false}
      contentStyle={profileStyles.sheetBody}
      testID="edit-sheet"
    >
      <Text role="heading" style={profileStyles.sheetTitle}>
        {t('editProfileTitle')}
      </Text>
      <Text style={styles.fieldLabel}>{t('profileNameLabel')}</Text>
      <SheetTextInput
        aria-label={t('profileNameLabel')}
        value={saves.nameText}
        onChangeText={saves.setNameText}
        returnKeyType="done"
        onSubmitEditing={() => void saves.saveName()}
        style={styles.nameInput}
      />
      <Text style={styles.fieldLabel}>{t('profilePhoneLabel')}</Text>
      <Text style={styles.phoneValue}>{formatPhone(phone) || '—'}</Text>
      <Text style={profileStyles.muted}>{t('profilePhoneHint')}</Text>
      <View style={styles.buttons}>
        <Button
          label={t('cancel')}
          variant="outline"
          onPress={() => sheetRef.current?.dismiss()}
          style={profileStyles.fill}
        />
        <Button
          label={t('saveProfile')}
          loading={saves.savingName}
          onPress={() => void saves.saveName()}
          style={profileStyles.fill}
        />
      </View>
    </Sheet>
  );
}

/**
 * In fieldLabel the caption style is spread first, so the colour and spacing after it win. The
 * name field has a minimum height, not a fixed one, so it can grow with larger text.
 */
const styles = StyleSheet.create({
  fieldLabel: {
    ...theme.text.caption,
    color: theme.colors.textMuted,
    letterSpacing: 1,
    marginTop: 4,
  },
  nameInput: {
    minHeight: 50,
    borderWidth: 1.5,
    borderColor: theme.colors.border,
    borderRadius: theme.radius.sm,
    paddingHorizontal: 12,
    fontSize: 16,
    color: theme.colors.text,
  },
  phoneValue: { fontSize: 16, color: theme.colors.text, fontWeight: '600' },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 8 },
});
