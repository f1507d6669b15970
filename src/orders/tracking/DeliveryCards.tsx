/*
 * Renders up to three stacked cards from one delivery record: a notice for orders the shop brings
 * itself, the door code, and who is bringing the order. It holds no state, so what shows is worked
 * out afresh from the props on each render. Setting `delivered` removes the notice and the code
 * but leaves the last card, so the customer can still see and call whoever came. The phone number
 * leaves the app through `linking` as a `tel:` address.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Translator } from '@/i18n';
import { linking } from '@/platform/linking';
import { Card, theme } from '@/ui';

import type { OrderDelivery } from '../records';
import { formatPhone } from '@/i18n/format';

/** The shop's own delivery notice, the code to give at the door, and who brings the order. */
export function DeliveryCards({
  delivery,
  selfDelivery,
  delivered,
  t,
}: {
  /**
   * Null hides both the code card and the person card; the shop's notice doesn't read this record,
   * so it can show before one exists.
   */
  delivery: OrderDelivery | null;
  selfDelivery: boolean;
  delivered: boolean;
  t: Translator;
}) {
  // Doubles as the name when `delivery_name` is empty, in which case the person card shows the
  // same text on both lines.
  const roleText = selfDelivery ? t('selfDeliveryPartner') : t('yourDeliveryPartner');
  // Undefined without a delivery. A missing or empty number drops the phone line and the call
  // button together, so there is no button with nothing to dial.
  const phone = delivery?.delivery_phone;
  return (
    <>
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
            {phone ? <Text style={styles.riderRole}>{formatPhone(phone)}</Text> : null}
          </View>
          {phone ? (
            <Pressable
              role="button"
              aria-label={`📞 ${formatPhone(phone)}`}
              hitSlop={8}
              onPress={() => void linking.open(`tel:${encodeURI(phone)}`)}
              style={styles.call}
            >
              <Text style={styles.callIcon}>📞</Text>
            </Pressable>
          ) : null}
        </Card>
      ) : null}
    </>
  );
}

/**
 * The call button is 44 wide with a radius of 22, hence a circle; its `hitSlop` of 8 on each side
 * makes the touch area 60 by 60.
 */
const styles = StyleSheet.create({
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
});
