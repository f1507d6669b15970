/*
 * Draws phone sign-in, profile, code entry and delivery location as one screen that swaps its
 * content in place instead of navigating between routes. The hook owns the state: which step is
 * up, what has been typed, the pin and its address, and whether work is in flight. Each render
 * reads that state and picks a block by step, and input goes back through the hook's setters and
 * submit handlers, which lead to the next render. The one thing passed the other way is a map
 * handle, created here and given to the hook so that it can reach the map.
 */
import { useRef } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LANGUAGES, getTranslator } from '@/i18n';
import { formatPhone } from '@/i18n/format';

import { MapView, type MapViewHandle } from '@/platform/maps';
import { Button } from '@/ui/Button';
import { Field } from '@/ui/Field';
import { Pill } from '@/ui/Pill';
import { theme } from '@/ui/theme';
import { a11y } from '@/platform/a11y';

import { addressTitle, CODE_LENGTH, COUNTRY_CODES, PHONE_MAX_LENGTH, stepPill } from './authFlow';
import { useAuthFlow } from './useAuthFlow';

/**
 * Holds no form state of its own, so a block can unmount when the step changes without losing what
 * was typed: the phone, name and code live in the flow and are passed back in as controlled
 * values. A new step needs its own block below and a label from stepPill. Without the block, the
 * screen would show only the pill at the top.
 */
export default function AuthScreen() {
  // Filled by React only while the location step is on screen, since that is the only block that
  // mounts the map. During the mobile, profile and otp steps current is null, so code using the
  // handle has to allow for that, including just after the step changes and before the map has
  // mounted.
  const mapRef = useRef<MapViewHandle>(null);
  // The ref object is handed over rather than its current value, because on the first render there
  // is no map yet. The object stays the same for the life of the screen, so the hook sees the map
  // once it mounts.
  const flow = useAuthFlow(mapRef);
  // Built from the flow's language on every render, so a change of language there reaches all the
  // translated text on the next render, including the pill and the pin title, which receive t as
  // an argument.
  const t = getTranslator(flow.language);
  // One busy flag serves all the steps. It disables the main button of whichever step is showing,
  // and the edit-phone button too. In the first three steps the main button also shows it as
  // loading, while the location step draws a spinner over the map instead.
  const { step, busy } = flow;

  // Needed by the profile step, which shows the language's native name and its label. A code
  // missing from the list falls back to the first entry, so reading those two fields doesn't fail
  // on undefined. The fallback affects only this chip, as the translator above still gets the
  // original code.
  const language = LANGUAGES.find((l) => l.code === flow.language) ?? LANGUAGES[0];

  // The step tests exclude one another, so at most one block is mounted. Main buttons stay
  // disabled until their input is usable: a name of three spaces trims to an empty string and
  // keeps the button off, and a code one digit short of CODE_LENGTH does the same. The keyboard's
  // done key calls the same submit handlers directly, without passing through the button's
  // disabled check. On the map, a press and the end of a pin drag both go to placePin, the drag
  // dropping its first argument. Taps persist so that a button responds while the keyboard is
  // open.
  return (
    <SafeAreaView style={styles.safe} edges={['top', 'bottom']}>
      <KeyboardAvoidingView style={styles.fill} behavior="height">
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <Pill
            label={stepPill(step, flow.isSignup, t)}
            tone="primary"
            style={styles.pill}
            testID="auth-step"
          />

          {step === 'mobile' ? (
            <>
              <Text style={styles.title}>{t('verifyMobile')}</Text>
              <Text style={styles.subtitle}>{t('verifyMobileSubtitle')}</Text>
              <Text style={styles.label}>{t('authMobileLabel')}</Text>
              <View style={styles.phoneRow}>
                <Text style={styles.countryCode}>{flow.countryCode}</Text>
                <StepInput
                  aria-label={t('authMobileLabel')}
                  style={styles.phoneInput}
                  value={flow.phone}
                  onChangeText={flow.setPhone}
                  placeholder="98765 43210"
                  keyboardType="phone-pad"
                  maxLength={PHONE_MAX_LENGTH}
                  onSubmitEditing={flow.submitPhone}
                />
              </View>
              <Text style={styles.hint}>{t('authPrivacyHint')}</Text>
              <View style={styles.codes}>
                {COUNTRY_CODES.map((c) => (
                  <Pill
                    key={c}
                    label={c}
                    tone="primary"
                    active={c === flow.countryCode}
                    onPress={() => flow.setCountryCode(c)}
                  />
                ))}
              </View>
              <Button
                label={t('sendOtp')}
                onPress={flow.submitPhone}
                loading={busy}
                disabled={busy || flow.phone === ''}
                style={styles.main}
              />
            </>
          ) : null}

          {step === 'profile' ? (
            <>
              <Text style={styles.title}>{t('createProfile')}</Text>
              <Text style={styles.subtitle}>{t('createProfileSubtitle')}</Text>
              <View style={styles.avatar}>
                <Text style={styles.avatarIcon}>👤</Text>
              </View>
              <Field
                autoFocus
                label={t('fullNameLabel')}
                value={flow.name}
                onChangeText={flow.setName}
                placeholder={t('fullNamePlaceholder')}
                autoCapitalize="words"
                returnKeyType="done"
                onSubmitEditing={flow.submitName}
              />
              <Text style={[styles.label, styles.spaced]}>{t('appLanguage')}</Text>
              <View style={styles.languageChip}>
                <Text style={styles.languageNative}>{language.native}</Text>
                <Text style={styles.languageLabel}>{language.label}</Text>
              </View>
              <Button
                label={t('sendOtp')}
                onPress={flow.submitName}
                loading={busy}
                disabled={busy || flow.name.trim() === ''}
                style={styles.main}
              />
            </>
          ) : null}

          {step === 'otp' ? (
            <>
              <Text style={styles.title}>{t('enterOtp')}</Text>
              <Text style={styles.subtitle}>
                {t('otpSentTo')} {formatPhone(flow.pendingPhone)}
              </Text>
              <StepInput
                autoFocus
                aria-label={t('enterOtp')}
                style={styles.codeInput}
                value={flow.code}
                onChangeText={flow.setCode}
                placeholder="123456"
                keyboardType="number-pad"
                maxLength={CODE_LENGTH}
                onSubmitEditing={flow.submitCode}
              />
              <Text style={styles.resend}>
                {`${t('authNoCodeYet')}  `}
                <Text style={styles.link}>{t('resendOtp')}</Text>
              </Text>
              <Button
                label={t('verifyOtp')}
                onPress={flow.submitCode}
                loading={busy}
                disabled={busy || flow.code.length < CODE_LENGTH}
                style={styles.main}
              />
              <Button
                label={t('editPhone')}
                variant="ghost"
                onPress={flow.editPhone}
                disabled={busy}
                style={styles.secondary}
              />
            </>
          ) : null}

          {step === 'location' ? (
            <>
              <Text style={styles.title}>{t('deliveryLocation')}</Text>
              <View style={styles.mapBox}>
                <MapView
                  ref={mapRef}
                  testID="auth-map"
                  initialRegion={flow.region}
                  pins={[
                    {
                      id: 'delivery',
                      coordinate: flow.pin,
                      color: theme.colors.primary,
                      title: addressTitle(flow.address, t),
                      draggable: true,
                      callout: false,
                    },
                  ]}
                  onPress={flow.placePin}
                  onPinDragEnd={(_, point) => flow.placePin(point)}
                />
                {busy ? (
                  <View style={styles.mapBusy} testID="auth-map-busy">
                    <ActivityIndicator size="large" color={theme.colors.primary} />
                  </View>
                ) : null}
              </View>
              <View style={styles.addressRow}>
                <Text style={styles.addressIcon}>📍</Text>
                {flow.pointStatus === 'notFound' ? (
                  <Text
                    style={[styles.fill, styles.addressText]}
                    accessibilityRole="alert"
                    testID="auth-position-not-found"
                  >
                    {t('positionNotFound')}
                  </Text>
                ) : (
                  <View style={styles.fill}>
                    <Text style={styles.addressTitle} numberOfLines={a11y.lines(1)}>
                      {addressTitle(flow.address, t)}
                    </Text>
                    <Text
                      style={styles.addressText}
                      numberOfLines={a11y.lines(2)}
                      testID="auth-address"
                    >
                      {flow.address}
                    </Text>
                  </View>
                )}
              </View>
              <Button
                label={t('useThisLocation')}
                onPress={flow.confirmLocation}
                disabled={busy || !flow.canConfirm}
                style={styles.main}
              />
            </>
          ) : null}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/** The phone and code fields: muted placeholder, and the keyboard's done key submits the step. */
function StepInput(props: TextInputProps) {
  // The caller's props are spread last, so they win over the two defaults: passing
  // returnKeyType="next" would replace "done". Moving the spread to the front would make the
  // defaults impossible to override. The submit itself comes from the onSubmitEditing that each
  // caller passes in.
  return (
    <TextInput placeholderTextColor={theme.colors.textMuted} returnKeyType="done" {...props} />
  );
}

/**
 * Where a style spreads a theme text preset, the keys after it override the preset, so the order
 * matters: phoneInput sets its weight after h3. Rows holding inputs use minHeight so that they can
 * grow with larger text. The map needs a fixed height because it sits in a scroll view, and its
 * box clips overflow to keep the corners round. The avatar's radius of 44 is half its 88 width,
 * which makes it a circle.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: theme.colors.background },
  fill: { flex: 1 },
  scroll: { padding: theme.spacing.lg, paddingTop: theme.spacing.xl, flexGrow: 1 },
  pill: { marginBottom: theme.spacing.md },
  title: { ...theme.text.h1, color: theme.colors.text },
  subtitle: {
    ...theme.text.body,
    color: theme.colors.textMuted,
    marginTop: theme.spacing.xs,
    marginBottom: theme.spacing.lg,
  },
  label: {
    ...theme.text.caption,
    color: theme.colors.textMuted,
    letterSpacing: 1,
    marginBottom: 6,
  },
  spaced: { marginTop: theme.spacing.lg },
  phoneRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderColor: theme.colors.border,
    borderRadius: theme.radius.sm,
    backgroundColor: theme.colors.surface,
    paddingHorizontal: 14,
    minHeight: 60,
  },
  countryCode: { ...theme.text.h3, color: theme.colors.text, marginRight: theme.spacing.sm },
  phoneInput: {
    flex: 1,
    // An input's own width follows its text size; the row decides instead.
    minWidth: 0,
    ...theme.text.h3,
    fontWeight: '600',
    color: theme.colors.text,
    paddingVertical: 10,
  },
  hint: { ...theme.text.caption, color: theme.colors.textMuted, marginTop: theme.spacing.sm },
  codes: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: theme.spacing.sm,
    marginTop: theme.spacing.md,
  },
  main: { marginTop: theme.spacing.xl },
  secondary: { marginTop: theme.spacing.sm },
  avatar: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: theme.colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginBottom: theme.spacing.lg,
  },
  avatarIcon: { fontSize: 40 },
  languageChip: {
    flexDirection: 'row',
    alignItems: 'baseline',
    gap: theme.spacing.sm,
    alignSelf: 'flex-start',
    borderRadius: theme.radius.full,
    backgroundColor: theme.colors.primaryLight,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  languageNative: { ...theme.text.bodyBold, color: theme.colors.primary },
  languageLabel: { ...theme.text.caption, color: theme.colors.textMuted },
  codeInput: {
    ...theme.text.h2,
    letterSpacing: 8,
    textAlign: 'center',
    color: theme.colors.text,
    backgroundColor: theme.colors.surface,
    borderWidth: 1.5,
    borderColor: theme.colors.border,
    borderRadius: theme.radius.sm,
    minHeight: 60,
  },
  resend: {
    ...theme.text.caption,
    color: theme.colors.textMuted,
    marginTop: theme.spacing.md,
    textAlign: 'center',
  },
  link: { color: theme.colors.primary, fontWeight: '700', textDecorationLine: 'underline' },
  mapBox: {
    height: 320,
    borderRadius: theme.radius.md,
    overflow: 'hidden',
    marginTop: theme.spacing.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  mapBusy: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(255,255,255,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addressRow: {
    flexDirection: 'row',
    gap: theme.spacing.sm,
    marginTop: theme.spacing.md,
    alignItems: 'flex-start',
  },
  addressIcon: { fontSize: 22 },
  addressTitle: { ...theme.text.bodyBold, color: theme.colors.text },
  addressText: { ...theme.text.caption, color: theme.colors.textMuted, marginTop: 2 },
});
