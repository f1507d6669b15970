/*
 * Shows one order in whichever view fits its state: request sent, quote, payment or live tracking.
 * The track model loads the order and feeds the payment and rating models; the track and the
 * payment stage together pick the view. The views get their data and callbacks as props, while
 * moving to other screens stays here. A skeleton stands in until there is something to show, and
 * the delivered celebration lies over any of them.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useApp } from '@/core/AppProvider';
import type { RootStackParamList } from '@/core/routes';
import { getTranslator } from '@/i18n';
import { Screen, Skeleton, theme } from '@/ui';

import { CelebrationOverlay } from '../CelebrationOverlay';
import { chooseView, reorderBasketItems } from '../track';
import { PaymentView } from './PaymentView';
import { QuoteView } from './QuoteView';
import { RequestSentView } from './RequestSentView';
import { TrackingView } from './TrackingView';
import { usePayment } from './usePayment';
import { useRating } from './useRating';
import { useTrack } from './useTrack';

type Props = StackScreenProps<RootStackParamList, 'Track'>;

/**
 * The order id serves as the React key, so navigating from one order to another remounts
 * everything below, dropping the payment stage, typed text and polling state of the previous
 * order.
 */
export default function TrackScreen(props: Props) {
  // A new order starts with fresh screen state.
  return <TrackOrder key={String(props.route.params?.orderId)} {...props} />;
}

function TrackOrder({ navigation, route }: Props) {
  // A route opened without an order (a damaged link) shows the waiting view and asks nothing.
  const orderId = route.params?.orderId ?? '';
  const language = useApp((s) => s.language);
  const t = getTranslator(language);
  // Back to the Home already in the stack rather than a second one on top.
  const actions = useMemo(() => ({ onCancelled: () => navigation.popTo('Home') }), [navigation]);
  // Must come before the payment and rating hooks, which both read from it. Cancelling is handled
  // inside the model, which returns to Home through the callback it is given.
  const model = useTrack(orderId, t, actions);
  const payment = usePayment(model, t);
  const rating = useRating(orderId, model.status === 'delivered', t);
  // The payment stage takes part in the choice: accepting a quote only sets the stage to choosing,
  // and the next render swaps the quote for the payment view.
  const view = chooseView(model.track, payment.stage);
  const toHome = () => navigation.popTo('Home');

  let body: ReactNode;
  // Loading alone is not enough for the skeleton. Once a track exists, reloads keep the current
  // view in place, and a first load that fails ends with no track and falls through to the
  // request-sent view.
  if (model.loading && !model.track) body = <TrackSkeleton />;
  else if (view === 'requestSent')
    body = (
      <RequestSentView
        lines={model.lines}
        cancelling={model.loading}
        onCancel={model.confirmCancel}
        onBack={toHome}
        t={t}
      />
    );
  else if (view === 'quote')
    body = (
      <QuoteView
        model={model}
        t={t}
        onAccept={() => payment.setStage('choosing')}
        onBack={() => navigation.goBack()}
      />
    );
  else if (view === 'payment')
    body = (
      <PaymentView
        payment={payment}
        directShop={model.directShop}
        grandTotal={model.totals.grand}
        t={t}
      />
    );
  else
    body = (
      <TrackingView
        model={model}
        rating={rating}
        t={t}
        onBack={toHome}
        onReorder={() => {
          // Lines are turned into basket items first; if none come out, an empty basket would be
          // of no use, so the customer is taken to the chat instead.
          const items = reorderBasketItems(model.lines);
          if (items.length) navigation.navigate('Basket', { items });
          else navigation.navigate('Chat');
        }}
      />
    );

  // The overlay is a sibling of the body, so it appears without unmounting the view beneath, and
  // its button ends the celebration in the model.
  return (
    // The views' headers clear the status bar; the skeleton has none.
    <Screen edges={model.loading && !model.track ? ['top', 'bottom'] : ['bottom']}>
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
    </Screen>
  );
}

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

const styles = StyleSheet.create({
  skeleton: { padding: theme.spacing.md, gap: theme.spacing.md },
});
