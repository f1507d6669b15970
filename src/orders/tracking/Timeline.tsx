/*
 * Draws an order's progress as a vertical list with one row per entry of `LIFECYCLE_STEPS`. The
 * position `current` is turned into a state for each step, and that state decides the row's
 * colours, its mark and which extra lines it gets. `Timeline` and `stepDetail` work out the texts;
 * `TimelineRow` just lays out what it is given and leaves out null lines. Order and delivery may
 * both be null, which costs the details but not the steps.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Translator } from '@/i18n';
import { theme } from '@/ui';

import type { Order, OrderDelivery } from '../records';
import { LIFECYCLE_STEPS, stepState, type LifecycleStep, type StepState } from '../track';
import { formatPhone } from '@/i18n/format';

/**
 * Shared by the finished node and the rail beneath it, so a completed stretch reads as one
 * unbroken colour.
 */
const GREEN = theme.colors.success;

/** The extra line a reached step shows: the payment id, the rider, the minutes left. */
function stepDetail(
  step: LifecycleStep,
  state: StepState,
  order: Order | null,
  delivery: OrderDelivery | null,
  t: Translator,
): string | null {
  // Checked before anything else, so data that is already known does not appear under a step the
  // order has yet to reach.
  if (state === 'pending') return null;
  if (step.id === 'paid' && order?.payment_reference) {
    return t('paymentIdLabel', order.payment_reference);
  }
  // The name is required and the phone is optional: with both the line reads `name · phone`, and a
  // phone without a name shows nothing.
  if (step.id === 'riderAssigned' && delivery?.delivery_name) {
    return delivery.delivery_phone
      ? `${delivery.delivery_name} · ${formatPhone(delivery.delivery_phone)}`
      : delivery.delivery_name;
  }
  return null;
}

/** The order's ten steps, those reached ticked, the current one with its message. */
export function Timeline({
  current,
  order,
  delivery,
  eta,
  t,
}: {
  /**
   * A position in `LIFECYCLE_STEPS`, compared with each row's index by `stepState`.
   */
  current: number;
  order: Order | null;
  delivery: OrderDelivery | null;
  /**
   * Null means no estimate. Zero is a real value and still gives a line, because the check below
   * compares with null.
   */
  eta: number | null;
  t: Translator;
}) {
  return (
    <View role="list">
      {LIFECYCLE_STEPS.map((step, i) => {
        const state = stepState(i, current);
        // The minutes belong to the two steps where the order is on the road. Together with the
        // `active` test this puts the estimate on one row at most, even if `eta` is set earlier or
        // later.
        const onTheWay = step.id === 'pickedUp' || step.id === 'arrivingSoon';
        return (
          <TimelineRow
            key={step.id}
            label={t(step.labelKey)}
            message={state === 'active' ? t(step.messageKey) : null}
            detail={stepDetail(step, state, order, delivery, t)}
            eta={state === 'active' && onTheWay && eta !== null ? t('etaMinAway', eta) : null}
            state={state}
            last={i === LIFECYCLE_STEPS.length - 1}
          />
        );
      })}
    </View>
  );
}

/**
 * Turns one step into a row: a rail with the node on the left, the texts on the right. It knows
 * its state but not its index, so the parent has to say through `last` where the rail ends.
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
  state: StepState;
  last: boolean;
}) {
  const done = state === 'done';
  const active = state === 'active';
  // The rail below a node turns green when that step is done, so the piece leading away from the
  // active step stays grey. `aria-current` tells a screen reader which step is active, which
  // sighted users see by colour.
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
 * Order in the style arrays matters, as later entries win: `stepPending` has to follow `stepLabel`
 * for its lighter weight to replace the bold one.
 */
const styles = StyleSheet.create({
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
});
