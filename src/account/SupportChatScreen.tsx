/*
 * Shows the customer's support conversation and sends new messages. Polling and sending both go
 * through loadStatus, which keeps the raw answer in a ref for the open-case check and puts the
 * messages into state for the list. A send empties the field, opens a case if none is known, posts
 * the text and reloads the status, so a new bubble comes from the backend's answer and is not
 * added locally. The request guard decides which answers may still be used and whether state may
 * still be set.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApp, useTranslator } from '@/core/AppProvider';
import { useRequestGuard } from '@/core/requestGuard';
import { usePolling } from '@/core/usePolling';
import { Skeleton, theme } from '@/ui';

import { fetchSupportStatus, openSupportCase, sendSupportMessage } from './api';
import {
  caseMessages,
  hasOpenCase,
  messagesChanged,
  SCROLL_AFTER_SEND_MS,
  SEND_FAILED,
  SUPPORT_MESSAGE_MAX,
  SUPPORT_POLL_MS,
  type SupportMessage,
} from './support';

export default function SupportChatScreen() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // Null without a session; loadStatus then returns before it asks for anything.
  const token = useApp((s) => s.session?.token ?? null);
  const setMessage = useApp((s) => s.setMessage);
  const t = useTranslator();

  const [messages, setMessages] = useState<SupportMessage[]>([]);
  const [input, setInput] = useState('');
  const [sending, setSending] = useState(false);
  const [loading, setLoading] = useState(true);
  // The last accepted answer, unparsed. It is a ref because sendMessage reads it between awaits,
  // where a state value would still be the one from the render that started the send.
  const status = useRef<unknown>(null);
  // True until the first poll has started, whatever comes of that poll.
  const firstLoad = useRef(true);
  // The lock against double sends. The sending state changes only with the next render, so two
  // presses within one render would both see false; the ref changes at once. The state is there
  // for the spinner and the disabled button.
  const sendingNow = useRef(false);
  const scroll = useRef<ScrollView>(null);
  // Kept so that unmounting can cancel a scroll that is still waiting.
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const guard = useRequestGuard(token);

  // With no dependencies, the returned cleanup runs at unmount and not between renders.
  useEffect(
    () => () => {
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    },
    [],
  );

  // Loads the case and its messages. A silent load leaves the loading flag alone, so polls and
  // reloads after a send don't swap the list for placeholders. A failed fetch is caught here and
  // doesn't reach the caller: if the reload after a successful post fails, sendMessage does not
  // take it for a failed send and put the text back.
  const loadStatus = async (silent: boolean) => {
    if (!token) return;
    if (!silent) setLoading(true);
    // Taken before the request, so that the answer can be checked against it; an answer that is
    // refused changes neither the ref nor the list.
    const ticket = guard.begin();
    try {
      const data = await fetchSupportStatus(token);
      if (!guard.accept(ticket)) return;
      status.current = data;
      const next = caseMessages(data);
      // The updater compares with the list shown now, not with the one this closure captured.
      // Returning the same array lets React skip the update when a poll brings nothing new.
      setMessages((shown) => (messagesChanged(shown, next) ? next : shown));
    } catch {
      // The last list stays.
    } finally {
      if (!silent && !guard.closed) setLoading(false);
    }
  };

  usePolling(
    () => {
      // Read before the flag is cleared: the first run gives silent = false and shows the
      // placeholders, later runs give true. Since the flag is cleared before the request, a failed
      // first load is followed by silent ones.
      const silent = !firstLoad.current;
      firstLoad.current = false;
      return loadStatus(silent);
    },
    SUPPORT_POLL_MS,
    [token],
  );

  // The order matters: lock, empty the field, make sure there is a case, post, reload. The lock is
  // released in the finally block, so a failure does not block the next send.
  const sendMessage = async () => {
    // The ends are trimmed, so '  Hi  ' goes out as 'Hi' and a text of spaces sends nothing.
    const text = input.trim();
    if (!text || sendingNow.current) return;
    sendingNow.current = true;
    // Emptied before the first await, so the customer can write the next message while this one is
    // on its way.
    setInput('');
    setSending(true);
    try {
      // The reload after opening puts the new case into the ref; otherwise the next send could
      // still find no case there and open another. With a case already known, both requests are
      // skipped.
      if (!hasOpenCase(status.current)) {
        await openSupportCase(token);
        await loadStatus(true);
      }
      await sendSupportMessage(token, text);
      await loadStatus(true);
      // The wait gives the reloaded list time to be laid out, so that the scroll reaches the new
      // bubble.
      scrollTimer.current = setTimeout(
        () => scroll.current?.scrollToEnd({ animated: true }),
        SCROLL_AFTER_SEND_MS,
      );
    } catch {
      // The customer's words come back into the field, ahead of anything typed since.
      if (!guard.closed) {
        // Uses an updater because input in this closure is still the text from before the send. If
        // 'one' fails after 'two' was typed, the field holds 'one', a line break and 'two'.
        setInput((now) => (now ? `${text}\n${now}` : text));
        setMessage(SEND_FAILED);
      }
    } finally {
      sendingNow.current = false;
      if (!guard.closed) setSending(false);
    }
  };

  // Applies the same trim as sendMessage, so the button is enabled just when a press would send
  // something. The field itself stays editable during a send.
  const blocked = sending || input.trim() === '';

  // Loading is checked before the empty list, so the greeting does not flash up during the first
  // load. Message keys include the index, which keeps them distinct when ids are missing or
  // repeated. The input bar's bottom padding is the larger of the inset and 8: an inset of 34
  // gives 34, an inset of 0 gives 8.
  return (
    <KeyboardAvoidingView behavior="padding" style={[styles.screen, { paddingTop: insets.top }]}>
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
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>🤝</Text>
        </View>
        <View style={styles.headText}>
          <Text role="heading" style={styles.title}>
            Zorvani Support
          </Text>
          <Text style={styles.online}>● Online · usually replies in minutes</Text>
        </View>
      </View>

      <ScrollView
        ref={scroll}
        contentContainerStyle={styles.list}
        onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: false })}
        keyboardShouldPersistTaps="handled"
      >
        {loading ? (
          <View style={styles.placeholders} testID="support-loading">
            <Skeleton width={180} height={38} radius={16} />
            <Skeleton width={140} height={38} radius={16} style={styles.right} />
            <Skeleton width={210} height={54} radius={16} />
          </View>
        ) : messages.length === 0 ? (
          <View style={styles.empty}>
            <Text style={styles.emptyIcon}>👋</Text>
            <Text style={styles.emptyTitle}>Hi there!</Text>
            <Text style={styles.emptyText}>{t('helpNoMessages')}</Text>
          </View>
        ) : (
          messages.map((m, i) => (
            <View
              key={`${m.id ?? 'x'}-${i}`}
              style={[styles.bubbleBox, m.from_admin ? styles.left : styles.right]}
            >
              <View style={[styles.bubble, m.from_admin ? styles.theirs : styles.mine]}>
                <Text style={m.from_admin ? styles.theirText : styles.mineText}>{m.message}</Text>
              </View>
              {m.from_admin ? <Text style={styles.who}>Support Team</Text> : null}
            </View>
          ))
        )}
      </ScrollView>

      <View style={[styles.inputBar, { paddingBottom: Math.max(insets.bottom, 8) }]}>
        <TextInput
          aria-label={t('helpChatInputPlaceholder')}
          value={input}
          onChangeText={setInput}
          placeholder={t('helpChatInputPlaceholder')}
          placeholderTextColor={theme.colors.textMuted}
          multiline
          maxLength={SUPPORT_MESSAGE_MAX}
          style={styles.input}
        />
        <Pressable
          role="button"
          aria-label={`↑ ${t('helpChatSend')}`}
          aria-disabled={blocked}
          aria-busy={sending}
          disabled={blocked}
          onPress={() => void sendMessage()}
          style={[styles.send, blocked && styles.dimmed]}
        >
          {sending ? (
            <ActivityIndicator color="#FFFFFF" size="small" />
          ) : (
            <Text style={styles.sendText}>↑</Text>
          )}
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * The list's flexGrow lets the greeting centre itself in the free height. The input grows with its
 * text from 44 to 120, and flex-end in the bar keeps the 44-high button at the bottom beside it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: theme.colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
  },
  back: { width: 32, height: 36, alignItems: 'center', justifyContent: 'center' },
  backText: { fontSize: 30, lineHeight: 32, color: theme.colors.text },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: theme.colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: 20 },
  headText: { flex: 1, minWidth: 0 },
  title: { fontSize: 16, fontWeight: '800', color: theme.colors.text },
  online: { fontSize: 12, color: theme.colors.primary, fontWeight: '600' },
  list: { padding: 14, gap: 10, flexGrow: 1 },
  placeholders: { gap: 12 },
  left: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  right: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  bubbleBox: { maxWidth: '82%', gap: 3 },
  bubble: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 16 },
  theirs: {
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderBottomLeftRadius: 4,
  },
  mine: { backgroundColor: theme.colors.primary, borderBottomRightRadius: 4 },
  theirText: { fontSize: 15, color: theme.colors.text },
  mineText: { fontSize: 15, color: '#FFFFFF' },
  who: { fontSize: 11.5, color: theme.colors.textMuted, marginLeft: 4 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6, paddingTop: 60 },
  emptyIcon: { fontSize: 44 },
  emptyTitle: { fontSize: 18, fontWeight: '800', color: theme.colors.text },
  emptyText: { fontSize: 14, color: theme.colors.textMuted, textAlign: 'center' },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 8,
    backgroundColor: theme.colors.surface,
    borderTopWidth: 1,
    borderTopColor: theme.colors.border,
  },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: 44,
    maxHeight: 120,
    borderWidth: 1.5,
    borderColor: theme.colors.border,
    borderRadius: 22,
    paddingHorizontal: 14,
    paddingTop: 11,
    paddingBottom: 11,
    fontSize: 15,
    color: theme.colors.text,
  },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { color: '#FFFFFF', fontSize: 22, fontWeight: '800' },
  dimmed: { opacity: 0.4 },
});
