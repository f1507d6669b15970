/*
 * Shows one order from the sent request through quote and payment to delivery and rating.
 * TrackOrder takes its data and actions from useTrack, lets chooseView pick a view from the track
 * answer and the stage, and hands the same model and translator to the view it draws. Stars,
 * comment, stage and busy flags live in that model, so the views mostly turn it into elements and
 * call its handlers; the map's first region is the one piece of state kept here. Navigation stays
 * in TrackOrder and reaches the views as callbacks.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useMemo, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApp } from '@/core/AppProvider';
import type { RootStackParamList } from '@/core/routes';
import { getTranslator, type Translator } from '@/i18n';

import { linking } from '@/platform/linking';
import { MapView, type MapPin } from '@/platform/maps';
import { BackArrow } from '@/shops/BackArrow';
import { Button, Card, Skeleton, StarPicker, theme } from '@/ui';
import { a11y } from '@/platform/a11y';

import { CelebrationOverlay } from './CelebrationOverlay';
import { PaymentView, QuoteView } from './PaymentViews';
import { itemQuantity, orderNumberText } from './records';
import {
  chooseView,
  currentStep,
  DEFAULT_MAP_CENTER,
  isSelfDelivery,
  LIFECYCLE_STEPS,
  MAP_SPAN,
  reorderBasketItems,
  stepFacts,
  stepState,
} from './track';
import { useTrack, type TrackModel } from './useTrack';

type Props = StackScreenProps<RootStackParamList, 'Track'>;

/**
 * Keyed by the kind of place, matching the ids of the pins built in TrackingView.
 */
const PIN_COLORS = { home: '#2563EB', shop: '#F97316', rider: '#16A34A' } as const;
/**
 * Shared by the node and the rail of a finished step, so that the two join up in one colour.
 */
const GREEN = theme.colors.success;

/**
 * The key does the work: a different order id makes React unmount the old TrackOrder and mount a
 * new one, which drops the hook state and the map's first region. Without it, navigating from one
 * order to another on the same route would keep both. A missing id gives the key "undefined".
 */
export default function TrackScreen(props: Props) {
  // A new order starts with fresh screen state.
  return <TrackOrder key={String(props.route.params?.orderId)} {...props} />;
}

function TrackOrder({ navigation, route }: Props) {
  // A route opened without an order (a damaged link) shows the waiting view and asks nothing.
  const orderId = route.params?.orderId ?? '';
  // Only the language is selected from the app state. The translator is made from it at each
  // render, so a language change reaches all the views through t.
  const language = useApp((s) => s.language);
  const t = getTranslator(language);
  const insets = useSafeAreaInsets();
  // Back to the Home already in the stack rather than a second one on top.
  const actions = useMemo(() => ({ onCancelled: () => navigation.popTo('Home') }), [navigation]);
  // actions is memoised so that useTrack gets the same object from render to render; a fresh one
  // each time would defeat any dependency on it. onCancelled is how the hook leaves the screen
  // without knowing about navigation.
  const model = useTrack(orderId, t, actions);
  // Worked out anew at each render, so a poll can change the view without a tap: an order found
  // paid leaves the payment view this way.
  const view = chooseView(model.track, model.stage);

  // The order of the branches matters. The skeleton is for the first load only, hence the check on
  // track: a later load keeps the present view instead of replacing it with placeholders. If the
  // first load fails, loading ends with no track and the request-sent view is drawn. The quote
  // goes back one screen, while the request-sent and tracking views return to Home.
  let body: ReactNode;
  if (model.loading && !model.track) body = <TrackSkeleton />;
  else if (view === 'requestSent')
    body = <RequestSentView model={model} t={t} onBack={() => navigation.popTo('Home')} />;
  else if (view === 'quote')
    body = <QuoteView model={model} t={t} onBack={() => navigation.goBack()} />;
  else if (view === 'payment') body = <PaymentView model={model} t={t} />;
  else
    body = (
      <TrackingView
        model={model}
        t={t}
        orderId={orderId}
        onBack={() => navigation.popTo('Home')}
        onReorder={() => {
          // Basket opens only with something to put in it. If none of the order's lines can be
          // turned into basket items, the customer is taken to Chat to ask again.
          const items = reorderBasketItems(model.lines);
          if (items.length) navigation.navigate('Basket', { items });
          else navigation.navigate('Chat');
        }}
      />
    );

  // The safe-area insets are padded here once, so no view inside has to handle them. The overlay
  // comes after the body, independent of the view chosen, and stays until endCelebration clears
  // the model's flag.
  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      {body}
      {model.celebrating ? (
        <CelebrationOverlay
          icon="🎉"
          title={t('deliveredCelebrationTitle')}
          subtitle={t('deliveredCelebrationSub')}
          buttonLabel={t('deliveredCelebrationCta')}
          onDone={model.endCelebration}
        />
      ) : null}
    </View>
  );
}

/**
 * Needs no props, since it is drawn only before the first answer, when there is nothing to show
 * yet.
 */
function TrackSkeleton() {
  return (
    <View style={styles.skeleton} testID="track-skeleton">
      <Skeleton height={64} />
      <Skeleton height={180} />
      <Skeleton width="60%" height={16} />
      <Skeleton width="40%" height={16} />
      <Skeleton height={90} />
    </View>
  );
}

/**
 * Exported together with styles, so other views can share the same top bar. The title is marked as
 * a heading for screen readers.
 */
export function Header({
  title,
  subtitle,
  onBack,
}: {
  title: string;
  /**
   * Undefined and an empty string both leave out the second line, so a caller can pass a text that
   * may be empty.
   */
  subtitle?: string;
  onBack: () => void;
}) {
  // The line limit comes from a11y.lines rather than a plain 1, which leaves the decision on
  // cutting text to that helper.
  return (
    <View style={styles.header}>
      <BackArrow onPress={onBack} />
      <View style={styles.headerText}>
        <Text role="heading" style={styles.title}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={styles.subtitle} numberOfLines={a11y.lines(1)}>
            {subtitle}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Also serves an order that could not be loaded and a route without an id, so it must not count on
 * an order being there. It reads only lines, loading and the cancel handler from the model, and
 * leaves the item card out when lines is empty.
 */
function RequestSentView({
  model,
  t,
  onBack,
}: {
  model: TrackModel;
  t: Translator;
  onBack: () => void;
}) {
  // The dots are a still picture: index 0 is lit, the others are not, and they are hidden from
  // screen readers along with the icon. Quantities are the requested ones, unlike the tracking
  // view, which goes through itemQuantity. Cancelling is blocked while the model is loading; void
  // marks that the handler's promise is deliberately not awaited.
  return (
    <>
      <Header title={t('orderPlaced')} subtitle={t('lookingForShops')} onBack={onBack} />
      {/* Focusable, so a keyboard can scroll a view whose content holds no control. */}
      <ScrollView contentContainerStyle={styles.content} tabIndex={0}>
        <Card style={styles.sentCard}>
          <Text style={styles.bigIcon} aria-hidden>
            🔍
          </Text>
          <Text role="heading" style={styles.sentTitle}>
            {t('requestSent')}
          </Text>
          <Text style={styles.sentDesc}>{t('requestSentDesc')}</Text>
          <View style={styles.dots} aria-hidden>
            {[0, 1, 2].map((i) => (
              <View key={i} style={[styles.dot, i === 0 && styles.dotOn]} />
            ))}
          </View>
          <Text style={styles.hint}>{t('requestSentHint')}</Text>
        </Card>
        {model.lines.length > 0 ? (
          <Card style={styles.card}>
            <Text style={styles.cardTitle}>{t('itemsInOrder')}</Text>
            {model.lines.map((line, i) => (
              <View key={i} style={styles.lineRow}>
                <Text style={styles.lineName}>{line.item_name}</Text>
                <Text style={styles.lineQty}>{line.requested_quantity}</Text>
              </View>
            ))}
          </Card>
        ) : null}
        <Button
          label={t('cancelOrder')}
          tone="danger"
          variant="outline"
          disabled={model.loading}
          onPress={() => void model.handleCancelOrder()}
          style={styles.cancel}
        />
      </ScrollView>
    </>
  );
}

/**
 * A single step index feeds the subtitle, the banner and the timeline, so the three cannot
 * disagree. Apart from the map's first region everything is derived from the model at each render,
 * and new poll data shows up without any copying into local state.
 */
function TrackingView({
  model,
  t,
  orderId,
  onBack,
  onReorder,
}: {
  model: TrackModel;
  t: Translator;
  orderId: RootStackParamList['Track']['orderId'];
  onBack: () => void;
  /**
   * Reached only through the button that appears once the order is delivered.
   */
  onReorder: () => void;
}) {
  const { track, order, delivery, points, route } = model;
  // Null while no route time is known, which is different from 0; the checks below treat the two
  // differently.
  const eta = route.minutes;
  // The result is used directly as an index into LIFECYCLE_STEPS, so it must stay within that
  // list. Without a track there are no facts to judge by and step 3 is taken.
  const step = track ? currentStep(stepFacts(track, eta)) : 3;
  // Decides much of the layout: it hides the self-delivery notice and the delivery code, turns the
  // banner green and brings in the rating and the reorder button.
  const delivered = model.status === 'delivered';
  const selfDelivery = isSelfDelivery(delivery);
  const stepLabel = t(LIFECYCLE_STEPS[step].labelKey);
  // The step label comes first. Only when it is empty does the order number appear, and without an
  // order the first six characters of the id in capitals: "abc123def" gives "ABC123".
  const subtitle =
    stepLabel || (order ? orderNumberText(order) : String(orderId).slice(0, 6).toUpperCase());

  // The region is set once; later data does not move the map.
  const [initialRegion] = useState(() => ({
    ...(points.home ?? DEFAULT_MAP_CENTER),
    latitudeDelta: MAP_SPAN,
    longitudeDelta: MAP_SPAN,
  }));
  // Built again at each render, so pins follow the latest points while the region stays put. A
  // place whose point is unknown gets no pin, and the list may be empty.
  const pins: MapPin[] = [];
  if (points.home)
    pins.push({
      id: 'home',
      coordinate: points.home,
      color: PIN_COLORS.home,
      title: t('mapPinHome'),
    });
  if (points.shop)
    pins.push({
      id: 'shop',
      coordinate: points.shop,
      color: PIN_COLORS.shop,
      title: t('mapPinShop'),
    });
  // When the shop delivers the order itself there is no separate rider to show, so the pin is left
  // out even if a position came in. zIndex 2 keeps the rider on top where pins overlap.
  if (points.rider && !selfDelivery)
    pins.push({
      id: 'rider',
      coordinate: points.rider,
      color: PIN_COLORS.rider,
      title: t('mapPinRider'),
      zIndex: 2,
    });

  // Stands under the name in the delivery card and takes its place when delivery_name is missing
  // or empty.
  const roleText = selfDelivery ? t('selfDeliveryPartner') : t('yourDeliveryPartner');

  // An empty path is passed as no polyline at all. The ETA badge needs more than 0 minutes and is
  // read out as one phrase through its label. The delivery code is split so that "4821" appears as
  // "4 8 2 1", with the same text as its label, so it is read digit by digit. For the call link
  // encodeURI keeps a leading + and escapes spaces: "+91 98" becomes "+91%2098". The ! is needed
  // because the check on delivery_phone does not carry into the callback.
  return (
    <>
      <Header title={t('trackOrder')} subtitle={subtitle} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.content} tabIndex={0}>
        <View style={styles.mapBox}>
          <MapView
            testID="track-map"
            initialRegion={initialRegion}
            pins={pins}
            polyline={
              route.path.length > 0
                ? { coordinates: route.path, color: theme.colors.primary, width: 4 }
                : undefined
            }
            style={styles.map}
          />
          {eta !== null && eta > 0 ? (
            <View
              style={styles.etaBadge}
              accessible
              aria-label={`${eta} ${t('minUnit')} ${t('etaBadgeLabel')}`}
              testID="eta-badge"
            >
              <Text style={styles.etaValue}>{`${eta} ${t('minUnit')}`}</Text>
              <Text style={styles.etaLabel}>{t('etaBadgeLabel')}</Text>
            </View>
          ) : null}
        </View>

        {selfDelivery && !delivered ? (
          <Card style={styles.notice}>
            <Text aria-hidden style={styles.noticeIcon}>
              🏪
            </Text>
            <Text style={styles.noticeText}>{t('selfDeliveryNotice')}</Text>
          </Card>
        ) : null}

        {delivery?.otp_code && !delivered ? (
          <Card style={styles.otp}>
            <Text style={styles.otpTitle}>{t('deliveryOtp')}</Text>
            <Text style={styles.otpHint}>
              {selfDelivery ? t('selfDeliveryOtpHint') : t('deliveryOtpHint')}
            </Text>
            <Text style={styles.otpCode} aria-label={delivery.otp_code.split('').join(' ')}>
              {delivery.otp_code.split('').join(' ')}
            </Text>
          </Card>
        ) : null}

        {delivery ? (
          <Card style={styles.rider}>
            <Text aria-hidden style={styles.avatar}>
              {selfDelivery ? '🏪' : '🚴'}
            </Text>
            <View style={styles.riderText}>
              <Text style={styles.riderName}>{delivery.delivery_name || roleText}</Text>
              <Text style={styles.riderRole}>{roleText}</Text>
              {delivery.delivery_phone ? (
                <Text style={styles.riderRole}>{delivery.delivery_phone}</Text>
              ) : null}
            </View>
            {delivery.delivery_phone ? (
              <Pressable
                role="button"
                aria-label={`📞 ${delivery.delivery_phone}`}
                hitSlop={8}
                onPress={() => void linking.open(`tel:${encodeURI(delivery.delivery_phone!)}`)}
                style={styles.call}
              >
                <Text style={styles.callIcon}>📞</Text>
              </Pressable>
            ) : null}
          </Card>
        ) : null}

        <Card style={styles.card}>
          <View style={[styles.banner, delivered && styles.bannerDone]}>
            <Text style={[styles.bannerText, delivered && styles.bannerTextDone]}>
              {t(LIFECYCLE_STEPS[step].messageKey)}
            </Text>
          </View>
          <Text style={styles.cardTitle}>{t('orderProgress')}</Text>
          <View role="list">
            {LIFECYCLE_STEPS.map((s, i) => {
              // Compares the row's position with the current step: with step 6, row 5 is done, row
              // 6 active and row 7 pending.
              const state = stepState(i, step);
              // The numbers 3, 6, 7 and 8 below are positions in LIFECYCLE_STEPS. Adding, removing
              // or moving a step in that list means changing them too, or the details land under
              // the wrong label.
              let detail: string | null = null;
              // The payment reference appears once its step is reached and stays there after the
              // order has moved on.
              if (state !== 'pending' && i === 3 && order?.payment_reference)
                detail = t('paymentIdLabel', order.payment_reference);
              // The separator is added only when there is a phone number: "Rahul · +919811100001",
              // otherwise just "Rahul".
              if (state !== 'pending' && i === 6 && delivery?.delivery_name)
                detail = delivery.delivery_phone
                  ? `${delivery.delivery_name} · ${delivery.delivery_phone}`
                  : delivery.delivery_name;
              // Shown only while step 7 or 8 is the active one, and gone once it is done. Unlike
              // the map badge, this lets 0 minutes through; only null is left out.
              const etaText =
                state === 'active' && (i === 7 || i === 8) && eta !== null
                  ? t('etaMinAway', eta)
                  : null;
              // The message goes to the active row alone; the banner above shows the same text.
              // Position works as a key because the list of steps does not change.
              return (
                <TimelineRow
                  key={i}
                  label={t(s.labelKey)}
                  message={state === 'active' ? t(s.messageKey) : null}
                  detail={detail}
                  eta={etaText}
                  state={state}
                  last={i === LIFECYCLE_STEPS.length - 1}
                />
              );
            })}
          </View>
        </Card>

        <Card style={styles.card}>
          <Text style={styles.cardTitle}>{t('itemsInThisOrder')}</Text>
          {model.lines.map((line, i) => (
            <View key={i} style={styles.lineRow}>
              <Text style={styles.lineName}>{line.item_name}</Text>
              <Text style={styles.lineQty}>{itemQuantity(line)}</Text>
            </View>
          ))}
        </Card>

        {delivered && model.rating ? <RatingCard model={model} t={t} /> : null}
        {delivered ? (
          <Button label={t('reorderBtnLabel')} variant="outline" onPress={onReorder} />
        ) : null}
      </ScrollView>
    </>
  );
}

/**
 * Draws what it is given and decides nothing about the order. The state is passed on to assistive
 * technology as aria-current, so the current step is not marked by colour alone.
 */
function TimelineRow({
  label,
  message,
  detail,
  eta,
  state,
  last,
}: {
  label: string;
  message: string | null;
  detail: string | null;
  eta: string | null;
  /**
   * Also becomes part of the testID, so renaming a value breaks lookups such as step-active.
   */
  state: 'done' | 'active' | 'pending';
  /**
   * The last row has nothing below it to connect to, so it draws no rail.
   */
  last: boolean;
}) {
  const done = state === 'done';
  const active = state === 'active';
  // The rail below a node takes its colour from this row, not the next: it is green under a done
  // step and plain under the active one, so the green line ends at the current node.
  return (
    <View
      role="listitem"
      style={styles.stepRow}
      aria-current={active ? 'step' : undefined}
      testID={`step-${state}`}
    >
      <View style={styles.stepRail}>
        <View style={[styles.node, done && styles.nodeDone, active && styles.nodeActive]}>
          <Text style={[styles.nodeText, (done || active) && styles.nodeTextOn]}>
            {done ? '✓' : '•'}
          </Text>
        </View>
        {!last ? <View style={[styles.rail, done && styles.railDone]} /> : null}
      </View>
      <View style={styles.stepText}>
        <Text
          style={[
            styles.stepLabel,
            active && styles.stepLabelActive,
            state === 'pending' && styles.stepPending,
          ]}
        >
          {label}
        </Text>
        {message ? <Text style={styles.stepMessage}>{message}</Text> : null}
        {detail ? <Text style={styles.stepDetail}>{detail}</Text> : null}
        {eta ? <Text style={styles.stepEta}>{eta}</Text> : null}
      </View>
    </View>
  );
}

/**
 * Has two faces: the stars already given, read-only, or the form to give them. Its caller draws it
 * only for a delivered order whose rating answer has loaded, so the form does not flash up before
 * it is known whether a rating exists.
 */
function RatingCard({ model, t }: { model: TrackModel; t: Translator }) {
  // The outer rating is the answer of the rating request; the inner one stays null until the
  // customer has rated.
  const given = model.rating?.rating;
  if (given) {
    // Null means that this part was not rated, so its row is dropped instead of showing zero
    // stars. A shop rating of null with 4 for delivery shows the delivery partner alone.
    return (
      <Card style={styles.card}>
        <Text role="heading" style={styles.ratingTitle}>
          {t('thanksForRating')}
        </Text>
        {given.shop_rating !== null ? (
          <View style={styles.ratingRow}>
            <Text style={styles.ratingLabel}>{t('ratingShopLabel')}</Text>
            <StarPicker value={given.shop_rating} disabled label={t('ratingShopLabel')} />
          </View>
        ) : null}
        {given.delivery_rating !== null ? (
          <View style={styles.ratingRow}>
            <Text style={styles.ratingLabel}>{t('ratingDeliveryPartnerLabel')}</Text>
            <StarPicker
              value={given.delivery_rating}
              disabled
              label={t('ratingDeliveryPartnerLabel')}
            />
          </View>
        ) : null}
      </Card>
    );
  }
  // Locks both pickers and the comment and puts the button into its loading state, so what is
  // being sent cannot be edited in the meantime.
  const busy = model.ratingBusy;
  // The delivery stars are offered only when the order has a delivery. Values and setters come
  // from the model, so submitRating needs no arguments and the input outlives this card being
  // unmounted.
  return (
    <Card style={styles.card}>
      <Text role="heading" style={styles.ratingTitle}>
        {t('howWasYourOrder')}
      </Text>
      <Text style={styles.ratingLabel}>{t('rateTheShop')}</Text>
      <StarPicker
        value={model.shopStars}
        onChange={model.setShopStars}
        disabled={busy}
        label={t('rateTheShop')}
      />
      {model.delivery ? (
        <>
          <Text style={styles.ratingLabel}>{t('rateTheDeliveryPartner')}</Text>
          <StarPicker
            value={model.deliveryStars}
            onChange={model.setDeliveryStars}
            disabled={busy}
            label={t('rateTheDeliveryPartner')}
          />
        </>
      ) : null}
      <TextInput
        value={model.comment}
        onChangeText={model.setComment}
        placeholder={t('ratingCommentPlaceholder')}
        aria-label={t('ratingCommentPlaceholder')}
        placeholderTextColor={theme.colors.textMuted}
        multiline
        editable={!busy}
        style={styles.comment}
      />
      <Button
        label={t('submitRatingBtn')}
        loading={busy}
        onPress={() => void model.submitRating()}
      />
    </Card>
  );
}

/**
 * Arrays in the views put the base style first and the state style after it, since later entries
 * win: stepLabelActive replaces the colour of stepLabel. The same holds inside an entry: a colour
 * or size after a spread text style overrides it, while in comment the spread comes last and has
 * the final say. The rail's flex: 1 stretches it with its row, so the line stays whole when a step
 * has extra text. etaBadge is positioned within mapBox, whose hidden overflow clips the map to the
 * rounded corners.
 */
export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  skeleton: { padding: theme.spacing.md, gap: theme.spacing.md },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
    gap: theme.spacing.sm,
  },
  headerText: { flex: 1 },
  title: { ...theme.text.h3, color: theme.colors.text },
  subtitle: { ...theme.text.caption, fontSize: 13, color: theme.colors.textMuted },
  content: { padding: theme.spacing.md, gap: theme.spacing.md, paddingBottom: theme.spacing.xl },
  card: { padding: theme.spacing.md },
  cardTitle: {
    ...theme.text.caption,
    color: theme.colors.textMuted,
    letterSpacing: 0.5,
    marginBottom: theme.spacing.sm,
  },
  sentCard: { padding: theme.spacing.lg, alignItems: 'center' },
  bigIcon: { fontSize: 44, lineHeight: 56 },
  sentTitle: { ...theme.text.h3, color: theme.colors.text, marginTop: theme.spacing.sm },
  sentDesc: {
    ...theme.text.body,
    color: theme.colors.textMuted,
    textAlign: 'center',
    marginTop: theme.spacing.sm,
  },
  dots: { flexDirection: 'row', gap: 6, marginVertical: theme.spacing.md },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: theme.colors.border },
  dotOn: { backgroundColor: theme.colors.primary },
  hint: { ...theme.text.caption, color: theme.colors.textMuted },
  lineRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 6,
    gap: theme.spacing.sm,
  },
  lineName: { ...theme.text.body, color: theme.colors.text, flexShrink: 1 },
  lineQty: { ...theme.text.body, color: theme.colors.textMuted },
  cancel: { marginTop: theme.spacing.sm },
  mapBox: { height: 200, borderRadius: theme.radius.md, overflow: 'hidden' },
  map: { flex: 1 },
  etaBadge: {
    position: 'absolute',
    top: 10,
    right: 10,
    backgroundColor: theme.colors.surface,
    borderRadius: theme.radius.sm,
    paddingHorizontal: 10,
    paddingVertical: 6,
    alignItems: 'center',
    zIndex: 500,
  },
  etaValue: { ...theme.text.bodyBold, color: theme.colors.primary },
  etaLabel: { ...theme.text.caption, color: theme.colors.textMuted },
  notice: { flexDirection: 'row', alignItems: 'center', padding: theme.spacing.md, gap: 10 },
  noticeIcon: { fontSize: 24 },
  noticeText: { ...theme.text.body, color: theme.colors.text, flex: 1 },
  otp: {
    padding: theme.spacing.md,
    alignItems: 'center',
    backgroundColor: theme.colors.primaryLight,
  },
  otpTitle: { ...theme.text.bodyBold, color: theme.colors.text },
  otpHint: { ...theme.text.caption, color: theme.colors.textMuted, textAlign: 'center' },
  otpCode: {
    fontSize: 32,
    fontWeight: '800',
    letterSpacing: 6,
    color: theme.colors.primary,
    marginTop: 6,
  },
  rider: { flexDirection: 'row', alignItems: 'center', padding: theme.spacing.md, gap: 12 },
  avatar: { fontSize: 30 },
  riderText: { flex: 1 },
  riderName: { ...theme.text.bodyBold, color: theme.colors.text },
  riderRole: { ...theme.text.caption, color: theme.colors.textMuted },
  call: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: theme.colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  callIcon: { fontSize: 20 },
  banner: {
    backgroundColor: theme.colors.infoLight,
    borderRadius: theme.radius.sm,
    padding: 10,
    marginBottom: theme.spacing.md,
  },
  bannerDone: { backgroundColor: theme.colors.successLight },
  bannerText: { ...theme.text.body, color: theme.colors.text },
  bannerTextDone: { color: '#065F46' },
  stepRow: { flexDirection: 'row', minHeight: 44 },
  stepRail: { width: 28, alignItems: 'center' },
  node: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: theme.colors.borderLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nodeDone: { backgroundColor: GREEN },
  nodeActive: { backgroundColor: theme.colors.primary },
  nodeText: { fontSize: 12, fontWeight: '800', color: theme.colors.textMuted },
  nodeTextOn: { color: '#FFFFFF' },
  rail: { flex: 1, width: 2, backgroundColor: theme.colors.border, marginVertical: 2 },
  railDone: { backgroundColor: GREEN },
  stepText: { flex: 1, paddingLeft: 8, paddingBottom: 10 },
  stepLabel: { ...theme.text.bodyBold, color: theme.colors.text },
  stepLabelActive: { color: theme.colors.primary },
  stepPending: { color: theme.colors.textMuted, fontWeight: '500' },
  stepMessage: { ...theme.text.caption, fontSize: 13, color: theme.colors.textMuted },
  stepDetail: { ...theme.text.caption, fontSize: 13, color: theme.colors.text },
  stepEta: { ...theme.text.caption, fontSize: 13, fontWeight: '800', color: theme.colors.primary },
  ratingTitle: { ...theme.text.h3, color: theme.colors.text, marginBottom: theme.spacing.sm },
  ratingRow: { gap: 4, marginTop: theme.spacing.sm },
  ratingLabel: {
    ...theme.text.bodyBold,
    color: theme.colors.text,
    marginTop: theme.spacing.sm,
    marginBottom: 4,
  },
  comment: {
    minHeight: 72,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.radius.sm,
    padding: 10,
    marginVertical: theme.spacing.md,
    color: theme.colors.text,
    textAlignVertical: 'top',
    ...theme.text.body,
  },
});
