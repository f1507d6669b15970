/*
 * Draws an order that is under way from the track and rating models it is handed, keeping no state
 * of its own. The current step is worked out once and then drives the header subtitle, the banner
 * and the timeline, so the three agree. Delivery status decides the rest: the banner changes
 * colour, and the rating card and reorder button join the end of the list.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Translator } from '@/i18n';
import { Button, Card, ScreenHeader, theme } from '@/ui';

import { itemQuantity, orderNumberText } from '../records';
import { currentStep, isSelfDelivery, LIFECYCLE_STEPS, stepFacts, stepIndex } from '../track';
import { DeliveryCards } from './DeliveryCards';
import { RatingCard } from './RatingCard';
import { trackStyles as shared } from './styles';
import { Timeline } from './Timeline';
import { TrackMap } from './TrackMap';
import type { RatingModel } from './useRating';
import type { TrackModel } from './useTrack';

/** An order on its way: map, delivery, progress, items, and once delivered the rating. */
export function TrackingView({
  model,
  rating,
  t,
  onBack,
  onReorder,
}: {
  model: TrackModel;
  rating: RatingModel;
  t: Translator;
  onBack: () => void;
  onReorder: () => void;
}) {
  const { track, order, delivery, route } = model;
  // The route's minutes are used twice: as one of the facts that decide the current step and as
  // the arrival time passed to the timeline. A route of 600 seconds gives 10.
  const eta = route.minutes;
  // Before the first answer the timeline waits at the payment.
  const step = track ? currentStep(stepFacts(track, eta)) : stepIndex('paid');
  const delivered = model.status === 'delivered';
  // When the delivery counts as self-delivery, the map leaves out the rider marker and the
  // delivery cards are told as well.
  const selfDelivery = isSelfDelivery(delivery);
  // Falls back in order: the step's label, then the order number, then the first six characters of
  // the id in capitals, so "ab12cd34" would read "AB12CD". The last one covers the time before an
  // order has loaded.
  const subtitle =
    t(LIFECYCLE_STEPS[step].labelKey) ||
    (order ? orderNumberText(order) : String(model.orderId).slice(0, 6).toUpperCase());

  // The header sits outside the scroll view so the back button stays in reach. Item rows are keyed
  // by position, so they should hold no state of their own. The rating card also needs a rating
  // model value, not just a delivered status.
  return (
    <>
      <ScreenHeader title={t('trackOrder')} subtitle={subtitle} onBack={onBack} />
      <ScrollView contentContainerStyle={shared.content} tabIndex={0}>
        <TrackMap
          points={model.points}
          route={route}
          status={model.status}
          showRider={!selfDelivery}
          t={t}
        />
        <DeliveryCards
          delivery={delivery}
          selfDelivery={selfDelivery}
          delivered={delivered}
          t={t}
        />

        <Card style={shared.card}>
          <View style={[styles.banner, delivered && styles.bannerDone]}>
            <Text style={[styles.bannerText, delivered && styles.bannerTextDone]}>
              {t(LIFECYCLE_STEPS[step].messageKey)}
            </Text>
          </View>
          <Text style={shared.cardTitle}>{t('orderProgress')}</Text>
          <Timeline current={step} order={order} delivery={delivery} eta={eta} t={t} />
        </Card>

        <Card style={shared.card}>
          <Text style={shared.cardTitle}>{t('itemsInThisOrder')}</Text>
          {model.lines.map((line, i) => (
            <View key={i} style={shared.lineRow}>
              <Text style={shared.lineName}>{line.item_name}</Text>
              <Text style={shared.lineQty}>{itemQuantity(line)}</Text>
            </View>
          ))}
        </Card>

        {delivered && rating.rating ? (
          <RatingCard rating={rating} hasDeliveryPartner={!!delivery} t={t} />
        ) : null}
        {delivered ? (
          <Button label={t('reorderBtnLabel')} variant="outline" onPress={onReorder} />
        ) : null}
      </ScrollView>
    </>
  );
}

/**
 * The done variants only name what changes. They are placed after the base style in the array, and
 * later entries win, so padding and radius carry over.
 */
const styles = StyleSheet.create({
  banner: {
    backgroundColor: theme.colors.infoLight,
    borderRadius: theme.radius.sm,
    padding: 10,
    marginBottom: theme.spacing.md,
  },
  bannerDone: { backgroundColor: theme.colors.successLight },
  bannerText: { ...theme.text.body, color: theme.colors.text },
  bannerTextDone: { color: '#065F46' },
});
