/*
 * Shows the user's profile and lets them change the name, photo, UPI ID, language, voice replies
 * and addresses, or log out. Saved values are read from the app store through useApp, while
 * half-typed text, the open section and busy flags live in local state. A name or UPI edit runs
 * from its local draft through a trim and blank check to a call in ./api, and reaches the store
 * only after that call succeeds, which then redraws the page. Credits are fetched here and kept
 * locally instead. The two sheets are opened and closed through refs, and the add-address page
 * follows the state returned by useAddressForm.
 */
import { useNavigation, usePreventRemove, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApp } from '@/core/AppProvider';
import { errorMessage } from '@/core/errorMessage';
import { useRequestGuard } from '@/core/requestGuard';
import type { RootStackParamList } from '@/core/routes';
import { LANGUAGES, getTranslator } from '@/i18n';

import { a11y } from '@/platform/a11y';
import { alerts } from '@/platform/alerts';
import type { MapViewHandle } from '@/platform/maps/types';
import { sheetInput } from '@/platform/sheetInput';
import {
  Badge,
  BottomTabs,
  Button,
  ElasticPullView,
  Sheet,
  theme,
  useBottomTabsSpace,
  useElasticPull,
  type SheetHandle,
} from '@/ui';

import { AddAddressPage } from './AddAddressPage';
import { fetchCredits, saveProfileName, saveUpiId } from './api';
import { AvatarPicture, useAvatarPicker } from './avatar';
import { addressCountText, creditsText, initials, languageLine, paymentLine } from './profile';
import { SettingsRow } from './SettingsRow';
import { useAddressForm } from './useAddressForm';

type Nav = StackNavigationProp<RootStackParamList>;
/**
 * One value covers both expandable rows, so at most one of them is open at a time; null means both
 * are closed.
 */
type Section = 'addresses' | 'payment' | null;

/**
 * Both snap lists are module constants, so a sheet receives the same array on each render rather
 * than a new one that would look like a changed prop.
 */
export const LANGUAGE_SHEET_SNAPS = ['55%', '85%'];
export const EDIT_SHEET_SNAPS = ['50%'];

/**
 * Used for the name field inside the edit sheet. The UPI field sits in the page's own scroll view
 * and uses the plain TextInput.
 */
const { SheetTextInput } = sheetInput;

export default function ProfileScreen({
  route,
}: {
  route: RouteProp<RootStackParamList, 'Profile'>;
}) {
  const navigation = useNavigation<Nav>();
  const insets = useSafeAreaInsets();
  const tabsSpace = useBottomTabsSpace();
  // This one object has to feed both ElasticPullView and the ScrollView inside it (through
  // scrollProps), since the two work on the same pull.
  const pull = useElasticPull();

  const language = useApp((s) => s.language);
  // Looked up again on each render, so picking another language in the sheet relabels the page and
  // its open sheets without a reload.
  const t = getTranslator(language);
  // Null when there is no session. The credits effect then sends nothing, while the two save
  // handlers pass the value on as it is.
  const token = useApp((s) => s.session?.token ?? null);
  const user = useApp((s) => s.session?.user);
  const addresses = useApp((s) => s.addresses);
  const orderCount = useApp((s) => s.orders.length);
  const upiId = useApp((s) => s.upiId);
  const speechEnabled = useApp((s) => s.speechEnabled);
  const setSpeechEnabled = useApp((s) => s.setSpeechEnabled);
  const setLanguage = useApp((s) => s.setLanguage);
  const logout = useApp((s) => s.logout);
  const setMessage = useApp((s) => s.setMessage);
  const setUserName = useApp((s) => s.setUserName);
  const setUpiId = useApp((s) => s.setUpiId);

  // The type check covers both a missing user and a name that is not a string; either gives ''.
  // The empty string is what later selects the fallback heading, so it must not be replaced by
  // display text here.
  const name = typeof user?.name === 'string' ? user.name : '';
  const phone = typeof user?.phone === 'string' ? user.phone : '';

  // Held by the screen rather than by the rows, because opening one row has to close the other.
  const [section, setSection] = useState<Section>(null);
  // Typed unknown because the answer is stored unchecked; creditsText turns it into display text,
  // and also has to cope with the null held before an answer arrives.
  const [credits, setCredits] = useState<unknown>(null);
  // Starts empty because openEdit fills it each time the sheet is shown.
  const [nameText, setNameText] = useState('');
  const [savingName, setSavingName] = useState(false);
  // The draft in the field, separate from the saved upiId. The row's subtitle and the "Saved" line
  // read upiId, so typing does not change them.
  const [upiText, setUpiText] = useState(upiId);
  const [savingUpi, setSavingUpi] = useState(false);
  const photo = useAvatarPicker();
  // Shared by the form hook and AddAddressPage below: the page gets the ref along with the form
  // state, so both reach the same map handle. Passing a different ref to either would split them.
  const mapRef = useRef<MapViewHandle>(null);
  // The strict comparison turns missing params or a missing flag into false, so the form is asked
  // to start open only when a caller navigates here with openAddAddress set to true.
  const addressForm = useAddressForm(route.params?.openAddAddress === true, mapRef);

  // Back (key, gesture or browser) closes the open add-address page before it leaves the profile.
  usePreventRemove(addressForm.open, () => addressForm.cancel());

  // Sheets are shown and hidden by calls on these handles, not by a visible flag in state. The
  // optional chaining at each call makes it do nothing while a sheet is not mounted.
  const languageSheet = useRef<SheetHandle>(null);
  const editSheet = useRef<SheetHandle>(null);

  // The field follows the saved UPI ID whenever that changes.
  const [upiShown, setUpiShown] = useState(upiId);
  // Setting state during render makes React run the component again at once, before the stale text
  // is shown, which an effect could not promise. The comparison is what ends the loop: when upiId
  // goes from '' to 'asha@upi', the first pass sees a difference and sets both values, and the
  // next pass finds them equal. Text typed but not yet saved is replaced when this happens.
  if (upiShown !== upiId) {
    setUpiShown(upiId);
    setUpiText(upiId);
  }

  // Tied to the token, and also a dependency of the effect below. It has to keep its identity
  // between renders, or each render would start another request.
  const creditsGuard = useRequestGuard(token);
  // Runs on mount and again when the token changes, so a new session gets its own figure.
  useEffect(() => {
    if (!token) return;
    // The ticket is taken before the request starts, so that the answer can be matched to this run
    // of the effect and not to a later one.
    const ticket = creditsGuard.begin();
    fetchCredits(token)
      .then((data) => {
        // Requests can finish in a different order from the one they started in. An answer whose
        // ticket is turned down is dropped and the figure on screen stays.
        if (creditsGuard.accept(ticket)) setCredits(data);
      })
      // No answer shows "₹0".
      .catch(() => undefined);
  }, [token, creditsGuard]);

  // Pressing the open row closes it, and pressing the other row switches straight over: from
  // 'addresses', toggle('payment') gives 'payment', and a second toggle('payment') gives null. The
  // updater form works from the latest state rather than the value seen at render.
  const toggle = (which: Exclude<Section, null>) => setSection((s) => (s === which ? null : which));

  // Refills the field before showing the sheet, so text left over from a cancelled edit does not
  // come back. It uses name, not the shown fallback, so a user without a name starts with an empty
  // field instead of 'Customer'.
  const openEdit = () => {
    setNameText(name);
    editSheet.current?.present();
  };

  // Called by both the save button and the keyboard's done key. On failure the sheet stays open
  // with the typed text in place, so the user can try again after reading the message.
  const handleSaveProfile = async () => {
    // The done key does not pass through the button's loading state, so a save already in progress
    // has to be checked here as well.
    if (savingName) return;
    const trimmed = nameText.trim();
    // Input of spaces only trims to '' and stops here. The busy flag is not yet set, so this early
    // return leaves nothing to reset.
    if (!trimmed) {
      setMessage('Name cannot be empty.');
      return;
    }
    setSavingName(true);
    try {
      // The store receives the name that saveProfileName resolves to, which need not be the text
      // typed. If the call rejects, neither the store update nor the dismiss on the next line
      // runs.
      setUserName(await saveProfileName(token, trimmed));
      editSheet.current?.dismiss();
    } catch (e) {
      setMessage(errorMessage(e));
    } finally {
      // Runs after success and failure alike; without it, a failed save would leave the button
      // loading and block each later attempt.
      setSavingName(false);
    }
  };

  // Follows the same steps as the name save, but stores the trimmed text itself and confirms with
  // a message, since there is no sheet to close.
  const handleSaveUpi = async () => {
    // Backs up the disabled state of the tick button, which is drawn from the same flag.
    if (savingUpi) return;
    const trimmed = upiText.trim();
    if (!trimmed) {
      setMessage('Please enter a UPI ID.');
      return;
    }
    setSavingUpi(true);
    try {
      await saveUpiId(token, trimmed);
      // Comes after the await, so the page does not show an ID as saved when the call failed. When
      // the stored ID changes, the check near the top of the component copies it into the field: '
      // asha@upi ' becomes 'asha@upi'.
      setUpiId(trimmed);
      setMessage(t('upiSaved'));
    } catch (e) {
      setMessage(errorMessage(e));
    } finally {
      setSavingUpi(false);
    }
  };

  // The row itself only asks. The session ends through the destructive choice alone, and the
  // cancel choice has no handler because closing the dialog is all it needs to do.
  const confirmLogout = () =>
    alerts.alert(t('logoutConfirmTitle'), t('logoutConfirmMsg'), [
      { text: t('logoutConfirmNo'), style: 'cancel' },
      { text: t('logoutConfirmYes'), style: 'destructive', onPress: () => void logout() },
    ]);

  // For display only: the heading and the picture's label use it, but it is not written to the
  // store or put in the edit field.
  const shownName = name || 'Customer';
  // Worked out from name rather than shownName, so the letters do not come from the word
  // 'Customer' when no name is set.
  const avatarInitials = initials(name);

  // Tabs, sheets and the add-address page stand beside the scroll view, not in it, so they do not
  // move with the content. The space they cover is given back as padding: with a tabs space of 60
  // the list ends in 76, and a top inset of 44 puts the header content 64 down.
  // keyboardShouldPersistTaps lets the tick beside the UPI field take a tap while the keyboard is
  // up; otherwise the first tap would just close the keyboard.
  return (
    <View style={styles.screen}>
      <ElasticPullView pull={pull}>
        <ScrollView
          {...pull.scrollProps}
          contentContainerStyle={{ paddingBottom: tabsSpace + 16 }}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
        >
          <View style={[styles.header, { paddingTop: insets.top + 20 }]}>
            <Pressable
              role="button"
              aria-label={`${avatarInitials} 📷 ${t('changePhoto')}`}
              aria-busy={photo.busy}
              aria-disabled={photo.busy}
              disabled={photo.busy}
              onPress={() => void photo.pick()}
              style={styles.avatar}
              testID="profile-avatar"
            >
              {photo.busy ? (
                <ActivityIndicator color="#FFFFFF" />
              ) : (
                <AvatarFace initials={avatarInitials} label={shownName} />
              )}
              <View style={styles.cameraBadge}>
                <Text style={styles.cameraText}>📷</Text>
              </View>
            </Pressable>
            <Text style={styles.name} numberOfLines={a11y.lines(2)} role="heading">
              {shownName}
            </Text>
            {phone ? <Text style={styles.phone}>{phone}</Text> : null}
            <Pressable
              role="button"
              aria-label="Edit Profile"
              onPress={openEdit}
              style={styles.editButton}
            >
              <Text style={styles.editText}>Edit Profile</Text>
            </Pressable>
          </View>

          <View style={[styles.card, styles.figures]}>
            <Pressable
              role="button"
              onPress={() => navigation.navigate('Orders', undefined)}
              style={styles.figure}
            >
              <Text style={styles.figureValue}>{orderCount}</Text>
              <Text style={styles.figureLabel}>Orders</Text>
            </Pressable>
            <View style={styles.figureDivider} />
            <View style={styles.figure}>
              <Text style={styles.figureValue} testID="credits-figure">
                {creditsText(credits)}
              </Text>
              <Text style={styles.figureLabel}>Credits</Text>
            </View>
            <View style={styles.figureDivider} />
            <View style={styles.figure}>
              <Text style={styles.figureValue}>{addresses.length}</Text>
              <Text style={styles.figureLabel}>Addresses</Text>
            </View>
          </View>

          <View style={[styles.card, styles.settings]}>
            <SettingsRow
              icon="📍"
              iconColor={theme.colors.primaryLight}
              label={t('savedAddresses')}
              subtitle={addressCountText(addresses.length)}
              onPress={() => toggle('addresses')}
              expandable
              expanded={section === 'addresses'}
            >
              {addresses.length === 0 ? (
                <Text style={styles.muted}>No saved addresses yet.</Text>
              ) : (
                addresses.map((a) => (
                  <View key={String(a.id)} style={styles.addressLine}>
                    <Text style={styles.addressPin}>📍</Text>
                    <View style={styles.fill}>
                      <View style={styles.addressHead}>
                        <Text style={styles.addressLabel}>{a.label}</Text>
                        {a.is_default === true ? <Badge label="Default" tone="primary" /> : null}
                      </View>
                      <Text style={styles.addressText} numberOfLines={a11y.lines(2)}>
                        {a.address}
                      </Text>
                    </View>
                  </View>
                ))
              )}
              <Button
                label={t('addAddress')}
                variant="outline"
                compact
                onPress={addressForm.openForm}
                style={styles.addButton}
              />
            </SettingsRow>
            <SettingsRow
              icon="💳"
              iconColor={theme.colors.infoLight}
              label="Payment Methods"
              subtitle={paymentLine(upiId)}
              onPress={() => toggle('payment')}
              expandable
              expanded={section === 'payment'}
            >
              <View style={styles.upiRow}>
                <TextInput
                  aria-label={t('upiSection')}
                  value={upiText}
                  onChangeText={setUpiText}
                  placeholder="yourname@upi"
                  placeholderTextColor={theme.colors.textMuted}
                  autoCapitalize="none"
                  autoCorrect={false}
                  keyboardType="email-address"
                  style={styles.upiInput}
                />
                <Pressable
                  role="button"
                  aria-label="✓ Save UPI ID"
                  aria-busy={savingUpi}
                  aria-disabled={savingUpi}
                  disabled={savingUpi}
                  onPress={() => void handleSaveUpi()}
                  style={styles.upiSave}
                >
                  {savingUpi ? (
                    <ActivityIndicator color="#FFFFFF" size="small" />
                  ) : (
                    <Text style={styles.upiSaveText}>✓</Text>
                  )}
                </Pressable>
              </View>
              {upiId ? <Text style={styles.saved}>{`✅ Saved: ${upiId}`}</Text> : null}
            </SettingsRow>
            <SettingsRow
              icon="🌐"
              iconColor={theme.colors.warningLight}
              label={t('languageSection')}
              subtitle={languageLine(language)}
              onPress={() => languageSheet.current?.present()}
            />
            <SettingsRow
              icon="🔊"
              iconColor={theme.colors.successLight}
              label="Voice Replies"
              subtitle={speechEnabled ? 'Voice matches your language' : 'Speech off'}
              right={
                <Switch
                  aria-label="Voice Replies"
                  value={speechEnabled}
                  onValueChange={setSpeechEnabled}
                  trackColor={{ true: theme.colors.primary, false: theme.colors.border }}
                  thumbColor={theme.colors.surface}
                />
              }
            />
            <SettingsRow
              icon="🤝"
              iconColor={theme.colors.dangerLight}
              label={t('helpSupport')}
              subtitle="Call, WhatsApp or chat with us"
              onPress={() => navigation.navigate('Help')}
              last
            />
          </View>

          <Pressable
            role="button"
            aria-label={t('logout')}
            onPress={confirmLogout}
            style={[styles.card, styles.logout]}
          >
            <Text style={styles.logoutArrow}>→</Text>
            <Text style={styles.logoutText}>{t('logout')}</Text>
          </Pressable>

          <Text style={styles.beta}>Zorvani Beta</Text>
        </ScrollView>
      </ElasticPullView>

      <BottomTabs active="Profile" />

      <Sheet
        ref={languageSheet}
        label={t('languageSection')}
        snapPoints={LANGUAGE_SHEET_SNAPS}
        contentStyle={styles.sheetBody}
        testID="language-sheet"
      >
        <Text role="heading" style={styles.sheetTitle}>
          {t('languageSection')}
        </Text>
        {LANGUAGES.map((l) => {
          // Compared by code, and used three times below: for the state read out by screen
          // readers, the row's highlight and the tick, which is hidden from screen readers because
          // the state already says it.
          const chosen = l.code === language;
          return (
            <Pressable
              key={l.code}
              role="button"
              {...a11y.chosenState(chosen)}
              onPress={() => {
                // The choice takes effect at once, with no save step, and the sheet then closes.
                // The Close button below only dismisses, so it leaves the language as it was.
                setLanguage(l.code);
                languageSheet.current?.dismiss();
              }}
              style={[styles.languageRow, chosen && styles.languageRowChosen]}
            >
              <View style={styles.fill}>
                <Text style={styles.languageNative}>{l.native}</Text>
                <Text style={styles.languageLabel}>{l.label}</Text>
              </View>
              {chosen ? (
                <Text style={styles.check} aria-hidden>
                  ✓
                </Text>
              ) : null}
            </Pressable>
          );
        })}
        <Button label="Close" variant="ghost" onPress={() => languageSheet.current?.dismiss()} />
      </Sheet>

      <Sheet
        ref={editSheet}
        label={t('editProfileTitle')}
        snapPoints={EDIT_SHEET_SNAPS}
        keyboardBehavior="interactive"
        keyboardBlurBehavior="restore"
        scroll={false}
        contentStyle={styles.sheetBody}
        testID="edit-sheet"
      >
        <Text role="heading" style={styles.sheetTitle}>
          {t('editProfileTitle')}
        </Text>
        <Text style={styles.fieldLabel}>{t('profileNameLabel')}</Text>
        <SheetTextInput
          aria-label={t('profileNameLabel')}
          value={nameText}
          onChangeText={setNameText}
          returnKeyType="done"
          onSubmitEditing={() => void handleSaveProfile()}
          style={styles.nameInput}
        />
        <Text style={styles.fieldLabel}>{t('profilePhoneLabel')}</Text>
        <Text style={styles.phoneValue}>{phone || '—'}</Text>
        <Text style={styles.muted}>{t('profilePhoneHint')}</Text>
        <View style={styles.sheetButtons}>
          <Button
            label={t('cancel')}
            variant="outline"
            onPress={() => editSheet.current?.dismiss()}
            style={styles.fill}
          />
          <Button
            label={t('saveProfile')}
            loading={savingName}
            onPress={() => void handleSaveProfile()}
            style={styles.fill}
          />
        </View>
      </Sheet>

      <AddAddressPage state={addressForm} mapRef={mapRef} t={t} />
    </View>
  );
}

/** The picture when there is one that loads, else the initials. */
function AvatarFace({ initials: letters, label }: { initials: string; label: string }) {
  // Read here only to decide whether the letters are drawn. AvatarPicture is mounted in both cases
  // and gets no address from this component; its style is absolute, so it lies over the circle
  // without pushing the initials aside.
  const avatarUri = useApp((s) => s.avatarUri);
  return (
    <>
      {avatarUri ? null : <Text style={styles.initials}>{letters}</Text>}
      <AvatarPicture style={styles.avatarImage} label={label} />
    </>
  );
}

/**
 * Several sizes depend on each other. The avatar is 92 wide with a border of 3 on each side, which
 * leaves 86 for avatarImage, and its radius of 43 is half of that. The figures card relies on
 * being listed after card, so its marginTop of -14 wins over 14 and lifts it into the header's
 * bottom padding of 28. The UPI button's 46 matches the input's minimum height. In fill, minWidth
 * 0 lets long text shrink within a row instead of pushing its neighbours out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  fill: { flex: 1, minWidth: 0 },
  header: {
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 28,
    borderBottomLeftRadius: theme.radius.lg,
    borderBottomRightRadius: theme.radius.lg,
    gap: 6,
  },
  avatar: {
    width: 92,
    height: 92,
    borderRadius: 46,
    backgroundColor: '#16604D',
    borderWidth: 3,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { position: 'absolute', width: 86, height: 86, borderRadius: 43 },
  initials: { color: '#FFFFFF', fontSize: 32, fontWeight: '800' },
  cameraBadge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cameraText: { fontSize: 14 },
  name: { color: '#FFFFFF', fontSize: 22, fontWeight: '800', textAlign: 'center', marginTop: 6 },
  phone: { color: '#D1FAE5', fontSize: 14, fontWeight: '600' },
  editButton: {
    marginTop: 6,
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
    borderRadius: theme.radius.full,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  editText: { color: '#FFFFFF', fontSize: 14, fontWeight: '700' },
  card: {
    marginHorizontal: 16,
    marginTop: 14,
    backgroundColor: theme.colors.surface,
    borderRadius: theme.radius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  figures: { flexDirection: 'row', alignItems: 'stretch', marginTop: -14, paddingVertical: 12 },
  figure: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2, paddingVertical: 4 },
  figureDivider: { width: 1, backgroundColor: theme.colors.border },
  figureValue: { fontSize: 20, fontWeight: '800', color: theme.colors.text },
  figureLabel: { fontSize: 12, fontWeight: '600', color: theme.colors.textMuted },
  settings: { paddingVertical: 2 },
  muted: { fontSize: 13, color: theme.colors.textMuted },
  addressLine: { flexDirection: 'row', gap: 8, paddingVertical: 8 },
  addressPin: { fontSize: 14 },
  addressHead: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  addressLabel: { fontSize: 14, fontWeight: '700', color: theme.colors.text },
  addressText: { fontSize: 13, color: theme.colors.textMuted, marginTop: 2 },
  addButton: { alignSelf: 'flex-start', marginTop: 6 },
  upiRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  upiInput: {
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
  upiSave: {
    width: 46,
    height: 46,
    borderRadius: theme.radius.sm,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  upiSaveText: { color: '#FFFFFF', fontSize: 20, fontWeight: '800' },
  saved: { marginTop: 8, fontSize: 13, color: theme.colors.primary, fontWeight: '600' },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 16,
  },
  logoutArrow: { fontSize: 18, color: theme.colors.danger, fontWeight: '800' },
  logoutText: { fontSize: 16, color: theme.colors.danger, fontWeight: '800' },
  beta: { textAlign: 'center', color: theme.colors.textMuted, fontSize: 12, marginTop: 18 },
  sheetBody: { paddingHorizontal: 20, paddingBottom: 24, gap: 10 },
  sheetTitle: { ...theme.text.h3, color: theme.colors.text, marginBottom: 4 },
  languageRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: theme.radius.sm,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  languageRowChosen: {
    borderColor: theme.colors.primary,
    backgroundColor: theme.colors.primaryLight,
  },
  languageNative: { fontSize: 16, fontWeight: '700', color: theme.colors.text },
  languageLabel: { fontSize: 12.5, color: theme.colors.textMuted },
  check: { fontSize: 18, color: theme.colors.primary, fontWeight: '800' },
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
  sheetButtons: { flexDirection: 'row', gap: 10, marginTop: 8 },
});
