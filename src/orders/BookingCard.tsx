import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '@/core/errorMessage';
import { alerts } from '@/platform/alerts';
import { linking } from '@/platform/linking';
import type { Translator } from '@/i18n';
import {
  bookingBadge,
  bookingScheduleLine,
  bookingServiceLine,
  canCancelBooking,
  canChatAboutBooking,
  showsProviderPhone,
  type ServiceBooking,
} from '@/services/records';
import { Button, theme } from '@/ui';
import { a11y } from '@/platform/a11y';

import { fmtDate } from './records';
import { StatusChip } from './StatusChip';
import { formatPhone } from '@/i18n/format';

export type BookingCardProps = {
  booking: ServiceBooking;
  t: Translator;
  /** Sends the cancel request; rejects with the failure. */
  cancel: (booking: ServiceBooking) => Promise<void>;
  /** The booking changed on the backend (cancelled): the list reloads. */
  onChanged: () => void;
  onChat: (booking: ServiceBooking) => void;
};

export function BookingCard({ booking, t, cancel, onChanged, onChat }: BookingCardProps) {
  const [cancelling, setCancelling] = useState(false);
  const badge = bookingBadge(booking.status);
  const service = bookingServiceLine(booking, t);
  const schedule = bookingScheduleLine(booking, t);
  const taken = booking.status === 'accepted' || booking.status === 'completed';
  const phone = showsProviderPhone(booking.status) ? booking.shop_phone : null;

  const confirmCancel = () =>
    alerts.alert(t('cancelBookingConfirmTitle'), t('cancelBookingConfirmMsg'), [
      { text: t('cancelBookingConfirmNo'), style: 'cancel' },
      {
        text: t('cancelBookingConfirmYes'),
        style: 'destructive',
        onPress: () => {
          setCancelling(true);
          cancel(booking)
            .then(onChanged)
            .catch((e: unknown) =>
              alerts.alert(t('cancelBookingFailedTitle'), errorMessage(e, ''), undefined),
            )
            .finally(() => setCancelling(false));
        },
      },
    ]);

  return (
    <View style={styles.card} testID={`booking-card-${booking.id}`}>
      <View style={styles.topLine}>
        <Text style={styles.shop} numberOfLines={a11y.lines(1)}>
          {booking.shop_name ?? ''}
        </Text>
        <StatusChip label={t(badge.labelKey)} color={badge.color} background={badge.background} />
      </View>
      {service ? <Text style={styles.service}>{service}</Text> : null}
      {schedule ? <Text style={styles.meta}>{schedule}</Text> : null}
      {booking.note ? (
        <Text style={styles.note} numberOfLines={a11y.lines(2)}>
          {booking.note}
        </Text>
      ) : null}
      {booking.from_broadcast ? (
        <Text style={styles.broadcast}>⚡ {t('bookingFromBroadcastBadge')}</Text>
      ) : null}
      {taken && booking.responded_at ? (
        <Text style={styles.meta}>
          ✓ {t('bookingConfirmedOnLabel')} {fmtDate(booking.responded_at, t.language)}
        </Text>
      ) : null}
      {phone ? (
        <View style={styles.contactRow}>
          <Pressable
            role="button"
            aria-label={`📞 ${formatPhone(phone)}`}
            onPress={() => void linking.open(`tel:${encodeURIComponent(phone)}`)}
            style={styles.contact}
          >
            <Text style={styles.contactText} numberOfLines={a11y.lines(1)}>
              📞 {formatPhone(phone)}
            </Text>
          </Pressable>
          {canChatAboutBooking(booking.status) ? (
            <Pressable
              role="button"
              aria-label={`💬 ${t('chatBtnLabel')}`}
              onPress={() => onChat(booking)}
              style={styles.contact}
            >
              <Text style={styles.contactText} numberOfLines={a11y.lines(1)}>
                💬 {t('chatBtnLabel')}
              </Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {canCancelBooking(booking.status) ? (
        <Button
          label={t('cancelBookingBtn')}
          tone="danger"
          variant="outline"
          compact
          loading={cancelling}
          onPress={confirmCancel}
          style={styles.cancel}
        />
      ) : null}
    </View>
  );
}

/**
 * `shop` may shrink so that a long name gives way to the status chip beside it instead of pushing
 * it out. `contactRow` wraps, which moves the chat button below the phone number when both do not
 * fit on one line.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.colors.surface,
    borderRadius: theme.radius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
    padding: theme.spacing.md,
    gap: 6,
  },
  topLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  shop: { ...theme.text.bodyBold, color: theme.colors.text, flexShrink: 1 },
  service: { fontSize: 14, fontWeight: '600', color: theme.colors.text },
  meta: { fontSize: 13, color: theme.colors.textMuted },
  note: { fontSize: 14, color: theme.colors.text },
  broadcast: { fontSize: 13, fontWeight: '600', color: '#6D28D9' },
  contactRow: { flexDirection: 'row', gap: 8, flexWrap: 'wrap', marginTop: 4 },
  contact: {
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: theme.radius.sm,
    backgroundColor: theme.colors.primaryLight,
    justifyContent: 'center',
    flexShrink: 1,
  },
  contactText: { fontSize: 14, fontWeight: '700', color: theme.colors.primary },
  cancel: { marginTop: 4, alignSelf: 'flex-start' },
});
