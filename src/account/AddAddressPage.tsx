/*
 * Draws the add-address form from the state it is given and hands edits and presses back to that
 * state's functions. The page itself keeps two things, the slide position and whether it is still
 * drawn. When state.open turns true it is drawn at once and slides in from the right; when it
 * turns false it slides out first and is removed after that. The map ref passes through to the
 * MapView, so its owner can move the map from outside.
 */
import { useEffect, useState, type RefObject } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Translator } from '@/i18n';
import { MapView } from '@/platform/maps';
import type { MapViewHandle } from '@/platform/maps/types';
import { motion } from '@/platform/motion';
import { Button, Field, Screen, theme } from '@/ui';
import { a11y } from '@/platform/a11y';

import { MIN_SEARCH_CHARS, pinOf } from './addressForm';
import type { AddressFormState } from './useAddressForm';

/**
 * Length of the slide in either direction. The tests expect the page to be gone 320 ms after a
 * cancel, so a longer slide needs a change there too.
 */
const SLIDE_MS = 300;

/** The add-address page: slides in over the profile screen while the form is open. */
export function AddAddressPage({
  state,
  mapRef,
  t,
}: {
  /**
   * The fields show these values directly and the page has no copy, so an edit appears once the
   * state has taken it.
   */
  state: AddressFormState;
  /**
   * Empty until the map is mounted and again after the page is removed, so its owner must allow
   * for null.
   */
  mapRef: RefObject<MapViewHandle | null>;
  t: Translator;
}) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The offset as a share of the window width: 0 is in place, 1 is just off the right edge, so
  // 0.25 in a 400 wide window is 100 to the right. A page first rendered open starts at 0 and does
  // not slide in. The state initialiser creates the value once, so it survives later renders.
  const [shift] = useState(() => new Animated.Value(state.open ? 0 : 1));
  // Stays true after state.open turns false, until the slide out has ended. On opening it is set
  // during the render, not in the effect, so the page is there for the slide in.
  const [shown, setShown] = useState(state.open);

  // Stays drawn while it slides away.
  if (state.open && !shown) setShown(true);
  // Runs when open changes and starts from wherever the page is, so a page reopened halfway out
  // turns back from that point.
  useEffect(() => {
    const run = Animated.timing(shift, {
      toValue: state.open ? 0 : 1,
      duration: SLIDE_MS,
      useNativeDriver: motion.nativeDriver,
    });
    // A run that was stopped reports finished as false. Without that check, reopening during the
    // slide out would let the old run hide the page again; without the check on open, the end of
    // the slide in would.
    run.start(({ finished }) => {
      if (finished && !state.open) setShown(false);
    });
    // Stops the old run before the next one starts, and also when the component is unmounted.
    return () => run.stop();
  }, [state.open, shift]);

  // Hooks have to stay above this return, as React needs the same ones on each render.
  if (!shown && !state.open) return null;

  // Used to decide on the "no results" line, so spaces do not count as letters typed. The clear
  // button looks at the untrimmed text and shows for spaces too.
  const trimmed = state.searchText.trim();
  // Worked out from the form on each render, so the pin moves with it whether the place came from
  // a search, the location or the map.
  const pin = pinOf(state.form);

  // shift times width gives the slide in pixels and follows a change of window size. In the search
  // bar the spinner takes precedence over the clear button. Below it come the results, or the "no
  // results" line once no search is running and the text is long enough. Result keys include the
  // index, so a repeated id does not clash. A tap on the map and the end of a drag go to the same
  // handler; the pin id is dropped, there being one pin. One busy flag serves both the location
  // button and the save button.
  return (
    <Animated.View
      testID="add-address-page"
      role="dialog"
      aria-label={t('addNewAddressModal')}
      aria-modal
      style={[styles.page, { transform: [{ translateX: Animated.multiply(shift, width) }] }]}
    >
      <Screen>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 24 }]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.head}>
            <Text role="heading" style={styles.title}>
              {t('addNewAddressModal')}
            </Text>
            <Button label={t('cancel')} variant="ghost" compact onPress={state.cancel} />
          </View>

          <Field
            label={t('labelField')}
            value={state.form.label}
            onChangeText={state.setLabel}
            placeholder={t('addressLabelPlaceholder')}
          />

          <Button
            label={state.busy ? t('locating') : t('useCurrentLocation')}
            variant="outline"
            tone="info"
            disabled={state.busy}
            onPress={state.handleUseCurrentLocation}
          />

          <View style={styles.orRow}>
            <View style={styles.orLine} />
            <Text style={styles.orText}>{t('orSearch')}</Text>
            <View style={styles.orLine} />
          </View>

          <View>
            <View style={styles.searchBar}>
              <Text style={styles.searchIcon} importantForAccessibility="no">
                🔍
              </Text>
              <TextInput
                aria-label={t('searchAddressPlaceholder')}
                value={state.searchText}
                onChangeText={state.changeSearch}
                placeholder={t('searchAddressPlaceholder')}
                placeholderTextColor={theme.colors.textMuted}
                autoCorrect={false}
                autoCapitalize="words"
                style={styles.searchInput}
              />
              {state.searching ? (
                <ActivityIndicator
                  size="small"
                  color={theme.colors.primary}
                  aria-label={t('addressSearching')}
                  testID="address-searching"
                />
              ) : state.searchText ? (
                <Pressable
                  role="button"
                  aria-label={t('addressClearSearch')}
                  hitSlop={10}
                  onPress={state.clearSearch}
                  style={styles.clear}
                >
                  <Text style={styles.clearText}>✕</Text>
                </Pressable>
              ) : null}
            </View>
            {state.results.length > 0 ? (
              <View style={styles.results}>
                {state.results.map((r, i) => (
                  <Pressable
                    key={`${r.id}-${i}`}
                    role="button"
                    aria-label={`📍 ${r.display_name}`}
                    onPress={() => state.handleSelectSearchResult(r)}
                    style={[styles.result, i > 0 && styles.resultDivider]}
                  >
                    <Text style={styles.resultPin}>📍</Text>
                    <Text style={styles.resultText} numberOfLines={a11y.lines(2)}>
                      {r.display_name}
                    </Text>
                  </Pressable>
                ))}
              </View>
            ) : !state.searching && trimmed.length >= MIN_SEARCH_CHARS ? (
              <Text style={styles.noResults}>{t('noAddressResults')}</Text>
            ) : null}
          </View>

          <Field
            label={t('fullAddress')}
            value={state.form.address}
            onChangeText={state.setAddress}
            placeholder={t('addressFullPlaceholder')}
            multiline
          />

          <View style={styles.mapBox}>
            <MapView
              ref={mapRef}
              testID="address-map"
              initialRegion={state.region}
              pins={[
                {
                  id: 'address',
                  coordinate: pin,
                  color: theme.colors.primary,
                  title: state.form.address.trim() || t('addNewAddressModal'),
                  draggable: true,
                  callout: false,
                },
              ]}
              onPress={state.handlePinPlace}
              onPinDragEnd={(_, point) => state.handlePinPlace(point)}
            />
          </View>
          <Text style={styles.hint}>{t('mapPinHint')}</Text>

          <View style={styles.recipientRow}>
            <View style={styles.recipientText}>
              <Text style={styles.recipientTitle}>{`📱 ${t('deliveringSomeoneElse')}`}</Text>
              <Text style={styles.hint}>{t('recipientPhoneHint')}</Text>
            </View>
            <Switch
              aria-label={`📱 ${t('deliveringSomeoneElse')}`}
              value={state.forSomeoneElse}
              onValueChange={state.setSomeoneElse}
              trackColor={{ true: theme.colors.primary, false: theme.colors.border }}
              thumbColor={theme.colors.surface}
            />
          </View>

          {state.forSomeoneElse ? (
            <Field
              label={t('recipientPhone')}
              value={state.recipientPhone}
              onChangeText={state.setRecipientPhone}
              placeholder={t('recipientPhonePlaceholder')}
              keyboardType="phone-pad"
            />
          ) : null}

          <Button label={t('saveAddress')} loading={state.busy} onPress={state.handleSaveAddress} />
        </ScrollView>
      </Screen>
    </Animated.View>
  );
}

/**
 * The page covers its parent; zIndex puts it above its siblings, and elevation does so on Android
 * as well. The map has a fixed height because a scroll view gives its content none to fill, and
 * overflow hidden cuts it to the rounded corners. minWidth 0 lets the search input shrink beside
 * the spinner on the web.
 */
const styles = StyleSheet.create({
  page: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: theme.colors.background,
    zIndex: 10,
    elevation: 10,
  },
  scroll: { marginTop: 8 },
  body: { paddingHorizontal: 16, gap: 14 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { ...theme.text.h3, color: theme.colors.text, flexShrink: 1 },
  orRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  orLine: { flex: 1, height: 1, backgroundColor: theme.colors.border },
  orText: { fontSize: 12.5, color: theme.colors.textMuted, flexShrink: 1, textAlign: 'center' },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1.5,
    borderColor: theme.colors.border,
    borderRadius: theme.radius.sm,
    backgroundColor: theme.colors.surface,
    paddingHorizontal: 12,
    minHeight: 50,
  },
  searchIcon: { fontSize: 16 },
  searchInput: {
    flex: 1,
    minWidth: 0,
    fontSize: 15,
    color: theme.colors.text,
    paddingVertical: 10,
  },
  clear: { padding: 4 },
  clearText: { fontSize: 16, color: theme.colors.textMuted },
  results: {
    marginTop: 6,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.radius.sm,
    backgroundColor: theme.colors.surface,
  },
  result: { flexDirection: 'row', gap: 8, paddingHorizontal: 12, paddingVertical: 10 },
  resultDivider: { borderTopWidth: 1, borderTopColor: theme.colors.borderLight },
  resultPin: { fontSize: 14 },
  resultText: { flex: 1, fontSize: 14, color: theme.colors.text },
  noResults: { marginTop: 8, fontSize: 13, color: theme.colors.textMuted },
  mapBox: {
    height: 220,
    borderRadius: theme.radius.md,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  hint: { fontSize: 12.5, color: theme.colors.textMuted },
  recipientRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  recipientText: { flex: 1, gap: 2 },
  recipientTitle: { fontSize: 15, fontWeight: '700', color: theme.colors.text },
});
