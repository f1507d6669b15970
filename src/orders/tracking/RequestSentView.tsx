/*
 * Shows the waiting screen for an order that has been sent out for quotes: a fixed message, the
 * requested items and a cancel button. It holds no state and makes no requests; the parent
 * supplies the lines, reports whether a cancellation is running, and handles both buttons.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Translator } from '@/i18n';
import { Button, Card, ScreenHeader, theme } from '@/ui';

import type { OrderItem } from '../records';
import { trackStyles as shared } from './styles';

/** While shops are asked for a quote: what was asked for, and the way to call it off. */
export function RequestSentView({
  lines,
  cancelling,
  onCancel,
  onBack,
  t,
}: {
  /**
   * May be empty, in which case the item card is left out and the message and cancel button
   * remain. The list is read-only here and shown in the order given.
   */
  lines: readonly OrderItem[];
  /**
   * Disables the cancel button while a cancellation is in progress, so a second tap does not call
   * `onCancel` again.
   */
  cancelling: boolean;
  onCancel: () => void;
  onBack: () => void;
  t: Translator;
}) {
  // The three dots are decoration: the first is lit and nothing moves them on, so they say nothing
  // about progress and are hidden from screen readers. Each row shows `requested_quantity` as it
  // stands, with no price, unlike the rows of the quote screen.
  return (
    <>
      <ScreenHeader title={t('orderPlaced')} subtitle={t('lookingForShops')} onBack={onBack} />
      {/* Focusable, so a keyboard can scroll a view whose content holds no control. */}
      <ScrollView contentContainerStyle={shared.content} tabIndex={0}>
        <Card style={styles.sentCard}>
          <Text style={styles.bigIcon} aria-hidden>
            🔍
          </Text>
          <Text role="heading" style={styles.sentTitle}>
            {t('requestSent')}
          </Text>
          <Text style={styles.sentDesc}>{t('requestSentDesc')}</Text>
          <View style={styles.dots} aria-hidden>
            {[0, 1, 2].map((i) => (
              <View key={i} style={[styles.dot, i === 0 && styles.dotOn]} />
            ))}
          </View>
          <Text style={styles.hint}>{t('requestSentHint')}</Text>
        </Card>
        {lines.length > 0 ? (
          <Card style={shared.card}>
            <Text style={shared.cardTitle}>{t('itemsInOrder')}</Text>
            {lines.map((line, i) => (
              <View key={i} style={shared.lineRow}>
                <Text style={shared.lineName}>{line.item_name}</Text>
                <Text style={shared.lineQty}>{line.requested_quantity}</Text>
              </View>
            ))}
          </Card>
        ) : null}
        <Button
          label={t('cancelOrder')}
          tone="danger"
          variant="outline"
          disabled={cancelling}
          onPress={onCancel}
          style={styles.cancel}
        />
      </ScrollView>
    </>
  );
}

/**
 * `dotOn` is applied over `dot` and replaces its colour alone, so the lit dot keeps the size of
 * the others.
 */
const styles = StyleSheet.create({
  sentCard: { padding: theme.spacing.lg, alignItems: 'center' },
  bigIcon: { fontSize: 44, lineHeight: 56 },
  sentTitle: { ...theme.text.h3, color: theme.colors.text, marginTop: theme.spacing.sm },
  sentDesc: {
    ...theme.text.body,
    color: theme.colors.textMuted,
    textAlign: 'center',
    marginTop: theme.spacing.sm,
  },
  dots: { flexDirection: 'row', gap: 6, marginVertical: theme.spacing.md },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: theme.colors.border },
  dotOn: { backgroundColor: theme.colors.primary },
  hint: { ...theme.text.caption, color: theme.colors.textMuted },
  cancel: { marginTop: theme.spacing.sm },
});
