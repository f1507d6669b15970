/*
 * Shows either the rating already given, as locked stars, or a form for giving one. Which of the
 * two appears depends on whether the `rating` model holds a stored rating, so a submitted form
 * turns into the thank-you card once the model has it. Stars, comment and the busy flag live in
 * the model; this component passes its setters to the inputs and calls `submit` with no arguments.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { Translator } from '@/i18n';
import { Button, Card, StarPicker, theme } from '@/ui';

import { trackStyles as shared } from './styles';
import type { RatingModel } from './useRating';

/** The stars given, or the stars and comment to give for a delivered order. */
export function RatingCard({
  rating,
  hasDeliveryPartner,
  t,
}: {
  rating: RatingModel;
  /**
   * Matters to the form alone. The thank-you card goes by whether a delivery rating was stored.
   */
  hasDeliveryPartner: boolean;
  t: Translator;
}) {
  // The outer `rating` is the model, the next its loaded answer, the last the rating within it.
  // Either of the inner two may be absent, and both cases lead to the form.
  const given = rating.rating?.rating;
  if (given) {
    // Each part is compared with null, so a part that was not rated is left out together with its
    // label. The pickers are disabled and get no `onChange`.
    return (
      <Card style={shared.card}>
        <Text role="heading" style={styles.title}>
          {t('thanksForRating')}
        </Text>
        {given.shop_rating !== null ? (
          <View style={styles.row}>
            <Text style={styles.label}>{t('ratingShopLabel')}</Text>
            <StarPicker
              value={given.shop_rating}
              disabled
              label={t('ratingShopLabel')}
              starLabel={(n) => t('ratingOutOfFive', n)}
            />
          </View>
        ) : null}
        {given.delivery_rating !== null ? (
          <View style={styles.row}>
            <Text style={styles.label}>{t('ratingDeliveryPartnerLabel')}</Text>
            <StarPicker
              value={given.delivery_rating}
              disabled
              label={t('ratingDeliveryPartnerLabel')}
              starLabel={(n) => t('ratingOutOfFive', n)}
            />
          </View>
        ) : null}
      </Card>
    );
  }
  // Locks both pickers and the comment while a request runs, so what is on screen stays what was
  // sent.
  const busy = rating.busy;
  return (
    <Card style={shared.card}>
      <Text role="heading" style={styles.title}>
        {t('howWasYourOrder')}
      </Text>
      <Text style={styles.label}>{t('rateTheShop')}</Text>
      <StarPicker
        value={rating.shopStars}
        onChange={rating.setShopStars}
        disabled={busy}
        label={t('rateTheShop')}
        starLabel={(n) => t('ratingOutOfFive', n)}
      />
      {hasDeliveryPartner ? (
        <>
          <Text style={styles.label}>{t('rateTheDeliveryPartner')}</Text>
          <StarPicker
            value={rating.deliveryStars}
            onChange={rating.setDeliveryStars}
            disabled={busy}
            label={t('rateTheDeliveryPartner')}
            starLabel={(n) => t('ratingOutOfFive', n)}
          />
        </>
      ) : null}
      <TextInput
        value={rating.comment}
        onChangeText={rating.setComment}
        placeholder={t('ratingCommentPlaceholder')}
        aria-label={t('ratingCommentPlaceholder')}
        placeholderTextColor={theme.colors.textMuted}
        multiline
        editable={!busy}
        style={styles.comment}
      />
      <Button label={t('submitRatingBtn')} loading={busy} onPress={() => void rating.submit()} />
    </Card>
  );
}

/**
 * `textAlignVertical` starts the comment at the top of its 72-high box on Android, where multiline
 * text is otherwise centred vertically.
 */
const styles = StyleSheet.create({
  title: { ...theme.text.h3, color: theme.colors.text, marginBottom: theme.spacing.sm },
  row: { gap: 4, marginTop: theme.spacing.sm },
  label: {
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
