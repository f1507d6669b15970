/*
 * Draws the two cards of a service request: the providers found for it, and the state of the
 * broadcast sent to them. Neither card keeps state or calls the backend; the data comes in as
 * props and taps leave through onSend and onOpenBookings. The parent therefore has to pass a new
 * broadcast or sending value for anything on screen to change.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { serviceTypeLabel, type Translator } from '@/i18n';
import { Badge, Button, theme } from '@/ui';
import { a11y } from '@/platform/a11y';

import {
  cheapestName,
  providerLine,
  type Broadcast,
  type Id,
  type ServiceMatch,
} from './serviceRequest';

/**
 * Without providers the card shows only a note and offers no button, so onSend cannot fire for an
 * empty match. The row key joins shop id and index, which keeps keys distinct even if one shop is
 * listed twice. The badge and the second button both need a cheapest_shop_id that is not null.
 */
export function ServiceMatchCard({
  match,
  sending,
  onSend,
  t,
}: {
  match: ServiceMatch;
  /**
   * Disables both buttons while a request is on its way, so a second tap sends nothing; only the
   * send-to-all button also gets the loading look.
   */
  sending: boolean;
  /**
   * A target of null means all listed providers; an id means that one shop.
   */
  onSend: (target: Id | null) => void;
  t: Translator;
}) {
  const count = match.providers.length;
  const title = `${t('serviceMatchTitle', count)} · ${serviceTypeLabel(match.service_type, t)}`;
  return (
    <View style={styles.card}>
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      {count === 0 ? (
        <Text style={styles.muted}>{t('serviceMatchNoProviders')}</Text>
      ) : (
        <>
          {match.providers.map((p, i) => (
            <View key={`${String(p.shop_id)}-${i}`} style={styles.row}>
              <View style={styles.rowText}>
                <Text style={styles.name} numberOfLines={a11y.lines(2)}>
                  {p.shop_name}
                </Text>
                <Text style={styles.muted}>{providerLine(p)}</Text>
              </View>
              {match.cheapest_shop_id !== null && p.shop_id === match.cheapest_shop_id ? (
                <Badge label={t('serviceMatchCheapestBadge')} tone="primary" />
              ) : null}
            </View>
          ))}
          <Button
            label={t('serviceMatchSendToAll')}
            onPress={() => onSend(null)}
            loading={sending}
            disabled={sending}
          />
          {match.cheapest_shop_id !== null ? (
            <Button
              label={t('serviceMatchSendCheapest', cheapestName(match))}
              variant="outline"
              onPress={() => onSend(match.cheapest_shop_id)}
              disabled={sending}
            />
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * Chooses the content by status first and then wraps it in one common container, so a new status
 * needs only another branch.
 */
export function BroadcastCard({
  broadcast,
  onOpenBookings,
  t,
}: {
  broadcast: Broadcast;
  onOpenBookings: () => void;
  t: Translator;
}) {
  // Stays null for a status that none of the branches below names; the card is then drawn without
  // content.
  let content = null;
  if (broadcast.status === 'open') {
    content = (
      <View style={styles.waiting}>
        <ActivityIndicator color={theme.colors.primary} />
        <Text style={styles.name}>{t('serviceMatchWaitingTitle')}</Text>
      </View>
    );
  } else if (broadcast.status === 'matched') {
    content = (
      <>
        <Text style={styles.title}>
          {t('serviceMatchMatchedTitle', broadcast.matched_shop_name)}
        </Text>
        <Text style={styles.body}>{t('serviceMatchMatchedBody')}</Text>
        <Button label={t('myBookingsTitle')} onPress={onOpenBookings} />
      </>
    );
  } else if (broadcast.status === 'expired' || broadcast.status === 'cancelled') {
    // Expired and cancelled broadcasts share one text, so the customer is not told which of the
    // two happened.
    content = (
      <>
        <Text style={styles.title}>{t('serviceMatchExpiredTitle')}</Text>
        <Text style={styles.body}>{t('serviceMatchExpiredBody')}</Text>
      </>
    );
  }
  // The container is the same for each status, so a change replaces only what is inside the live
  // region, and a screen reader can announce it without interrupting.
  return (
    <View style={styles.card} role="status" aria-live="polite">
      {content}
    </View>
  );
}

/**
 * Shared by both cards. In a provider row, rowText takes the remaining width, which pushes the
 * badge to the end.
 */
const styles = StyleSheet.create({
  card: {
    gap: theme.spacing.sm,
    padding: theme.spacing.md,
    marginVertical: theme.spacing.sm,
    borderRadius: theme.radius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface,
  },
  title: { ...theme.text.bodyBold, color: theme.colors.text },
  body: { ...theme.text.body, color: theme.colors.text },
  muted: { ...theme.text.caption, color: theme.colors.textMuted },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    paddingVertical: theme.spacing.xs,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.borderLight,
  },
  rowText: { flex: 1 },
  name: { ...theme.text.bodyBold, color: theme.colors.text },
  waiting: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
});
