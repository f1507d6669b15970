/*
 * Shows one booking's conversation, polls it for new messages and lets the customer write while
 * the chat is open. Polling and sending both go through load, which replaces the message list and
 * the open flag together when the request guard accepts the answer. The first load shows a
 * spinner, later ones leave the list in view. Sending empties the field, posts, then reloads.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SEND_FAILED } from '@/account/support';
import { useApp, useTranslator } from '@/core/AppProvider';
import { log } from '@/core/log';
import { useRequestGuard } from '@/core/requestGuard';
import type { RootStackParamList } from '@/core/routes';
import { usePolling } from '@/core/usePolling';
import { theme } from '@/ui';
import { a11y } from '@/platform/a11y';

import { fetchBookingMessages, sendBookingMessage, type BookingMessage } from './api';

/**
 * Milliseconds between polls; the test advances its clock by this same value.
 */
export const BOOKING_CHAT_POLL_MS = 5000;
/**
 * Applied as the field's maxLength, so it counts the text before trimming.
 */
export const MESSAGE_MAX_LENGTH = 1000;

type Props = StackScreenProps<RootStackParamList, 'BookingChat'>;

export default function BookingChatScreen({ navigation, route }: Props) {
  const { bookingId, shopName } = route.params;
  const insets = useSafeAreaInsets();
  const token = useApp((s) => s.session?.token);
  const t = useTranslator();
  const [messages, setMessages] = useState<BookingMessage[]>([]);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [loading, setLoading] = useState(true);
  // Only a literal true opens the chat at first; a missing param starts it closed until an
  // accepted answer says otherwise.
  const [chatOpen, setChatOpen] = useState(route.params.chatOpen === true);
  const list = useRef<FlatList<BookingMessage>>(null);
  // Kept beside the sending state because a ref changes at once: a second press before the next
  // render would still see sending as false.
  const sendingRef = useRef(false);
  const setMessage = useApp((s) => s.setMessage);
  // Each load replaces the whole conversation; an older answer must not undo a newer one.
  const guard = useRequestGuard(`${String(bookingId)}|${token ?? ''}`);

  // With silent set, the list stays mounted; otherwise the spinner takes its place, which on every
  // poll would lose the scroll position.
  const load = useCallback(
    async (silent: boolean) => {
      if (!token) return;
      if (!silent) setLoading(true);
      // Taken before the request, so it marks when the load began, not when its answer came. If a
      // poll starts, then the reload after a send, and the poll answers last, its older list is
      // turned away.
      const ticket = guard.begin();
      try {
        const answer = await fetchBookingMessages(bookingId, token);
        if (guard.accept(ticket)) {
          setMessages(answer.messages);
          setChatOpen(answer.chatOpen);
        }
      } catch {
        // Silent: the next poll tries again.
      } finally {
        // Runs after a failure too, so a failed first load gives way to the empty list instead of
        // a lasting spinner.
        if (!silent && !guard.closed) setLoading(false);
      }
    },
    [guard, bookingId, token],
  );

  // Stays false after the first run, so a changed booking or token on the same mounted screen
  // reloads without the spinner.
  const first = useRef(true);
  usePolling(
    () => {
      // Read before the flag is cleared: the first run gets silent = false, later ones true.
      const silent = !first.current;
      first.current = false;
      return load(silent);
    },
    BOOKING_CHAT_POLL_MS,
    [load],
  );

  const send = async () => {
    const message = text.trim();
    // Blank text, a send under way or a missing token ends the call before any state changes, so
    // the field keeps what it holds.
    if (!message || sendingRef.current || !token) return;
    sendingRef.current = true;
    // Emptied before the request, so the customer can type the next message while this one is
    // under way.
    setText('');
    setSending(true);
    try {
      await sendBookingMessage(bookingId, message, token);
      // No message is added locally; the sent one appears through this reload. load catches a
      // failed fetch itself, so that does not count as a failed send and put the text back.
      await load(true);
      // The short delay gives the new row time to be laid out before the scroll; ?. covers a list
      // that has gone by then.
      setTimeout(() => list.current?.scrollToEnd({ animated: true }), 80);
    } catch (e) {
      // What the customer wrote is not lost: it goes back into the field, unless they typed on.
      setText((current) => (current === '' ? message : current));
      // A request can fail after the backend has taken the message; this reload then shows it.
      void load(true);
      setMessage(SEND_FAILED);
      log('booking chat send failed', e);
    } finally {
      // The ref is cleared on success and failure alike, or no later send would get past the check
      // above. The state is set only while the guard is open.
      sendingRef.current = false;
      if (!guard.closed) setSending(false);
    }
  };

  // Uses the state and not the ref, because the button has to be drawn again when sending starts
  // or ends.
  const canSend = text.trim() !== '' && !sending;
  // A name of nothing but blanks falls back to the translated label; any other name is shown
  // untrimmed.
  const title = shopName && shopName.trim() ? shopName : t('chatBtnLabel');

  // The spinner and the list take turns, but the input bar depends on chatOpen alone, so it can
  // show during the first load. The list jumps to its end whenever its content changes size, which
  // keeps the newest message in view.
  return (
    <KeyboardAvoidingView style={[styles.screen, { paddingTop: insets.top }]} behavior="padding">
      <View style={styles.header}>
        <Pressable
          role="button"
          aria-label="‹ Back"
          hitSlop={12}
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <Text style={styles.backText}>‹</Text>
        </Pressable>
        <Text style={styles.avatar}>🧰</Text>
        <View style={styles.headerText}>
          <Text style={styles.title} numberOfLines={a11y.lines(1)} role="heading">
            {title}
          </Text>
          <Text style={styles.note}>{t('bookingChatEndsNote')}</Text>
        </View>
      </View>

      {loading ? (
        <ActivityIndicator color={theme.colors.primary} style={styles.spinner} />
      ) : (
        <FlatList
          ref={list}
          data={messages}
          keyExtractor={(m) => String(m.id)}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          onContentSizeChange={() => list.current?.scrollToEnd({ animated: false })}
          ListEmptyComponent={
            <View style={styles.empty}>
              <Text style={styles.emptyIcon}>👋</Text>
              <Text style={styles.emptyText}>{t('helpNoMessages')}</Text>
            </View>
          }
          renderItem={({ item }) => {
            // A message with another role, or with none, is drawn on the left as the other side's.
            const mine = item.sender_role === 'customer';
            return (
              <View style={[styles.bubble, mine ? styles.mine : styles.theirs]}>
                <Text style={mine ? styles.mineText : styles.theirsText}>{item.message}</Text>
              </View>
            );
          }}
        />
      )}

      {chatOpen ? (
        <View style={[styles.inputBar, { paddingBottom: insets.bottom + 8 }]}>
          <TextInput
            value={text}
            onChangeText={setText}
            placeholder={t('helpChatInputPlaceholder')}
            aria-label={t('helpChatInputPlaceholder')}
            placeholderTextColor={theme.colors.textMuted}
            maxLength={MESSAGE_MAX_LENGTH}
            multiline
            blurOnSubmit={false}
            style={styles.input}
          />
          <Pressable
            role="button"
            aria-label="↑ Send"
            aria-disabled={!canSend}
            aria-busy={sending}
            disabled={!canSend}
            onPress={send}
            style={[styles.sendButton, canSend ? null : styles.sendDisabled]}
          >
            {sending ? (
              <ActivityIndicator color="#FFFFFF" />
            ) : (
              <Text style={styles.sendText}>↑</Text>
            )}
          </Pressable>
        </View>
      ) : (
        <View style={[styles.closed, { paddingBottom: insets.bottom + 12 }]}>
          <Text style={styles.closedText}>{t('bookingChatClosedNote')}</Text>
        </View>
      )}
    </KeyboardAvoidingView>
  );
}

/**
 * flexGrow on listContent lets the empty-list note fill the height and sit in the middle. The
 * input grows with its lines from 44 to 120, and inputBar aligns to the bottom so the send button
 * stays beside the last line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
    backgroundColor: theme.colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
  },
  back: { paddingHorizontal: 6, minHeight: 44, justifyContent: 'center' },
  backText: { fontSize: 30, color: theme.colors.text, lineHeight: 32 },
  avatar: { fontSize: 26 },
  headerText: { flex: 1 },
  title: { ...theme.text.bodyBold, color: theme.colors.text },
  note: { ...theme.text.caption, color: theme.colors.textMuted },
  spinner: { flex: 1 },
  list: { flex: 1 },
  listContent: { padding: theme.spacing.md, gap: theme.spacing.sm, flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: theme.spacing.sm },
  emptyIcon: { fontSize: 36 },
  emptyText: { ...theme.text.body, color: theme.colors.textMuted, textAlign: 'center' },
  bubble: {
    maxWidth: '80%',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: theme.radius.md,
  },
  mine: { alignSelf: 'flex-end', backgroundColor: theme.colors.primary },
  theirs: {
    alignSelf: 'flex-start',
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  mineText: { ...theme.text.body, color: '#FFFFFF' },
  theirsText: { ...theme.text.body, color: theme.colors.text },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: theme.spacing.sm,
    paddingHorizontal: theme.spacing.md,
    paddingTop: theme.spacing.sm,
    backgroundColor: theme.colors.surface,
    borderTopWidth: 1,
    borderTopColor: theme.colors.border,
  },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 22,
    backgroundColor: theme.colors.borderLight,
    color: theme.colors.text,
    fontSize: 16,
  },
  sendButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.primary,
  },
  sendDisabled: { opacity: 0.45 },
  sendText: { color: '#FFFFFF', fontSize: 22, fontWeight: '700' },
  closed: {
    alignItems: 'center',
    paddingTop: 12,
    backgroundColor: theme.colors.borderLight,
  },
  closedText: { ...theme.text.body, color: theme.colors.textMuted },
});
