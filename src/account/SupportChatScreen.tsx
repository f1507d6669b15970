/*
 * Draws the customer's support chat from the state that useConversation holds. The screen gives
 * the hook its requests and its test for a changed answer; the hook gives back the answer, the
 * typed text and the flags that the thread and the composer draw. Text travels from the composer
 * through chat.send to the send callback below, and returns as a message in a later status answer.
 */
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApp, useTranslator } from '@/core/AppProvider';
import { useConversation } from '@/core/useConversation';
import { SUPPORT_MESSAGE_MAX } from '@/shared/messageLimits';
import { EmptyState, Screen } from '@/ui';
import { ChatHeader, Composer, MessageBubble, MessageThread } from '@/ui/chat';

import { fetchSupportStatus, openSupportCase, sendSupportMessage } from './api';
import { messagesChanged, SUPPORT_POLL_MS, type SupportStatus } from './support';
import { formatTime } from '@/i18n/format';

export default function SupportChatScreen() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const token = useApp((s) => s.session?.token ?? null);
  const t = useTranslator();

  // Without a session the key is an empty string and load is null, so no status request is made
  // with a missing token.
  const chat = useConversation<SupportStatus>({
    key: token ?? '',
    load: token ? () => fetchSupportStatus(token) : null,
    // A message needs an open case. With no answer yet, or one whose case is closed, the calls are
    // new case, status, then message; with an open case just the message. If opening the case
    // fails, the message is not posted and the rejection goes to the hook.
    send: async (text, { last, reload }) => {
      if (!last?.open) {
        await openSupportCase(token);
        await reload();
      }
      await sendSupportMessage(token, text);
    },
    pollMs: SUPPORT_POLL_MS,
    // Compares the messages alone; when it returns false, the thread keeps the list it already
    // shows.
    changed: (shown, next) => messagesChanged(shown.messages, next.messages),
    loadOlder: (before) => fetchSupportStatus(token, before),
  });
  // No answer, as after a failed first load, gives an empty list and so the greeting. Below, a
  // message without an id is keyed by its position, such as at-2, which cannot clash with a key
  // made from a numeric id.
  const messages = chat.answer?.messages ?? [];

  return (
    <Screen keyboard>
      <ChatHeader
        title={t('supportChatTitle')}
        subtitle={t('supportChatStatus')}
        backLabel={t('backLabel')}
        avatar="🤝"
        onBack={() => navigation.goBack()}
      />
      <MessageThread
        loading={chat.loading}
        loadingTestID="support-loading"
        isEmpty={messages.length === 0}
        empty={<EmptyState icon="👋" title={t('supportChatHello')} text={t('helpNoMessages')} />}
        endSignal={chat.sent}
        onShowOlder={chat.hasOlder ? chat.showOlder : undefined}
        olderLabel={t('chatShowOlder')}
        loadingOlder={chat.loadingOlder}
        olderSignal={chat.olderPages}
      >
        {messages.map((m, i) => (
          <MessageBubble
            key={m.id !== null ? String(m.id) : `at-${i}`}
            mine={!m.from_admin}
            text={m.message}
            caption={
              [m.from_admin ? t('supportChatTeam') : '', formatTime(m.created_at, t.language)]
                .filter(Boolean)
                .join(' · ') || undefined
            }
          />
        ))}
      </MessageThread>
      <Composer
        value={chat.text}
        onChangeText={chat.setText}
        placeholder={t('helpChatInputPlaceholder')}
        onSend={chat.send}
        sendIcon="↑"
        sendLabel={t('helpChatSend')}
        canSend={chat.canSend}
        sending={chat.sending}
        maxLength={SUPPORT_MESSAGE_MAX}
        bottomInset={insets.bottom}
      />
    </Screen>
  );
}
