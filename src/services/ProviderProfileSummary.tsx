/*
 * Draws a provider profile handed in by the parent; it loads nothing and keeps no state. The raw
 * values pass through the helpers of the provider module, which turn the rating into figures, an
 * hours entry into chip text and a review's rating into stars. A null profile gives a spinner. In
 * a loaded one, empty parts differ: the hours section disappears with its heading, while the
 * reviews heading stays above a note that there are none.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { Translator } from '@/i18n';
import { theme } from '@/ui';
import { a11y } from '@/platform/a11y';

import { hoursChipText, profileFigures, starsText, type ProviderProfile } from './provider';

/**
 * Null stands for a profile that is not there yet. A parent that leaves it null after a failed
 * load keeps the spinner turning, as no error state exists here.
 */
export type ProviderProfileSummaryProps = { profile: ProviderProfile | null; t: Translator };

/** Ratings, punctuality, business hours and reviews of a service provider. */
export function ProviderProfileSummary({ profile, t }: ProviderProfileSummaryProps) {
  if (!profile) {
    return <ActivityIndicator color={theme.colors.primary} style={styles.spinner} />;
  }
  // Only the count may be left out: when it is empty or zero its line is not drawn, whereas rating
  // and punctuality are drawn whatever they hold.
  const figures = profileFigures(profile.rating);
  // Hours and reviews are keyed by their position, which holds as long as the rows keep no state
  // of their own. The stars carry a spoken label built from the number, so a screen reader need
  // not read the symbols. A comment of blanks only is treated as none.
  return (
    <View style={styles.box}>
      <View style={styles.figures}>
        <View style={styles.figure}>
          <Text style={styles.figureLabel}>{t('providerProfileRatingLabel')}</Text>
          <Text style={styles.figureValue}>{figures.rating}</Text>
          {figures.count ? <Text style={styles.figureCount}>{figures.count}</Text> : null}
        </View>
        <View style={styles.figure}>
          <Text style={styles.figureLabel}>{t('providerProfilePunctualityLabel')}</Text>
          <Text style={styles.figureValue}>{figures.punctuality}</Text>
        </View>
      </View>

      {profile.hours.length > 0 ? (
        <>
          <Text style={styles.title} role="heading">
            {t('providerProfileBusinessHoursTitle')}
          </Text>
          <View style={styles.chips}>
            {profile.hours.map((h, i) => (
              <Text key={i} style={[styles.chip, h.is_open ? null : styles.chipClosed]}>
                {hoursChipText(h, t)}
              </Text>
            ))}
          </View>
        </>
      ) : null}

      <Text style={styles.title} role="heading">
        {t('providerProfileReviewsTitle')}
      </Text>
      {profile.reviews.length === 0 ? (
        <Text style={styles.muted}>{t('providerProfileNoReviews')}</Text>
      ) : (
        profile.reviews.map((r, i) => (
          <View key={i} style={styles.review}>
            <View style={styles.reviewHead}>
              <Text style={styles.reviewer} numberOfLines={a11y.lines(1)}>
                {r.customer_name}
              </Text>
              <Text style={styles.stars} aria-label={t('ratingOutOfFive', r.rating)}>
                {starsText(r.rating)}
              </Text>
            </View>
            {r.comment.trim() ? <Text style={styles.comment}>{r.comment}</Text> : null}
          </View>
        ))
      )}
    </View>
  );
}

/**
 * The two figure boxes share the row equally through flex. chipClosed sets just the two colours
 * and must come after chip in the style array to override them. The reviewer's name may shrink, so
 * a long one gives way to the stars instead of pushing them out of the row.
 */
const styles = StyleSheet.create({
  spinner: { marginVertical: theme.spacing.lg },
  box: { gap: theme.spacing.sm },
  figures: { flexDirection: 'row', gap: theme.spacing.sm },
  figure: {
    flex: 1,
    backgroundColor: theme.colors.surface,
    borderRadius: theme.radius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
    padding: theme.spacing.md,
    alignItems: 'center',
  },
  figureLabel: { ...theme.text.caption, color: theme.colors.textMuted },
  figureValue: { ...theme.text.h3, color: theme.colors.text, marginTop: 2 },
  figureCount: { ...theme.text.caption, color: theme.colors.textMuted },
  title: { ...theme.text.bodyBold, color: theme.colors.text, marginTop: theme.spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.xs },
  chip: {
    ...theme.text.caption,
    color: theme.colors.primary,
    backgroundColor: theme.colors.primaryLight,
    borderRadius: theme.radius.full,
    paddingHorizontal: 10,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  chipClosed: { color: theme.colors.textMuted, backgroundColor: theme.colors.borderLight },
  muted: { ...theme.text.body, color: theme.colors.textMuted },
  review: {
    backgroundColor: theme.colors.surface,
    borderRadius: theme.radius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
    padding: theme.spacing.md,
  },
  reviewHead: { flexDirection: 'row', justifyContent: 'space-between', gap: theme.spacing.sm },
  reviewer: { ...theme.text.bodyBold, color: theme.colors.text, flexShrink: 1 },
  stars: { ...theme.text.body, color: '#B45309' },
  comment: { ...theme.text.body, color: theme.colors.text, marginTop: 4 },
});
