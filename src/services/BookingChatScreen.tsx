/*
 * Shows the message thread of one booking and, while its chat is open, a field to write in. The
 * route gives the booking and the session gives the token; both go into the conversation hook,
 * which is handed the load, send and older-page calls. The hook's state then drives the thread and
 * the composer, so the screen holds no state of its own. Each answer carries the messages and
 * whether the chat is still open, and that flag picks the composer or the closed note.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApp, useTranslator } from '@/core/AppProvider';
import type { RootStackParamList } from '@/core/routes';
import { useConversation } from '@/core/useConversation';
import { BOOKING_MESSAGE_MAX } from '@/shared/messageLimits';
import { EmptyState, Screen, theme } from '@/ui';
import { ChatHeader, Composer, MessageBubble, MessageThread } from '@/ui/chat';

import { fetchBookingMessages, sendBookingMessage, type BookingMessages } from './api';
import { formatTime } from '@/i18n/format';

export const BOOKING_CHAT_POLL_MS = 5000;

type Props = StackScreenProps<RootStackParamList, 'BookingChat'>;

export default function BookingChatScreen({ navigation, route }: Props) {
  const { bookingId, shopName } = route.params;
  const insets = useSafeAreaInsets();
  const token = useApp((s) => s.session?.token ?? null);
  const t = useTranslator();

  // The key joins booking and token, so booking 42 without a session gives "42|" and another
  // booking or login gives another key. Without a token, load is null rather than a call that
  // lacks one.
  const chat = useConversation<BookingMessages>({
    key: `${String(bookingId)}|${token ?? ''}`,
    load: token ? () => fetchBookingMessages(token, bookingId) : null,
    send: (text) => sendBookingMessage(token, bookingId, text),
    pollMs: BOOKING_CHAT_POLL_MS,
    loadOlder: (before) => fetchBookingMessages(token, bookingId, before),
  });
  // Once an answer is there its chatOpen wins, even over a route that said open. Before that only
  // a literal true from the route opens the composer; a missing value counts as closed.
  const messages = chat.answer?.messages ?? [];
  // Until the first answer the route says whether the chat is open.
  const chatOpen = chat.answer ? chat.answer.chatOpen : route.params.chatOpen === true;
  // A name of blanks only, such as "  ", falls back to the label; any other name is shown
  // untrimmed.
  const title = shopName && shopName.trim() ? shopName : t('chatBtnLabel');

  return (
    <Screen keyboard>
      <ChatHeader
        title={title}
        subtitle={t('bookingChatEndsNote')}
        backLabel={t('backLabel')}
        avatar="🧰"
        onBack={() => navigation.goBack()}
      />
      <MessageThread
        loading={chat.loading}
        loadingTestID="chat-loading"
        isEmpty={messages.length === 0}
        empty={<EmptyState icon="👋" text={t('helpNoMessages')} />}
        endSignal={chat.sent}
        onShowOlder={chat.hasOlder ? chat.showOlder : undefined}
        olderLabel={t('chatShowOlder')}
        loadingOlder={chat.loadingOlder}
        olderSignal={chat.olderPages}
      >
        {messages.map((m) => (
          <MessageBubble
            key={String(m.id)}
            mine={m.sender_role === 'customer'}
            text={m.message}
            caption={formatTime(m.created_at, t.language) || undefined}
          />
        ))}
      </MessageThread>
      {chatOpen ? (
        <Composer
          value={chat.text}
          onChangeText={chat.setText}
          placeholder={t('helpChatInputPlaceholder')}
          onSend={chat.send}
          sendIcon="↑"
          sendLabel={t('helpChatSend')}
          canSend={chat.canSend}
          sending={chat.sending}
          maxLength={BOOKING_MESSAGE_MAX}
          bottomInset={insets.bottom}
        />
      ) : (
        <View style={[styles.closed, { paddingBottom: insets.bottom + 12 }]}>
          <Text style={styles.closedText}>{t('bookingChatClosedNote')}</Text>
        </View>
      )}
    </Screen>
  );
}

/**
 * The bottom padding is set where the style is used, because it needs the inset: with an inset of
 * 34 it is 46, which leaves the same 12 as above the text.
 */
const styles = StyleSheet.create({
  closed: { alignItems: 'center', paddingTop: 12, backgroundColor: theme.colors.borderLight },
  closedText: { ...theme.text.body, color: theme.colors.textMuted },
});
