/*
 * Draws the payment step for an order: the total, an optional credit switch, the choice of method,
 * and one confirm button at the foot. The state and the requests live in the `payment` model; the
 * view reads it, derives what to show, and calls back into it, so a press changes the screen by
 * changing the model. An order tied to a direct shop offers that shop's UPI in place of the online
 * gateway, and cash is offered in both cases. For direct UPI the order of steps matters: a payment
 * app has to be opened before the order can be confirmed.
 */
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { formatRupees } from '@/core/money';
import type { Translator } from '@/i18n';
import { Button, Card, ScreenHeader, theme } from '@/ui';

import { UPI_APPS, type PayMethod } from '../track';
import { UpiAppBadge } from '../UpiAppBadge';
import { trackStyles as shared } from './styles';
import type { PaymentModel } from './usePayment';
import type { TrackModel } from './useTrack';

/**
 * One choice in the method group. It keeps no state: `selected` comes from the parent, which
 * compares its row with the model's method, so picking one row clears the other without the rows
 * knowing of each other.
 */
function MethodRow({
  icon,
  title,
  desc,
  selected,
  onPress,
}: {
  icon: string;
  title: string;
  desc: string;
  selected: boolean;
  onPress: () => void;
}) {
  // The label joins title and description because a label on the pressable replaces the text
  // inside it for a screen reader; the icon is hidden for the same audience.
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      aria-label={`${title}, ${desc}`}
      onPress={onPress}
      style={[styles.method, selected && styles.methodOn]}
    >
      <Text aria-hidden style={styles.methodIcon}>
        {icon}
      </Text>
      <View style={shared.flex}>
        <Text style={styles.methodTitle}>{title}</Text>
        <Text style={shared.muted}>{desc}</Text>
      </View>
      <View style={[styles.radio, selected && styles.radioOn]}>
        {selected ? <View style={styles.radioDot} /> : null}
      </View>
    </Pressable>
  );
}

/** Choosing how to pay: online or the shop's own UPI, or cash on delivery. */
export function PaymentView({
  payment,
  directShop,
  grandTotal,
  t,
}: {
  payment: PaymentModel;
  /**
   * Decides which non-cash row is built: with a shop the first row picks `upi_direct`, without one
   * it picks `razorpay`.
   */
  directShop: TrackModel['directShop'];
  /**
   * The full total before credit. The banner shows this figure large, while the pay button uses
   * `due`, so the two differ once credit is applied.
   */
  grandTotal: number;
  t: Translator;
}) {
  const { payMethod } = payment;
  // Returns a handler instead of running at once, so `select('cod')` can be passed straight to
  // `onPress` without setting the method during render.
  const select = (m: PayMethod) => () => payment.setPayMethod(m);
  // A missing shop, a missing id and one made of blanks all become an empty string, so the checks
  // below need a single comparison.
  const shopUpi = directShop?.upi_id?.trim() ?? '';
  // The app list needs an id to pay to. With none, the shop's row explains that in its description
  // and no app buttons appear.
  const showApps = payMethod === 'upi_direct' && shopUpi !== '';
  const { creditUsed, due, balance } = payment;
  // Both halves are needed: `due` of 0 alone would also match an order that used no credit. Credit
  // of 300 on a total of 300 leaves 0 due and counts as covered; credit of 40 leaves 260 and does
  // not.
  const coveredByCredit = creditUsed > 0 && due === 0;
  // Full cover is tested first because the chosen method no longer matters then. After it come
  // cash, direct UPI, and last the online case, the one label here that carries an amount, taken
  // from `due` so that it matches what is left to pay.
  const label = coveredByCredit
    ? t('creditPayConfirm')
    : payMethod === 'cod'
      ? t('confirmCod')
      : payMethod === 'upi_direct'
        ? t('directUpiConfirmBtn')
        : t('payAmount', formatRupees(due));
  // Blocks the button during a payment and while credit is being changed, since `due` may be about
  // to move. Direct UPI also waits until an app has been opened, unless credit covers the order
  // and there is nothing to send to the shop.
  const disabled =
    payment.paying ||
    payment.creditBusy ||
    (!coveredByCredit && payMethod === 'upi_direct' && !payment.upiOpened);
  // Applied credit must keep the row on screen by itself. With a balance of 40 fully used, the
  // balance can read 0 while 40 is applied, and hiding the row would leave no way to give it back.
  // A null balance counts as 0.
  const offerCredit = creditUsed > 0 || (balance ?? 0) > 0;
  return (
    <>
      <ScreenHeader
        title={t('payment')}
        subtitle={t('choosePayment')}
        onBack={() => payment.setStage(null)}
      />
      <ScrollView contentContainerStyle={shared.content} tabIndex={0}>
        <Card tone="primary" style={[shared.card, styles.totalBanner]}>
          <Text style={styles.totalLabel}>{t('total')}</Text>
          <Text style={styles.totalBig}>{formatRupees(grandTotal)}</Text>
          {creditUsed > 0 ? (
            <>
              <Text style={styles.creditNote} testID="credit-applied">
                {t('creditApplied', Math.round(creditUsed))}
              </Text>
              <Text style={styles.totalLabel} testID="amount-to-pay">
                {t('creditToPay', formatRupees(due))}
              </Text>
            </>
          ) : null}
        </Card>
        {offerCredit ? (
          <Pressable
            role="checkbox"
            aria-checked={creditUsed > 0}
            aria-disabled={payment.creditBusy}
            disabled={payment.creditBusy}
            onPress={() => void payment.toggleCredit()}
            style={[styles.method, creditUsed > 0 && styles.methodOn]}
          >
            <Text aria-hidden style={styles.methodIcon}>
              🎁
            </Text>
            <View style={shared.flex}>
              <Text style={styles.methodTitle}>{t('creditUseTitle')}</Text>
              <Text style={shared.muted}>
                {creditUsed > 0
                  ? t('creditApplied', Math.round(creditUsed))
                  : t('creditAvailable', formatRupees(balance ?? 0))}
              </Text>
            </View>
            <View style={[styles.check, creditUsed > 0 && styles.checkOn]}>
              {creditUsed > 0 ? <Text style={styles.checkMark}>✓</Text> : null}
            </View>
          </Pressable>
        ) : null}
        <View role="radiogroup" style={styles.methods}>
          {directShop ? (
            <MethodRow
              icon="💳"
              title={t('directUpiTitle', directShop.name)}
              desc={shopUpi ? t('directUpiDesc', shopUpi) : t('directUpiNoUpi')}
              selected={payMethod === 'upi_direct'}
              onPress={select('upi_direct')}
            />
          ) : (
            <MethodRow
              icon="💳"
              title={t('onlineTitle')}
              desc={t('onlineDesc')}
              selected={payMethod === 'razorpay'}
              onPress={select('razorpay')}
            />
          )}
          <MethodRow
            icon="💵"
            title={t('codTitle')}
            desc={t('codDesc')}
            selected={payMethod === 'cod'}
            onPress={select('cod')}
          />
        </View>
        {showApps ? (
          <Card style={shared.card}>
            <Text style={styles.panelTitle}>{t('selectUpiApp')}</Text>
            <View style={styles.apps}>
              {UPI_APPS.map((app) => {
                // Apps with a `labelKey` are translated; the others show their fixed label. The
                // same text serves as the spoken name of the button.
                const name = app.labelKey ? t(app.labelKey) : app.label;
                // Opening an app goes through the model, and `upiOpened` then brings up the
                // optional reference field below the apps.
                return (
                  <Pressable
                    key={app.key}
                    role="button"
                    aria-label={name}
                    onPress={() => void payment.openDirectUpiLink(app)}
                    style={styles.app}
                  >
                    <UpiAppBadge appKey={app.key} />
                    <Text style={styles.appLabel}>{name}</Text>
                  </Pressable>
                );
              })}
            </View>
            {payment.upiOpened ? (
              <>
                <Text style={shared.muted}>{t('directUpiRefHint')}</Text>
                <TextInput
                  value={payment.upiReference}
                  onChangeText={payment.setUpiReference}
                  placeholder={t('directUpiRefPlaceholder')}
                  aria-label={t('directUpiRefPlaceholder')}
                  placeholderTextColor={theme.colors.textMuted}
                  autoCapitalize="characters"
                  autoCorrect={false}
                  style={styles.input}
                />
              </>
            ) : null}
          </Card>
        ) : null}
      </ScrollView>
      <View style={shared.footer}>
        <Button
          label={label}
          loading={payment.paying}
          disabled={disabled}
          onPress={() => void payment.proceedWithPayment()}
        />
      </View>
    </>
  );
}

/**
 * The `On` styles are layered after their base and change colours alone, so selecting a row does
 * not shift the layout. The 22-wide marks differ by radius: 11 makes the radio a circle, 6 leaves
 * the credit box a rounded square.
 */
const styles = StyleSheet.create({
  totalLabel: { ...theme.text.bodyBold, color: theme.colors.text },
  totalBig: { ...theme.text.h2, color: theme.colors.primary },
  totalBanner: { alignItems: 'center' },
  creditNote: { ...theme.text.body, color: theme.colors.text },
  check: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: theme.colors.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkOn: { borderColor: theme.colors.primary, backgroundColor: theme.colors.primary },
  checkMark: { color: theme.colors.onPrimary, fontSize: 13, fontWeight: '800' },
  methods: { gap: theme.spacing.sm },
  method: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: theme.spacing.md,
    borderRadius: theme.radius.md,
    borderWidth: 1.5,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface,
  },
  methodOn: { borderColor: theme.colors.primary, backgroundColor: theme.colors.primaryLight },
  methodIcon: { fontSize: 24 },
  methodTitle: { ...theme.text.bodyBold, color: theme.colors.text },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: theme.colors.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: theme.colors.primary },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: theme.colors.primary },
  panelTitle: {
    ...theme.text.caption,
    color: theme.colors.textMuted,
    letterSpacing: 0.5,
    marginBottom: theme.spacing.sm,
  },
  apps: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.sm, marginBottom: 8 },
  app: { width: 72, alignItems: 'center', gap: 4, paddingVertical: 4 },
  appLabel: { ...theme.text.caption, color: theme.colors.text, textAlign: 'center' },
  input: {
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.radius.sm,
    padding: 10,
    marginTop: 8,
    color: theme.colors.text,
    ...theme.text.body,
  },
});
