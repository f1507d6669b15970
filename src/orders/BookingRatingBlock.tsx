import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '@/core/errorMessage';
import { useRequestGuard } from '@/core/requestGuard';
import { alerts } from '@/platform/alerts';
import type { Translator } from '@/i18n';
import {
  bookingRatingBody,
  NO_BOOKING_RATING,
  starsText,
  type BookingRating,
  type ServiceBooking,
} from '@/services/records';
import type { BookingRatingBody } from '@/bookings/api';
import { Button, Field, StarPicker, theme } from '@/ui';

export type BookingRatingBlockProps = {
  booking: ServiceBooking;
  t: Translator;
  /** The screen is in focus: the rating state is fetched on each gain of focus. */
  focused: boolean;
  /**
   * Pass a function with a stable identity: it is a dependency of the loading effect, so a new one
   * on each parent render would fetch again each time.
   */
  loadRating: (booking: ServiceBooking) => Promise<BookingRating>;
  rate: (booking: ServiceBooking, body: BookingRatingBody) => Promise<void>;
  /** A rating was sent: the list reloads. */
  onRated: () => void;
};

export function BookingRatingBlock({
  booking,
  t,
  focused,
  loadRating,
  rate,
  onRated,
}: BookingRatingBlockProps) {
  const [state, setState] = useState<BookingRating | null>(null);
  const [overall, setOverall] = useState(0);
  const [punctuality, setPunctuality] = useState(0);
  const [comment, setComment] = useState('');
  const [sending, setSending] = useState(false);
  const completed = booking.status === 'completed';

  // Answers that come back after focus was lost are dropped.
  const guard = useRequestGuard(`${String(focused)}|${String(completed)}|${String(booking.id)}`);
  useEffect(() => {
    if (!focused || !completed) return;
    const ticket = guard.begin();
    loadRating(booking)
      .catch(() => NO_BOOKING_RATING)
      .then((next) => {
        if (guard.accept(ticket)) setState(next);
      });
    // The booking record is replaced on every list reload; its id is what the state belongs to.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [guard, focused, completed, booking.id, loadRating]);

  if (!completed || !state) return null;

  if (state.rating) {
    const { rating, punctuality_rating } = state.rating;
    return (
      <View style={styles.block} testID={`booking-rating-${booking.id}`}>
        <Text
          style={styles.stars}
          aria-label={`${starsText(rating)} ${t('ratingOutOfFive', rating)}`}
        >
          {starsText(rating)}
        </Text>
        {punctuality_rating ? (
          <Text style={styles.line}>
            {t('ratePunctualityLabel')}: {starsText(punctuality_rating)}
          </Text>
        ) : null}
      </View>
    );
  }
  if (!state.can_rate) return null;

  const submit = () => {
    if (overall === 0 || sending) return;
    setSending(true);
    rate(booking, bookingRatingBody(overall, punctuality, comment))
      .then(onRated)
      .catch((e: unknown) => alerts.alert(t('rateFailedTitle'), errorMessage(e, ''), undefined))
      .finally(() => setSending(false));
  };

  return (
    <View style={styles.block} testID={`booking-rating-${booking.id}`}>
      <Text style={styles.title} role="heading">
        {t('rateBookingTitle')}
      </Text>
      <View style={styles.row}>
        <Text style={styles.label}>{t('rateBookingOverallLabel')}</Text>
        <StarPicker
          value={overall}
          onChange={setOverall}
          disabled={sending}
          label={t('rateBookingOverallLabel')}
          starLabel={(n) => t('ratingOutOfFive', n)}
        />
      </View>
      <View style={styles.row}>
        <Text style={styles.label}>{t('ratePunctualityLabel')}</Text>
        <StarPicker
          value={punctuality}
          onChange={setPunctuality}
          disabled={sending}
          label={t('ratePunctualityLabel')}
          starLabel={(n) => t('ratingOutOfFive', n)}
        />
      </View>
      <Field
        value={comment}
        onChangeText={setComment}
        placeholder={t('rateCommentPlaceholder')}
        multiline
        maxLength={1000}
      />
      <Button
        label={t('rateSubmitCta')}
        onPress={submit}
        loading={sending}
        disabled={overall === 0}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    backgroundColor: theme.colors.surface,
    borderRadius: theme.radius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
    padding: theme.spacing.md,
    marginTop: 8,
    gap: 10,
  },
  title: { ...theme.text.bodyBold, color: theme.colors.text },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    flexWrap: 'wrap',
  },
  label: { fontSize: 14, fontWeight: '600', color: theme.colors.text },
  stars: { fontSize: 22, color: '#B45309' },
  line: { fontSize: 14, color: theme.colors.text },
});
