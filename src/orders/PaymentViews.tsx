/*
 * Draws two steps of paying for an order: the quote, to accept or cancel, and the choice of
 * payment method. Neither view keeps state; both read the `TrackModel` they are given and report
 * presses by calling its functions. Accepting the quote sets the stage to 'choosing', and the
 * payment step's back button sets it to null again. For a direct UPI payment the model's
 * `upiOpened` flag links the steps: it reveals the reference field and unlocks the confirm button.
 */
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Translator } from '@/i18n';
import { Badge, Button, Card, theme } from '@/ui';

import { isCatalogueOrder, itemQuantity, type OrderItem } from './records';
import { Header } from './TrackScreen';
import { shopGroups, UPI_APPS, wholeRupees, type PayMethod } from './track';
import { UpiAppBadge } from './UpiAppBadge';
import type { TrackModel } from './useTrack';

/**
 * Prints `line_total` as it stands, without multiplying by the quantity, so it has to cover the
 * whole line already: two pieces at 45 each need a total of 90.
 */
function LineRow({ line }: { line: OrderItem }) {
  return (
    <View style={styles.lineRow}>
      <Text style={styles.lineName}>{`${line.item_name} × ${itemQuantity(line)}`}</Text>
      <Text style={styles.lineAmount}>{wholeRupees(line.line_total)}</Text>
    </View>
  );
}

/**
 * Serves catalogue orders and shop quotes with one layout; the two differ in title, subtitle and
 * the label of the accept button. Accepting sends nothing by itself, it just moves the model to
 * the choice of method.
 */
export function QuoteView({
  model,
  t,
  onBack,
}: {
  model: TrackModel;
  t: Translator;
  onBack: () => void;
}) {
  // The totals come ready from the model and are not added up from the lines here, so this view
  // and `PaymentView` show the same grand total.
  const { order, lines, totals } = model;
  // While the order is missing this is false, and the wording for a quote is used.
  const catalogue = !!order && isCatalogueOrder(order);
  // Each group is one shop's part of the order, with a letter. The letter also extends the order
  // number: part B of order 1042 is shown as #1042-B.
  const groups = shopGroups(lines);
  // Two or more shops get a note and a card each. One group, or none when there are no lines,
  // takes the single card with the shop's address and badge.
  const split = groups.length > 1;
  // Undefined when there are no lines, hence the optional chaining below. The single card then
  // shows the `localStoreFallback` name and no address; `||` gives that fallback for an empty shop
  // name too.
  const first = lines[0];
  // Line rows use their index as key, which works because `LineRow` holds no state. A delivery fee
  // of 0 is shown as the free-delivery text instead of an amount.
  return (
    <>
      <Header
        title={catalogue ? t('trackCatalogueReviewTitle') : t('quoteReceived')}
        subtitle={
          catalogue ? t('trackCatalogueFromStore', first?.shop_name ?? '') : t('storeResponded')
        }
        onBack={onBack}
      />
      <ScrollView contentContainerStyle={styles.content} tabIndex={0}>
        {split ? (
          <>
            <Card tone="warning" style={styles.card}>
              <Text style={styles.splitNote}>{t('splitOrderNote', groups.length)}</Text>
            </Card>
            {groups.map((g) => (
              <Card key={g.shopId} style={styles.card} testID={`part-${g.letter}`}>
                <View style={styles.shopHead}>
                  <Text aria-hidden style={styles.shopIcon}>
                    📦
                  </Text>
                  <View style={styles.flex}>
                    <Text
                      style={styles.shopName}
                    >{`${t('splitPartLabel', g.letter)} — ${g.shopName}`}</Text>
                    {order?.order_number ? (
                      <Text style={styles.muted}>{`#${order.order_number}-${g.letter}`}</Text>
                    ) : null}
                  </View>
                </View>
                {g.lines.map((line, i) => (
                  <LineRow key={i} line={line} />
                ))}
              </Card>
            ))}
          </>
        ) : (
          <Card style={styles.card}>
            <View style={styles.shopHead}>
              <Text aria-hidden style={styles.shopIcon}>
                🏪
              </Text>
              <View style={styles.flex}>
                <Text style={styles.shopName}>{first?.shop_name || t('localStoreFallback')}</Text>
                {first?.shop_address ? (
                  <Text style={styles.muted}>{first.shop_address}</Text>
                ) : null}
              </View>
              <Badge label={t('bestBadge')} tone="success" />
            </View>
            {lines.map((line, i) => (
              <LineRow key={i} line={line} />
            ))}
          </Card>
        )}
        <Card style={styles.card}>
          <View style={styles.lineRow}>
            <Text style={styles.lineName}>{t('deliveryLabel')}</Text>
            <Text style={styles.lineAmount}>
              {totals.fee > 0 ? wholeRupees(totals.fee) : t('deliveryFreeLabel')}
            </Text>
          </View>
          <View style={styles.lineRow}>
            <Text style={styles.totalLabel}>{t('total')}</Text>
            <Text style={styles.totalLabel}>{wholeRupees(totals.grand)}</Text>
          </View>
        </Card>
        <Text style={styles.taxNote}>{t('taxNote')}</Text>
      </ScrollView>
      <View style={styles.footer}>
        <Button
          label={
            catalogue ? t('trackCatalogueConfirmCta') : t('acceptQuote', wholeRupees(totals.grand))
          }
          onPress={() => model.setStage('choosing')}
        />
        <Button
          label={t('modifyOrder')}
          variant="ghost"
          tone="danger"
          disabled={model.loading}
          onPress={() => void model.handleCancelOrder()}
        />
      </View>
    </>
  );
}

/**
 * Keeps no selection itself: the parent compares its method with the model's and passes
 * `selected`, so the rows cannot disagree. Title and description are joined into one label so that
 * a screen reader announces the row as a whole, and the icon is left out of it.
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
      <View style={styles.flex}>
        <Text style={styles.methodTitle}>{title}</Text>
        <Text style={styles.muted}>{desc}</Text>
      </View>
      <View style={[styles.radio, selected && styles.radioOn]}>
        {selected ? <View style={styles.radioDot} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * `directShop` decides which online method is offered: direct UPI to that shop if it is set,
 * otherwise the general online payment, never both. Cash on delivery is offered in either case.
 */
export function PaymentView({ model, t }: { model: TrackModel; t: Translator }) {
  const { directShop, payMethod, totals } = model;
  // Returns a handler instead of acting: `select('cod')` is evaluated during render, while the
  // model changes on the press. Calling `setPayMethod` directly there would change state while
  // rendering.
  const select = (m: PayMethod) => () => model.setPayMethod(m);
  // No shop, no id and an id of blanks all end up as '', so the checks below have one empty case
  // to test. The method's row then shows the `directUpiNoUpi` text as its description.
  const shopUpi = directShop?.upi_id?.trim() ?? '';
  // The app buttons need both the method chosen and an id to pay to. The reference field sits
  // inside the same panel, so it is hidden along with them.
  const showApps = payMethod === 'upi_direct' && shopUpi !== '';
  // The last branch catches every method not named before it, and is the one that puts the amount
  // on the button.
  const label =
    payMethod === 'cod'
      ? t('confirmCod')
      : payMethod === 'upi_direct'
        ? t('directUpiConfirmBtn')
        : t('payAmount', wholeRupees(totals.grand));
  // Direct UPI stays locked until the model reports an opened app; other methods are held back by
  // a running payment alone. With 'upi_direct' and `upiOpened` false the button is disabled, with
  // 'cod' and nothing running it is enabled. An empty reference does not lock it.
  const disabled = model.paying || (payMethod === 'upi_direct' && !model.upiOpened);
  return (
    <>
      <Header
        title={t('payment')}
        subtitle={t('choosePayment')}
        onBack={() => model.setStage(null)}
      />
      <ScrollView contentContainerStyle={styles.content} tabIndex={0}>
        <Card tone="primary" style={[styles.card, styles.totalBanner]}>
          <Text style={styles.totalLabel}>{t('total')}</Text>
          <Text style={styles.totalBig}>{wholeRupees(totals.grand)}</Text>
        </Card>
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
          <Card style={styles.card}>
            <Text style={styles.panelTitle}>{t('selectUpiApp')}</Text>
            <View style={styles.apps}>
              {UPI_APPS.map((app) => {
                // Some apps have a translated name and others a fixed one; whichever applies is
                // both shown and read out.
                const name = app.labelKey ? t(app.labelKey) : app.label;
                // The promise is dropped on purpose: the result of opening an app reaches this
                // view through the model, not through a return value.
                return (
                  <Pressable
                    key={app.key}
                    role="button"
                    aria-label={name}
                    onPress={() => void model.openDirectUpiLink(app)}
                    style={styles.app}
                  >
                    <UpiAppBadge appKey={app.key} />
                    <Text style={styles.appLabel}>{name}</Text>
                  </Pressable>
                );
              })}
            </View>
            {model.upiOpened ? (
              <>
                <Text style={styles.muted}>{t('directUpiRefHint')}</Text>
                <TextInput
                  value={model.upiReference}
                  onChangeText={model.setUpiReference}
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
      <View style={styles.footer}>
        <Button
          label={label}
          loading={model.paying}
          disabled={disabled}
          onPress={() => void model.proceedWithPayment()}
        />
      </View>
    </>
  );
}

/**
 * Shared by both views. The place of a spread decides which value wins: `muted` sets its size
 * after the caption style and so overrides it, while `input` spreads the body style last and lets
 * the theme win. Radio ring and dot are circles because each radius is half the width, 11 of 22
 * and 5 of 10; change them together.
 */
const styles = StyleSheet.create({
  content: { padding: theme.spacing.md, gap: theme.spacing.md, paddingBottom: theme.spacing.xl },
  card: { padding: theme.spacing.md },
  flex: { flex: 1 },
  splitNote: { ...theme.text.body, color: theme.colors.text },
  shopHead: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 8 },
  shopIcon: { fontSize: 24 },
  shopName: { ...theme.text.bodyBold, color: theme.colors.text },
  muted: { ...theme.text.caption, fontSize: 13, color: theme.colors.textMuted },
  lineRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 6,
    gap: theme.spacing.sm,
  },
  lineName: { ...theme.text.body, color: theme.colors.text, flexShrink: 1 },
  lineAmount: { ...theme.text.bodyBold, color: theme.colors.text },
  totalLabel: { ...theme.text.bodyBold, color: theme.colors.text },
  totalBig: { ...theme.text.h2, color: theme.colors.primary },
  totalBanner: { alignItems: 'center' },
  taxNote: { ...theme.text.caption, color: theme.colors.textMuted, textAlign: 'center' },
  footer: {
    padding: theme.spacing.md,
    gap: theme.spacing.sm,
    borderTopWidth: 1,
    borderTopColor: theme.colors.border,
    backgroundColor: theme.colors.surface,
  },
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
