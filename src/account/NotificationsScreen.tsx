/*
 * Loads the customer's notifications, lists them and lets them be opened, refreshed or cleared.
 * The first load, a pull to refresh and a retry share one load function, and its answer reaches
 * the list only if the request guard accepts its ticket. Opening or clearing also tells the
 * backend, and after that succeeds the store's unread count is fetched again. The loading, failed
 * and refreshing flags decide what an empty list shows.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApp, useTranslator } from '@/core/AppProvider';
import { formatRelative } from '@/i18n/format';
import { relativeWords } from '@/i18n/relative';
import type { Translator } from '@/i18n';
import { useRequestGuard } from '@/core/requestGuard';
import type { RootStackParamList } from '@/core/routes';
import { alerts } from '@/platform/alerts';
import { Button, Screen, ScreenHeader, theme } from '@/ui';
import { a11y } from '@/platform/a11y';

import { clearNotifications, fetchNotifications, markNotificationRead } from './api';
import { markedRead, type NotificationItem } from './notifications';

type Nav = StackNavigationProp<RootStackParamList>;

export default function NotificationsScreen() {
  const navigation = useNavigation<Nav>();
  const insets = useSafeAreaInsets();
  // Null without a session. A new token makes a new load function, which in turn runs the effect
  // that loads the list.
  const token = useApp((s) => s.session?.token ?? null);
  const refreshUnread = useApp((s) => s.refreshUnreadNotifications);
  const t = useTranslator();

  const [list, setList] = useState<NotificationItem[]>([]);
  // When the list was read: its rows say how long ago from then ("2 min ago").
  const [readAt, setReadAt] = useState(0);
  // Starts true, so the screen does not say "nothing here" before the first answer.
  const [loading, setLoading] = useState(true);
  // Separate from loading: this one drives the pull spinner while the rows stay in view.
  const [refreshing, setRefreshing] = useState(false);
  // No list has been read yet and the latest load failed: an empty list would claim there is nothing.
  const [failed, setFailed] = useState(false);
  // A ref, because load reads it when a request fails, perhaps long after it began. As state it
  // would have to be a dependency of load, and the first success would then cause a second load.
  const listRead = useRef(false);
  const guard = useRequestGuard(token);

  const load = useCallback(() => {
    // The ticket is taken before the request goes out, so tickets follow the order of asking, not
    // the order of answering.
    const ticket = guard.begin();
    return fetchNotifications(token)
      .then((data) => {
        // A refused answer changes nothing, not even the reading time, so the list and its ages
        // stay in step.
        if (guard.accept(ticket)) {
          listRead.current = true;
          setFailed(false);
          setList(data);
          setReadAt(Date.now());
        }
      })
      .catch(() => {
        // A list already read stays as it was.
        if (guard.isLatest(ticket) && !listRead.current) setFailed(true);
      })
      .finally(() => {
        // Once the guard is closed no state is touched. Otherwise both flags go down after success
        // and failure alike, so a failed refresh does not leave the spinner turning.
        if (guard.closed) return;
        setLoading(false);
        setRefreshing(false);
      });
  }, [guard, token]);

  // load catches its own failures, so its promise can be dropped here.
  useEffect(() => {
    void load();
  }, [load]);

  const refresh = () => {
    setRefreshing(true);
    void load();
  };

  // The two flags change together: with failed down and loading not yet up, the screen would claim
  // there are no notifications while the retry is running.
  const retry = () => {
    setFailed(false);
    setLoading(true);
    void load();
  };

  // The row turns read at once, without waiting for the backend, and a failed request does not
  // turn it back. The count is fetched after the backend has taken the mark, since before that it
  // would still include this message.
  const openNotification = (n: NotificationItem) => {
    if (!n.is_read) {
      setList((l) => markedRead(l, n.id));
      markNotificationRead(token, n.id)
        .then(() => refreshUnread())
        .catch(() => undefined);
    }
    // Not held up by the request above. A message without an order is just marked as read.
    if (n.orderId !== null) navigation.navigate('OrderDetail', { orderId: n.orderId });
  };

  const clearAll = () => {
    if (list.length === 0) return;
    alerts.alert(t('notificationsClearTitle'), t('notificationsClearBody'), [
      { text: t('cancelButton'), style: 'cancel' },
      {
        text: t('notificationsClearAll'),
        style: 'destructive',
        // The rows go after the backend has confirmed, so a failure leaves the list as it was. The
        // count refresh is returned into the chain so that its failure ends in the same catch.
        onPress: () => {
          clearNotifications(token)
            .then(() => {
              // A ticket of its own, newer than any list asked for before: those cannot bring the
              // cleared rows back.
              if (guard.accept(guard.begin())) setList([]);
              return refreshUnread();
            })
            .catch(() => undefined);
        },
      },
    ]);
  };

  const empty = list.length === 0;

  // The empty view is used when there are no rows. It shows nothing while loading, then either the
  // failure with a retry button or the "no notifications" text. With rows present a failed refresh
  // is not announced.
  return (
    <Screen edges={[]}>
      <ScreenHeader
        title={t('notificationsTitle')}
        back="chevron"
        backLabel={t('backLabel')}
        onBack={() => navigation.goBack()}
        right={
          <Pressable
            role="button"
            aria-label={t('notificationsClearAll')}
            aria-disabled={empty}
            disabled={empty}
            onPress={clearAll}
            style={[styles.clear, empty && styles.dimmed]}
          >
            <Text style={styles.clearText}>{t('notificationsClearAll')}</Text>
          </Pressable>
        }
      />
      <FlatList
        data={list}
        keyExtractor={(n) => String(n.id)}
        renderItem={({ item }) => (
          <NotificationRow item={item} t={t} now={readAt} onPress={() => openNotification(item)} />
        )}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 24 }]}
        ListEmptyComponent={
          loading ? null : failed ? (
            <View style={styles.empty}>
              <Text style={[styles.emptyText, styles.failedText]} role="alert">
                {t('screenLoadFailed')}
              </Text>
              <Button label={t('screenLoadRetry')} variant="outline" onPress={retry} />
            </View>
          ) : (
            <View style={styles.empty}>
              <Text style={styles.emptyIcon}>🔔</Text>
              <Text style={styles.emptyText}>{t('notificationsEmpty')}</Text>
            </View>
          )
        }
      />
    </Screen>
  );
}

/**
 * Draws one message from its props alone; the press is handled by the screen.
 */
function NotificationRow({
  item,
  t,
  now,
  onPress,
}: {
  item: NotificationItem;
  t: Translator;
  /**
   * The time the list was read, in milliseconds, not the current time. A message two minutes old
   * at that moment keeps saying so until the next load.
   */
  now: number;
  onPress: () => void;
}) {
  // Within the week "2 min ago"; older messages by their date.
  const date = formatRelative(item.created_at, now, relativeWords(t), t.language);
  // The date line is left out when the formatted text is empty.
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={[styles.row, !item.is_read && styles.unread]}
      testID={`notification-${item.id}`}
    >
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{item.title}</Text>
        <Text style={styles.rowBody} numberOfLines={a11y.lines(2)}>
          {item.body}
        </Text>
        {date ? <Text style={styles.rowDate}>{date}</Text> : null}
      </View>
      {/* Drawn first by the row's reversed direction, read last: "…, unread". */}
      {item.is_read ? null : (
        <View
          role="img"
          aria-label={t('notificationUnread')}
          style={styles.dot}
          testID="unread-dot"
        />
      )}
    </Pressable>
  );
}

/**
 * row-reverse puts the text, first in the source, on the right and the dot on the left. flexGrow
 * on the list lets the empty view fill the height and centre itself, and the dot's radius is half
 * its size, which makes it round.
 */
const styles = StyleSheet.create({
  clear: { paddingHorizontal: 8, paddingVertical: 6 },
  clearText: { color: theme.colors.danger, fontWeight: '700', fontSize: 14 },
  dimmed: { opacity: 0.4 },
  list: { padding: 12, gap: 8, flexGrow: 1 },
  row: {
    flexDirection: 'row-reverse',
    gap: 10,
    padding: 14,
    borderRadius: theme.radius.sm,
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  unread: { backgroundColor: theme.colors.primaryLight },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: theme.colors.primary,
    marginTop: 6,
  },
  rowText: { flex: 1, gap: 3 },
  rowTitle: { fontSize: 15, fontWeight: '700', color: theme.colors.text },
  rowBody: { fontSize: 14, color: theme.colors.text },
  rowDate: { fontSize: 12, color: theme.colors.textMuted },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingTop: 80 },
  emptyIcon: { fontSize: 40 },
  emptyText: { fontSize: 16, color: theme.colors.textMuted, fontWeight: '600' },
  failedText: { textAlign: 'center', paddingHorizontal: 24 },
});
