import {
  BottomSheetBackdrop,
  BottomSheetScrollView,
  type BottomSheetModal,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useMemo, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AvatarPicture } from '@/account/avatar';
import { currentAddress } from '@/core/session';
import { a11y } from '@/platform/a11y';
import { useApp } from '@/core/AppProvider';
import type { RootStackParamList } from '@/core/routes';
import { useT, type TranslationKey, type Translator } from '@/i18n';
import {
  BottomTabs,
  Button,
  ElasticPullView,
  PressableScale,
  Sheet,
  theme,
  useBottomTabsSpace,
  useElasticPull,
} from '@/ui';

import { CategoryTileView } from './CategoryTileView';
import { FadeIn } from './FadeIn';
import {
  avatarLetter,
  bellBadge,
  currentOrder,
  currentOrderCard,
  greetingName,
  HOME_CATEGORY_TILES,
} from './home';
import { NearbyStoresModal } from './NearbyStoresModal';
import { useNearbyHost } from './useNearbyHost';

type Nav = StackNavigationProp<RootStackParamList>;

export const HOME_TILE_FADE = { stepMs: 40, durationMs: 350 } as const;
export const ADDRESS_SHEET_SNAPS = ['55%', '85%'];
// Each home tile has a pale tint of its own.
const HOME_TILE_TINTS = ['#EAF6EF', '#FDF3E7', '#EAF1FB', '#FBEAEA'] as const;

export default function HomeScreen() {
  const navigation = useNavigation<Nav>();
  const insets = useSafeAreaInsets();
  const tabsSpace = useBottomTabsSpace();
  const pull = useElasticPull();

  const language = useApp((s) => s.language);
  const t = useT(language);
  const userName = useApp((s) => s.session?.user?.name);
  const avatarUri = useApp((s) => s.avatarUri);
  const addresses = useApp((s) => s.addresses);
  const selectedAddressId = useApp((s) => s.selectedAddressId);
  const orders = useApp((s) => s.orders);
  const unread = useApp((s) => s.unreadNotifications);
  const setDirectOrderShop = useApp((s) => s.setDirectOrderShop);

  const address = currentAddress(addresses, selectedAddressId);
  const order = useMemo(() => currentOrder(orders), [orders]);
  const badge = bellBadge(unread);
  const name = typeof userName === 'string' ? userName : '';

  const nearby = useNearbyHost();
  const addressSheet = useRef<BottomSheetModal>(null);

  const startOrder = (mode?: 'speak' | 'photo') => {
    setDirectOrderShop(null);
    navigation.navigate('Chat', mode ? { mode } : undefined);
  };

  return (
    <View style={styles.screen}>
      <ElasticPullView pull={pull}>
        <ScrollView
          {...pull.scrollProps}
          contentContainerStyle={{ paddingBottom: tabsSpace + 16 }}
          showsVerticalScrollIndicator={false}
        >
          <View style={[styles.band, { paddingTop: insets.top + 16 }]}>
            <View style={styles.headRow}>
              <View style={styles.greeting}>
                <Text style={styles.goodMorning}>{t('goodMorning')}</Text>
                <Text style={styles.namaste} numberOfLines={2}>
                  {t('namaste', greetingName(name))}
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
                <AvatarPicture style={styles.avatarImage} label={avatarLetter(name)} />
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
                <Text style={styles.addressLabel} numberOfLines={1}>
                  {address?.label ? address.label.toUpperCase() : t('selectLocation')}
                </Text>
                <Text style={styles.addressLine} numberOfLines={1}>
                  {address?.address ? address.address : t('setDeliveryLocation')}
                </Text>
              </View>
              <Text style={styles.addressArrow} aria-hidden>
                ▼
              </Text>
            </Pressable>

            <Text style={styles.question}>{t('whatDoYouNeed')}</Text>
            <View style={styles.entries}>
              <OrderEntry emoji="🎙️" label={t('speak')} onPress={() => startOrder('speak')} />
              <OrderEntry emoji="✍️" label={t('type')} onPress={() => startOrder()} />
              <OrderEntry emoji="📷" label={t('photo')} onPress={() => startOrder('photo')} />
            </View>
          </View>

          {order ? (
            <CurrentOrderCard
              order={order}
              t={t}
              onPress={() => navigation.navigate('Track', { orderId: order.id })}
            />
          ) : null}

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
                delayMs={index * HOME_TILE_FADE.stepMs}
                durationMs={HOME_TILE_FADE.durationMs}
                style={styles.tileBox}
              >
                <CategoryTileView
                  minHeight={120}
                  tile={tile}
                  label={t(tile.labelKey as TranslationKey)}
                  tint={HOME_TILE_TINTS[index % HOME_TILE_TINTS.length]}
                  onPress={() =>
                    nearby.show({
                      title: t(tile.labelKey as TranslationKey),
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
        </ScrollView>
      </ElasticPullView>

      <BottomTabs active="Home" />

      <AddressSheet
        sheetRef={addressSheet}
        t={t}
        onAddNew={() => navigation.navigate('Profile', { openAddAddress: true })}
      />

      <NearbyStoresModal t={t} {...nearby.sheetProps} />
    </View>
  );
}

function OrderEntry({
  emoji,
  label,
  onPress,
}: {
  emoji: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <PressableScale
      aria-label={label}
      onPress={onPress}
      containerStyle={styles.entryBox}
      style={styles.entry}
    >
      <Text style={styles.entryEmoji}>{emoji}</Text>
      <Text style={styles.entryLabel}>{label}</Text>
    </PressableScale>
  );
}

function CurrentOrderCard({
  order,
  t,
  onPress,
}: {
  order: Parameters<typeof currentOrderCard>[0];
  t: Translator;
  onPress: () => void;
}) {
  const card = currentOrderCard(order);
  return (
    <PressableScale
      testID="current-order"
      role="button"
      aria-label={`${t('currentDelivery')} ${t('live')} ${card.title} ${card.subtitle}`}
      onPress={onPress}
      containerStyle={styles.orderBox}
      style={styles.orderCard}
    >
      <View style={styles.orderHead}>
        <Text style={styles.orderHeadText}>{t('currentDelivery')}</Text>
        <View style={styles.liveBadge}>
          <Text style={styles.liveBadgeText}>{t('live')}</Text>
        </View>
      </View>
      <View style={styles.orderRow}>
        <Text style={styles.orderIcon}>{card.icon}</Text>
        <View style={styles.orderText}>
          <Text style={styles.orderTitle} numberOfLines={1}>
            {card.title}
          </Text>
          <Text style={styles.orderSub} numberOfLines={2}>
            {card.subtitle}
          </Text>
        </View>
        <Text style={styles.orderLive}>LIVE</Text>
      </View>
    </PressableScale>
  );
}

const DOTS = [
  { top: '18%', left: '14%' },
  { top: '30%', left: '72%' },
  { top: '62%', left: '24%' },
  { top: '70%', left: '80%' },
  { top: '14%', left: '48%' },
  { top: '78%', left: '52%' },
] as const;

function ExploreCard({ t, onPress }: { t: Translator; onPress: () => void }) {
  return (
    <PressableScale onPress={onPress} containerStyle={styles.exploreBox} style={styles.explore}>
      <View style={styles.mapArt} aria-hidden>
        <View style={styles.mapRoadH} />
        <View style={styles.mapRoadV} />
        {DOTS.map((dot, i) => (
          <View key={i} style={[styles.mapDot, dot]} />
        ))}
        <View style={styles.youPin}>
          <Text style={styles.youPinText}>you</Text>
        </View>
        <View style={styles.mapBadge}>
          <Text style={styles.mapBadgeText}>{`🗺️ ${t('nearbyStoresLinkBadge')}`}</Text>
        </View>
      </View>
      <View style={styles.exploreText}>
        <Text style={styles.exploreTitle}>{t('nearbyStoresLinkTitle')}</Text>
        <Text style={styles.exploreSub}>{t('nearbyStoresLinkSub')}</Text>
        <Text style={styles.exploreCta}>{`${t('nearbyStoresLinkCta')} →`}</Text>
      </View>
    </PressableScale>
  );
}

function AddressSheet({
  sheetRef,
  t,
  onAddNew,
}: {
  sheetRef: React.RefObject<BottomSheetModal | null>;
  t: Translator;
  onAddNew: () => void;
}) {
  const addresses = useApp((s) => s.addresses);
  const selectedAddressId = useApp((s) => s.selectedAddressId);
  const setSelectedAddressId = useApp((s) => s.setSelectedAddressId);
  const current = currentAddress(addresses, selectedAddressId);

  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior="close"
      />
    ),
    [],
  );
  const close = () => sheetRef.current?.dismiss();

  return (
    <Sheet
      ref={sheetRef}
      label={t('chooseAddress')}
      snapPoints={ADDRESS_SHEET_SNAPS}
      index={0}
      enableDynamicSizing={false}
      backdropComponent={renderBackdrop}
    >
      <BottomSheetScrollView contentContainerStyle={styles.sheetBody} testID="address-sheet">
        <View style={styles.sheetHead}>
          <Text role="heading" style={styles.sheetTitle}>
            {t('chooseAddress')}
          </Text>
          <Button label={t('close')} variant="ghost" compact onPress={close} />
        </View>
        {addresses.map((a) => {
          const selected = current !== null && a.id === current.id;
          return (
            <Pressable
              key={String(a.id)}
              role="button"
              {...a11y.chosenState(selected)}
              onPress={() => {
                setSelectedAddressId(a.id);
                close();
              }}
              style={[styles.addressRow, selected && styles.addressRowSelected]}
            >
              <Text style={styles.addressRowLabel}>{a.label}</Text>
              <Text style={styles.addressRowLine} numberOfLines={2}>
                {a.address}
              </Text>
            </Pressable>
          );
        })}
        <Button
          label={t('addNewAddress')}
          variant="outline"
          onPress={() => {
            close();
            onAddNew();
          }}
        />
      </BottomSheetScrollView>
    </Sheet>
  );
}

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
  goodMorning: { color: '#D1FAE5', fontSize: 13, fontWeight: '600' },
  namaste: { color: '#FFFFFF', fontSize: 21, lineHeight: 27, fontWeight: '800' },
  roundButton: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: 'rgba(255,255,255,0.18)',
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
  bellBadgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '800' },
  avatar: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: '#FFFFFF',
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
    backgroundColor: theme.colors.primaryDeep,
    borderRadius: theme.radius.md,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  addressPin: { fontSize: 18 },
  addressText: { flex: 1 },
  addressLabel: { color: '#FFFFFF', fontSize: 13, fontWeight: '800', letterSpacing: 0.5 },
  addressLine: { color: theme.colors.border, fontSize: 13 },
  addressArrow: { color: '#FFFFFF', fontSize: 12 },
  question: { color: '#FFFFFF', fontSize: 17, fontWeight: '700' },
  entries: { flexDirection: 'row', gap: 10 },
  entryBox: { flex: 1 },
  entry: {
    backgroundColor: '#FFFFFF',
    borderRadius: theme.radius.md,
    paddingVertical: 14,
    alignItems: 'center',
    gap: 6,
  },
  entryEmoji: { fontSize: 26 },
  entryLabel: { fontSize: 14, fontWeight: '700', color: theme.colors.text },
  orderBox: { marginHorizontal: 16, marginTop: 16 },
  orderCard: {
    backgroundColor: theme.colors.surface,
    borderRadius: theme.radius.md,
    borderWidth: 1.5,
    borderColor: theme.colors.success,
    padding: 14,
    gap: 10,
  },
  orderHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  orderHeadText: {
    fontSize: 12,
    fontWeight: '800',
    color: theme.colors.textMuted,
    letterSpacing: 0.5,
  },
  liveBadge: {
    backgroundColor: theme.colors.success,
    borderRadius: theme.radius.full,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  liveBadgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '800' },
  orderRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  orderIcon: { fontSize: 28 },
  orderText: { flex: 1 },
  orderTitle: { fontSize: 16, fontWeight: '800', color: theme.colors.text },
  orderSub: { fontSize: 13, color: theme.colors.textMuted },
  orderLive: { fontSize: 12, fontWeight: '900', color: theme.colors.success },
  sectionHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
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
  exploreBox: { marginHorizontal: 16 },
  explore: {
    backgroundColor: theme.colors.surface,
    borderRadius: theme.radius.lg,
    borderWidth: 1,
    borderColor: theme.colors.border,
    overflow: 'hidden',
  },
  mapArt: { height: 130, backgroundColor: '#E7F7F4' },
  mapRoadH: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '48%',
    height: 10,
    backgroundColor: '#FFFFFF',
  },
  mapRoadV: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: '38%',
    width: 10,
    backgroundColor: '#FFFFFF',
  },
  mapDot: {
    position: 'absolute',
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: '#1E5345',
    borderWidth: 2,
    borderColor: '#FFFFFF',
  },
  youPin: {
    position: 'absolute',
    top: '34%',
    left: '44%',
    backgroundColor: theme.colors.info,
    borderRadius: theme.radius.full,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  youPinText: { color: '#FFFFFF', fontSize: 12, fontWeight: '800' },
  mapBadge: {
    position: 'absolute',
    top: 10,
    left: 10,
    backgroundColor: '#FFFFFF',
    borderRadius: theme.radius.full,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  mapBadgeText: { fontSize: 12, fontWeight: '700', color: theme.colors.text },
  exploreText: { padding: 16, gap: 4 },
  exploreTitle: { fontSize: 18, fontWeight: '800', color: theme.colors.text },
  exploreSub: { fontSize: 14, color: theme.colors.textMuted },
  exploreCta: { marginTop: 6, fontSize: 15, fontWeight: '800', color: theme.colors.primary },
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
