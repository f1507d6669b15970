/*
 * Draws the home screen: a band with greeting, bell, avatar, address bar and search field, and
 * below it the current order, the order-again section, the category tiles and the explore card.
 * Data comes from the app store through useApp, and the rules on what to show are pure functions
 * from ../home. The search field, the switch around the body and the cart bar share one search
 * box, so this component never holds the search text. Tiles and explore card open the same nearby
 * sheet through useNearbyHost.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AvatarPicture } from '@/account/avatar';
import { useApp, useCurrentAddress, useTranslator } from '@/core/AppProvider';
import { BottomTabs } from '@/core/BottomTabs';
import type { RootStackParamList } from '@/core/routes';
import type { Shop } from '@/shared/shops';
import {
  AfterFirstFrame,
  Button,
  ElasticPullView,
  FadeIn,
  STAGGER_FADE,
  TopBand,
  theme,
  useBottomTabsSpace,
  useElasticPull,
  type SheetHandle,
} from '@/ui';
import { a11y } from '@/platform/a11y';

import { CategoryTileView } from '../CategoryTileView';
import {
  avatarLetter,
  bellBadge,
  currentOrder,
  greetingName,
  keepEmojiWithWord,
  HOME_CATEGORY_TILES,
} from '../home';
import { NearbyStoresModal } from '../nearbyStores/NearbyStoresModal';
import { tileTint } from '../layout';
import { useNearbyHost, useSearchPoint } from '../useNearbyHost';

import { AddressSheet } from './AddressSheet';
import { CurrentOrderCard } from './CurrentOrderCard';
import { ExploreCard } from './ExploreCard';
import { HomeSearchCartBar, HomeSearchField, HomeSearchSwitch } from './HomeSearch';
import { OrderEntry } from './OrderEntry';
import { createSearchBox } from './useHomeSearch';
import { OrderAgainSection } from './OrderAgainRow';

/**
 * Checks each navigate call here against the route names and params in RootStackParamList.
 */
type Nav = StackNavigationProp<RootStackParamList>;

// Each home tile has a pale tint of its own: the catalogue's tints in the home grid's order.
const HOME_TILE_TINTS = [tileTint(0), tileTint(2), tileTint(1), tileTint(3)] as const;

export default function HomeScreen() {
  const navigation = useNavigation<Nav>();
  // Used twice: the scroll content gets this plus 16 as bottom padding, so its end can scroll
  // clear of the tabs, and the cart bar takes it as its bottom inset.
  const tabsSpace = useBottomTabsSpace();
  // ElasticPullView and the ScrollView must get the same pull object: the first takes it whole,
  // the second takes its scrollProps.
  const pull = useElasticPull();

  const t = useTranslator();
  const userName = useApp((s) => s.session?.user?.name);
  // Decides what the avatar shows. With no picture the letter is drawn; when the picture fails to
  // load, onBroken sets this to null and the letter comes back.
  const avatarUri = useApp((s) => s.avatarUri);
  const setAvatarUri = useApp((s) => s.setAvatarUri);
  const addresses = useApp((s) => s.addresses);
  const setSelectedAddressId = useApp((s) => s.setSelectedAddressId);
  const orders = useApp((s) => s.orders);
  const unread = useApp((s) => s.unreadNotifications);
  const setDirectOrderShop = useApp((s) => s.setDirectOrderShop);
  const language = useApp((s) => s.language);
  // A missing session gives undefined, which becomes null here, so the search gets one value for
  // signed out.
  const token = useApp((s) => s.session?.token ?? null);
  // One point serves both the search results and the cart bar, so the two work from the same
  // place.
  const point = useSearchPoint();
  // The factory is passed, not called, so React runs it for the first render and keeps that box
  // while the screen is mounted. Writing createSearchBox() would build a new box on each render,
  // and sharing one box is what ties the field, the switch and the cart bar together.
  const [searchBox] = useState(createSearchBox);
  const openCheckout = useCallback(() => navigation.navigate('Checkout'), [navigation]);
  // The whole shop travels in the route params, not just its id. The callback stays the same
  // function between renders as long as navigation does.
  const openShop = useCallback(
    (shop: Shop) => navigation.navigate('StoreDetail', { shop }),
    [navigation],
  );

  // May be missing. The bar then shows the selectLocation and setDeliveryLocation texts, and the
  // address sheet gets null as its current id. Label and address line fall back separately, so an
  // address without a label still shows its line.
  const address = useCurrentAddress();
  // Takes the first active order in list order, not the newest by any date: for statuses matching,
  // confirmed the matching one wins. With no active order it is null and the card is left out.
  const order = useMemo(() => currentOrder(orders), [orders]);
  // 0 gives null, 9 gives '9' and 10 gives '9+'. Null removes both the red badge and the number in
  // the bell's aria-label.
  const badge = bellBadge(unread);
  // Guards the helpers below against a stored name that is not text: for the number 42,
  // avatarLetter would find no first character and throw on toUpperCase. The empty string is
  // handled there, giving 'Guest' in the greeting and 'U' in the avatar.
  const name = typeof userName === 'string' ? userName : '';

  // A tile calls show with its title and matches, the explore card calls it with null for no
  // category. The modal at the end of the tree gets the outcome through sheetProps.
  const nearby = useNearbyHost();
  // Null until the sheet has mounted, hence the optional call in the address bar: a press before
  // that does nothing.
  const addressSheet = useRef<SheetHandle>(null);

  // The shop is cleared before navigating, so one set by an earlier direct order does not carry
  // over into an order begun from here. The typing entry passes no mode, and Chat then opens with
  // undefined params instead of an object holding an undefined mode.
  const startOrder = (mode?: 'speak' | 'photo') => {
    setDirectOrderShop(null);
    navigation.navigate('Chat', mode ? { mode } : undefined);
  };

  // The cart bar, tabs and both sheets are siblings of the scroll view, so they stay put while the
  // content moves. HomeSearchSwitch wraps the whole body below the band, which lets results take
  // its place while the field stays mounted. Tile delays grow with the index, so the first tile
  // starts at 0 and the third at two steps. The tint index wraps: with four tints, a fifth tile
  // would get the first again.
  return (
    <View style={styles.screen}>
      <ElasticPullView pull={pull}>
        <ScrollView
          {...pull.scrollProps}
          contentContainerStyle={{ paddingBottom: tabsSpace + 16 }}
          showsVerticalScrollIndicator={false}
        >
          <TopBand extra={16} style={styles.band}>
            <View style={styles.headRow}>
              <View style={styles.greeting}>
                <Text style={styles.goodMorning}>{t('goodMorning')}</Text>
                <Text style={styles.namaste} numberOfLines={a11y.lines(2)}>
                  {keepEmojiWithWord(t('namaste', greetingName(name)))}
                </Text>
              </View>
              <Pressable
                role="button"
                aria-label={badge ? `🔔 ${badge}` : '🔔'}
                onPress={() => navigation.navigate('Notifications')}
                style={styles.roundButton}
              >
                <Text style={styles.bell}>🔔</Text>
                {badge ? (
                  <View style={styles.bellBadge} testID="bell-badge">
                    <Text style={styles.bellBadgeText}>{badge}</Text>
                  </View>
                ) : null}
              </Pressable>
              <Pressable
                role="button"
                aria-label={avatarLetter(name)}
                onPress={() => navigation.navigate('Profile', undefined)}
                style={styles.avatar}
                testID="home-avatar"
              >
                {avatarUri ? null : <Text style={styles.avatarLetter}>{avatarLetter(name)}</Text>}
                <AvatarPicture
                  uri={avatarUri}
                  onBroken={() => setAvatarUri(null)}
                  style={styles.avatarImage}
                  label={avatarLetter(name)}
                />
              </Pressable>
            </View>

            <Pressable
              role="button"
              testID="address-bar"
              onPress={() => addressSheet.current?.present()}
              style={styles.addressBar}
            >
              <Text style={styles.addressPin} aria-hidden>
                📍
              </Text>
              <View style={styles.addressText}>
                <Text style={styles.addressLabel} numberOfLines={a11y.lines(1)}>
                  {address?.label ? address.label.toUpperCase() : t('selectLocation')}
                </Text>
                <Text style={styles.addressLine} numberOfLines={a11y.lines(1)}>
                  {address?.address ? address.address : t('setDeliveryLocation')}
                </Text>
              </View>
              <Text style={styles.addressArrow} aria-hidden>
                ▼
              </Text>
            </Pressable>

            <HomeSearchField box={searchBox} t={t} />

            <Text style={styles.question}>{t('whatDoYouNeed')}</Text>
            <View style={styles.entries}>
              <OrderEntry emoji="🎙️" label={t('speak')} onPress={() => startOrder('speak')} />
              <OrderEntry emoji="✍️" label={t('type')} onPress={() => startOrder()} />
              <OrderEntry emoji="📷" label={t('photo')} onPress={() => startOrder('photo')} />
            </View>
          </TopBand>

          <HomeSearchSwitch
            box={searchBox}
            point={point}
            token={token}
            language={language}
            t={t}
            onOpenShop={openShop}
          >
            {order ? (
              <CurrentOrderCard
                order={order}
                t={t}
                onPress={() => navigation.navigate('Track', { orderId: order.id })}
              />
            ) : null}

            <OrderAgainSection orders={orders} t={t} />
            {/* The band draws first; the tiles fade in from nothing anyway. */}
            <AfterFirstFrame>
              <View style={styles.sectionHead}>
                <Text style={styles.sectionTitle}>{t('categories')}</Text>
                <Button
                  label={t('seeAllCategories')}
                  variant="ghost"
                  compact
                  onPress={() => navigation.navigate('AllCategories')}
                />
              </View>
              <View style={styles.tiles}>
                {HOME_CATEGORY_TILES.map((tile, index) => (
                  <FadeIn
                    key={tile.id}
                    delayMs={index * STAGGER_FADE.stepMs}
                    durationMs={STAGGER_FADE.durationMs}
                    style={styles.tileBox}
                  >
                    <CategoryTileView
                      minHeight={120}
                      tile={tile}
                      label={t(tile.labelKey)}
                      tint={HOME_TILE_TINTS[index % HOME_TILE_TINTS.length]}
                      onPress={() =>
                        nearby.show({
                          title: t(tile.labelKey),
                          matches: tile.matches,
                        })
                      }
                    />
                  </FadeIn>
                ))}
              </View>

              <View style={styles.sectionHead}>
                <Text style={styles.sectionTitle}>{t('nearbyStores')}</Text>
              </View>
              <ExploreCard t={t} onPress={() => nearby.show(null)} />
            </AfterFirstFrame>
          </HomeSearchSwitch>
        </ScrollView>
      </ElasticPullView>

      <HomeSearchCartBar
        box={searchBox}
        point={point}
        t={t}
        bottomInset={tabsSpace}
        onPress={openCheckout}
      />
      <BottomTabs active="Home" />

      <AddressSheet
        sheetRef={addressSheet}
        t={t}
        addresses={addresses}
        currentId={address?.id ?? null}
        onChoose={setSelectedAddressId}
        onAddNew={() => navigation.navigate('Profile', { openAddAddress: true })}
      />

      {/* Opened only from the part drawn after the first frame. */}
      <AfterFirstFrame>
        <NearbyStoresModal t={t} {...nearby.sheetProps} />
      </AfterFirstFrame>
    </View>
  );
}

/**
 * The round shapes use half their size as radius, 21 for 42. The avatar clips its overflow so the
 * absolutely placed picture, which lies over the letter, becomes round too; roundButton must not,
 * because its badge sticks out by 2 at the top right. The badge has a minimum width instead of a
 * fixed one, so '9+' can widen it. Each tileBox has flex 1, so all tiles share a single row
 * equally, and more tiles make each one narrower.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  band: {
    backgroundColor: theme.colors.primary,
    paddingHorizontal: 16,
    paddingBottom: 20,
    borderBottomLeftRadius: theme.radius.lg,
    borderBottomRightRadius: theme.radius.lg,
    gap: 14,
  },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  greeting: { flex: 1 },
  goodMorning: { color: theme.colors.onPrimaryAccent, fontSize: 13, fontWeight: '600' },
  namaste: { color: theme.colors.onPrimary, fontSize: 21, lineHeight: 27, fontWeight: '800' },
  roundButton: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: theme.colors.glass,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bell: { fontSize: 20 },
  bellBadge: {
    position: 'absolute',
    top: -2,
    right: -2,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 4,
    backgroundColor: theme.colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bellBadgeText: { color: theme.colors.onPrimary, fontSize: 11, fontWeight: '800' },
  avatar: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: theme.colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { position: 'absolute', width: 42, height: 42 },
  avatarLetter: { color: theme.colors.primary, fontSize: 18, fontWeight: '800' },
  addressBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    // Deeper than the band, not lighter: white text on light glass fell below 4.5:1.
    backgroundColor: theme.colors.primaryDeep,
    borderRadius: theme.radius.md,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  addressPin: { fontSize: 18 },
  addressText: { flex: 1 },
  addressLabel: {
    color: theme.colors.onPrimary,
    fontSize: 13,
    fontWeight: '800',
    letterSpacing: 0.5,
  },
  addressLine: { color: theme.colors.onPrimaryMuted, fontSize: 13 },
  addressArrow: { color: theme.colors.onPrimary, fontSize: 12 },
  question: { color: theme.colors.onPrimary, fontSize: 17, fontWeight: '700' },
  entries: { flexDirection: 'row', gap: 10 },
  sectionHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // At large text the link goes under the title rather than past the screen's edge.
    flexWrap: 'wrap',
    paddingHorizontal: 16,
    marginTop: 20,
    marginBottom: 8,
    minHeight: 36,
  },
  sectionTitle: {
    fontSize: 13,
    fontWeight: '800',
    color: theme.colors.textMuted,
    letterSpacing: 0.8,
  },
  tiles: { flexDirection: 'row', paddingHorizontal: 12, gap: 6 },
  tileBox: { flex: 1 },
});
