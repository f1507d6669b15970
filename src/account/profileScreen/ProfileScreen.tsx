/*
 * Puts the profile together from the app store, the route and several hooks, and passes plain
 * values and callbacks down to the parts it renders. Store values flow down into the header,
 * figures and rows; taps come back as store setters, navigation, or calls into the photo, save and
 * address hooks. The add-address page is tied to the route in both directions: the parameter can
 * open it at the start, and two effects then carry its open state back to the route and leave the
 * screen when needed. Sheets are opened through refs, not through state.
 */
import { useNavigation, usePreventRemove, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { useApp } from '@/core/AppProvider';
import { BottomTabs } from '@/core/BottomTabs';
import type { RootStackParamList } from '@/core/routes';
import { getTranslator } from '@/i18n';
import { alerts } from '@/platform/alerts';
import type { MapViewHandle } from '@/platform/maps/types';
import {
  ElasticPullView,
  Screen,
  theme,
  useBottomTabsSpace,
  useElasticPull,
  type SheetHandle,
} from '@/ui';

import { AddAddressPage } from '../AddAddressPage';
import { AvatarPicture, useAvatarPicker } from '../avatar';
import { addressCountText, creditsText, initials, languageLine, paymentLine } from '../profile';
import { SettingsRow } from '../SettingsRow';
import { useAddressForm } from '../useAddressForm';
import { ProfileFigures } from './ProfileFigures';
import { AVATAR_IMAGE_STYLE, ProfileHeader } from './ProfileHeader';
import { EditProfileSheet, LanguageSheet } from './ProfileSheets';
import { SavedAddresses } from './SavedAddresses';
import { profileStyles } from './styles';
import { UpiForm } from './UpiForm';
import { useAddressEdits } from './useAddressEdits';
import { useProfileSaves } from './useProfileSaves';
import { formatPhone } from '@/i18n/format';

type Nav = StackNavigationProp<RootStackParamList>;
/**
 * One value for both expandable rows, so at most one can be open; null means both are closed.
 */
type Section = 'addresses' | 'payment' | null;

export default function ProfileScreen({
  route,
}: {
  route: RouteProp<RootStackParamList, 'Profile'>;
}) {
  const navigation = useNavigation<Nav>();
  const tabsSpace = useBottomTabsSpace();
  const pull = useElasticPull();

  const language = useApp((s) => s.language);
  // Taken anew on each render from the selected language, so a choice in the language sheet
  // changes the texts without a reload.
  const t = getTranslator(language);
  const user = useApp((s) => s.session?.user);
  const addresses = useApp((s) => s.addresses);
  const orderCount = useApp((s) => s.orders.length);
  const upiId = useApp((s) => s.upiId);
  const avatarUri = useApp((s) => s.avatarUri);
  const setAvatarUri = useApp((s) => s.setAvatarUri);
  const speechEnabled = useApp((s) => s.speechEnabled);
  const setSpeechEnabled = useApp((s) => s.setSpeechEnabled);
  const setLanguage = useApp((s) => s.setLanguage);
  const logout = useApp((s) => s.logout);

  // There is no user once the session is null, for instance after logout, and a name may not be a
  // string. Both cases become an empty string, which the helpers below can take.
  const name = typeof user?.name === 'string' ? user.name : '';
  const phone = typeof user?.phone === 'string' ? user.phone : '';

  const [section, setSection] = useState<Section>(null);
  const photo = useAvatarPicker();
  // Shared by the form hook and `AddAddressPage`, so both reach the same map; it is null until a
  // map is attached.
  const mapRef = useRef<MapViewHandle>(null);
  // Strictly true is required, so a missing parameter or any other value leaves the page closed.
  const addressForm = useAddressForm(route.params?.openAddAddress === true, mapRef);
  const languageSheet = useRef<SheetHandle>(null);
  const editSheet = useRef<SheetHandle>(null);
  // The sheet is looked up when the callback runs, not now, because the ref is still null on the
  // first render.
  const saves = useProfileSaves(t, () => editSheet.current?.dismiss());
  const addressEdits = useAddressEdits(t);

  // Back (key, gesture or browser) closes the open add-address page before it leaves the profile.
  usePreventRemove(addressForm.open, () => addressForm.cancel());
  // The address follows the add-address page: a reload opens what the customer had open.
  const linkedOpen = route.params?.openAddAddress === true;
  // Copies the page's state into the route, not the other way round. If the page was opened by a
  // link and is then cancelled, `linkedOpen` is true and `open` is false, so the parameter is set
  // to undefined. On the next run both are false and nothing happens; without the comparison the
  // parameters would be set again needlessly.
  useEffect(() => {
    if (linkedOpen !== addressForm.open)
      navigation.setParams({ openAddAddress: addressForm.open ? true : undefined });
  }, [addressForm.open, linkedOpen, navigation]);

  // Opened from checkout or the basket: once the page closes, saved or not, back there.
  const backAfterAdd = route.params?.backAfterAdd === true;
  // Remembers the state at the previous run of the effect, so that a page which was never open is
  // not mistaken for one that has just closed.
  const wasOpen = useRef(addressForm.open);
  // Acts on the change from open to closed alone. With `backAfterAdd` set it goes back one screen,
  // but not when there is no history, as after opening the address directly. The ref is updated
  // last, since an earlier update would hide the very change being looked for.
  useEffect(() => {
    if (wasOpen.current && !addressForm.open && backAfterAdd && navigation.canGoBack())
      navigation.goBack();
    wasOpen.current = addressForm.open;
  }, [addressForm.open, backAfterAdd, navigation]);

  // Pressing the open section closes it, and pressing the other one switches over: with
  // 'addresses' open, 'payment' replaces it.
  const toggle = (which: Exclude<Section, null>) => setSection((s) => (s === which ? null : which));
  // Fills in the current name before the sheet appears, so text left over from an edit that was
  // abandoned does not come back.
  const openEdit = () => {
    saves.setNameText(name);
    editSheet.current?.present();
  };
  // Nothing is cleared until the destructive button is pressed. The dialog does not wait for
  // `logout`, so its promise is deliberately discarded.
  const confirmLogout = () =>
    alerts.alert(t('logoutConfirmTitle'), t('logoutConfirmMsg'), [
      { text: t('logoutConfirmNo'), style: 'cancel' },
      { text: t('logoutConfirmYes'), style: 'destructive', onPress: () => void logout() },
    ]);

  // For display only. The header's initials are made from the raw name, so a customer without one
  // sees "Customer" next to "U", not "C".
  const shownName = name || 'Customer';

  // The tabs, the sheets and the add-address page are siblings of the scrolling part, so they do
  // not scroll with it; the bottom padding of `tabsSpace + 16` lets the last line clear the tabs.
  // A picture that fails to load clears `avatarUri`, which brings the initials back.
  return (
    <Screen edges={[]}>
      <ElasticPullView pull={pull}>
        <ScrollView
          {...pull.scrollProps}
          contentContainerStyle={{ paddingBottom: tabsSpace + 16 }}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
        >
          <ProfileHeader
            name={shownName}
            phone={formatPhone(phone)}
            initials={initials(name)}
            changePhotoLabel={t('changePhoto')}
            photoBusy={photo.busy}
            hasPicture={!!avatarUri}
            picture={
              <AvatarPicture
                uri={avatarUri}
                onBroken={() => setAvatarUri(null)}
                style={AVATAR_IMAGE_STYLE}
                label={shownName}
              />
            }
            onPickPhoto={() => void photo.pick()}
            onEdit={openEdit}
            editLabel={t('profileEditButton')}
          />
          <ProfileFigures
            orders={orderCount}
            credits={creditsText(saves.credits)}
            addresses={addresses.length}
            onOrders={() => navigation.navigate('Orders', undefined)}
            t={t}
          />

          <View style={[profileStyles.card, styles.settings]}>
            <SettingsRow
              icon="📍"
              iconColor={theme.colors.primaryLight}
              label={t('savedAddresses')}
              subtitle={addressCountText(addresses.length, t)}
              onPress={() => toggle('addresses')}
              expandable
              expanded={section === 'addresses'}
            >
              <SavedAddresses
                addresses={addresses}
                addLabel={t('addAddress')}
                t={t}
                onAdd={addressForm.openForm}
                onMakeDefault={addressEdits.makeDefault}
                onSaveEdit={addressEdits.saveEdit}
                onDelete={addressEdits.confirmDelete}
                busyId={addressEdits.busyId}
              />
            </SettingsRow>
            <SettingsRow
              icon="💳"
              iconColor={theme.colors.infoLight}
              label={t('profilePaymentMethods')}
              subtitle={paymentLine(upiId, t)}
              onPress={() => toggle('payment')}
              expandable
              expanded={section === 'payment'}
            >
              <UpiForm
                label={t('upiSection')}
                value={saves.upiText}
                onChange={saves.setUpiText}
                saving={saves.savingUpi}
                onSave={() => void saves.saveUpi()}
                saved={upiId}
                t={t}
              />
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
              label={t('profileVoiceReplies')}
              subtitle={speechEnabled ? t('profileVoiceOn') : t('profileVoiceOff')}
              right={
                <Switch
                  aria-label={t('profileVoiceReplies')}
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
              subtitle={t('profileHelpSub')}
              onPress={() => navigation.navigate('Help')}
              last
            />
          </View>

          <Pressable
            role="button"
            aria-label={t('logout')}
            onPress={confirmLogout}
            style={[profileStyles.card, styles.logout]}
          >
            <Text style={styles.logoutArrow}>→</Text>
            <Text style={styles.logoutText}>{t('logout')}</Text>
          </Pressable>

          <Text style={styles.beta}>{t('profileBeta')}</Text>
        </ScrollView>
      </ElasticPullView>

      <BottomTabs active="Profile" />
      <LanguageSheet sheetRef={languageSheet} language={language} onPick={setLanguage} t={t} />
      <EditProfileSheet sheetRef={editSheet} saves={saves} phone={phone} t={t} />
      <AddAddressPage state={addressForm} mapRef={mapRef} t={t} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  settings: { paddingVertical: 2 },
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
});
