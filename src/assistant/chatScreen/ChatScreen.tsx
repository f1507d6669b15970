/*
 * Draws the ordering chat and joins three hooks that hold its state: the conversation turn, the
 * voice capture and the photo capture. Typed text and recognised speech both pass through the
 * turn's input field and wait there for Send, while text read from a photo goes straight to the
 * turn. The turn yields messages, items and service cards to draw, and the item list leads on to
 * the basket. The route can open the screen with a basket to continue or with a capture to start,
 * and coming back with other items replaces the list.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useApp, useCurrentAddress } from '@/core/AppProvider';
import type { RootStackParamList } from '@/core/routes';
import { getTranslator } from '@/i18n';
import { shopDisplayName } from '@/shared/shops';
import { Screen, theme } from '@/ui';
import { ChatHeader, Composer, MessageBubble, MessageThread } from '@/ui/chat';

import { readItems } from '../api';
import { BroadcastCard, ServiceMatchCard } from '../ServiceRequestCards';
import { DirectOrderBanner } from './DirectOrderBanner';
import { OrderPreview } from './OrderPreview';
import { RecordingBar } from './RecordingBar';
import { useChatTurn } from './useChatTurn';
import { usePhotoCapture } from './usePhotoCapture';
import { useVoiceCapture } from './useVoiceCapture';
import { VoicePreview } from './VoicePreview';

type Nav = StackNavigationProp<RootStackParamList, 'Chat'>;

// The mode's action waits for the opening slide; this covers a stack that reports no transition.
const OPENING_FALLBACK_MS = 600;

/**
 * Screen state lives in the hooks, so this component mainly wires callbacks and picks what to
 * show. `turn` has to be created first, because the voice and photo hooks write their results into
 * it.
 */
export default function ChatScreen() {
  const navigation = useNavigation<Nav>();
  const route = useRoute<RouteProp<RootStackParamList, 'Chat'>>();
  const language = useApp((s) => s.language);
  const speechEnabled = useApp((s) => s.speechEnabled);
  // Null without a session, which the request functions accept.
  const token = useApp((s) => s.session?.token ?? null);
  const directOrderShop = useApp((s) => s.directOrderShop);
  const setDirectOrderShop = useApp((s) => s.setDirectOrderShop);
  const address = useCurrentAddress();
  const t = getTranslator(language);

  // `basket` lets the conversation begin from the route's items; without any, `readItems` gives an
  // empty list.
  const turn = useChatTurn({
    language,
    t,
    token,
    address,
    speechEnabled,
    openBasket: (items) => navigation.navigate('Basket', { items }),
    basket: readItems(route.params?.items),
  });
  // Back from a basket that was edited: the conversation goes on from the list as it now is.
  const [basketParam, setBasketParam] = useState(route.params?.items);
  // Compared by reference: a new array counts as a change even with equal entries. Storing the new
  // value in the same step is what ends this, as the next render finds both the same; without it
  // the list would be replaced on every render and the customer's edits lost. A param that
  // disappears empties the list.
  if (route.params?.items !== basketParam) {
    setBasketParam(route.params?.items);
    turn.replaceItems(readItems(route.params?.items));
  }
  // Passing "text" also ends the voice preview, so its label and the field's highlight go together
  // with the words.
  const clearField = () => turn.setInput('', 'text');
  // Starting a recording empties the field first, so what is heard replaces earlier text instead
  // of mixing with it.
  const voice = useVoiceCapture({
    token,
    language,
    t,
    onStart: clearField,
    // The mode marks the text as recognised speech, which shows the preview label above the field.
    // Nothing is sent until the customer presses Send.
    onHeard: (text) => turn.setInput(text, 'voice-preview'),
  });
  // Unlike speech, text read from a picture does not stop in the field: `sendRead` takes it
  // directly.
  const photo = usePhotoCapture({ token, t, onStart: clearField, onRead: turn.sendRead });
  // Both actions are the ones behind the round buttons, so an opening mode behaves like a press on
  // its button.
  useOpeningMode(route.params?.mode, navigation, { speak: voice.start, photo: photo.open });

  const { messages, items, input, inputMode, thinking } = turn.state;
  // The two waits share one progress bar at the bottom; the voice state decides its wording.
  const busy = voice.state === 'transcribing' || photo.reading;
  // Locks the photo and microphone buttons so that a second capture cannot start during a turn or
  // another capture. The text field is locked only while the assistant is thinking.
  const inputLocked = thinking || voice.state !== 'idle' || busy;
  // The header badge, the order preview and the quote bar all appear only above zero.
  const count = items.length;

  // One of three bars fills the bottom: recording first, then a wait, else the composer. The
  // composer is not rendered during a capture, but its text is kept in `turn.state` and so
  // outlives that.
  return (
    <Screen edges={['top', 'bottom']} keyboard>
      <ChatHeader
        back="arrow"
        title={t('chatAssistantTitle')}
        subtitle={thinking ? t('chatThinking') : t('chatAlwaysOnline')}
        backLabel={t('backLabel')}
        statusColor={thinking ? theme.colors.warning : theme.colors.success}
        onBack={() => navigation.goBack()}
        right={
          count > 0 ? (
            <Pressable
              role="button"
              aria-label={t('items', count)}
              onPress={turn.getQuote}
              style={styles.countBadge}
            >
              <Text style={styles.countBadgeText}>{t('items', count)}</Text>
            </Pressable>
          ) : null
        }
      />
      {directOrderShop ? (
        <DirectOrderBanner
          text={t('directOrderBanner', shopDisplayName(directOrderShop))}
          clearLabel={t('chatSendToAllShops')}
          onClear={() => setDirectOrderShop(null)}
        />
      ) : null}

      <MessageThread animated>
        {messages.map((m) => (
          <MessageBubble
            key={m.id}
            mine={m.sender === 'user'}
            text={m.text}
            avatar={m.sender === 'bot' ? '⚡' : undefined}
          />
        ))}
        {thinking ? (
          <MessageBubble mine={false} avatar="⚡">
            <ActivityIndicator
              size="small"
              color={theme.colors.primary}
              aria-label={t('chatThinking')}
            />
          </MessageBubble>
        ) : null}
        {count > 0 ? (
          <OrderPreview items={items} t={t} onRemove={turn.removeItem} onStep={turn.stepItem} />
        ) : null}
        {turn.service.match ? (
          <ServiceMatchCard
            match={turn.service.match}
            sending={turn.service.sending}
            onSend={(target) => void turn.service.send(target)}
            t={t}
          />
        ) : null}
        {turn.service.broadcast ? (
          <BroadcastCard
            broadcast={turn.service.broadcast}
            onOpenBookings={() => navigation.navigate('Orders', { view: 'bookings' })}
            t={t}
          />
        ) : null}
      </MessageThread>

      {count > 0 ? (
        <Pressable role="button" onPress={turn.getQuote} style={styles.quoteBar}>
          <Text style={styles.quoteText}>{`${t('getQuote', count)} →`}</Text>
        </Pressable>
      ) : null}

      {voice.state === 'recording' ? (
        <RecordingBar seconds={voice.seconds} t={t} onCancel={voice.cancel} onDone={voice.finish} />
      ) : busy ? (
        <View style={styles.busyBar} aria-busy>
          <ActivityIndicator size="small" color={theme.colors.primary} />
          <Text style={styles.busyText}>
            {voice.state === 'transcribing' ? t('chatListening') : t('chatReadingImage')}
          </Text>
        </View>
      ) : (
        <View>
          {inputMode === 'voice-preview' ? <VoicePreview t={t} onClear={clearField} /> : null}
          <Composer
            value={input}
            onChangeText={(text) => turn.setInput(text)}
            editable={!thinking}
            placeholder={t('chatInputPlaceholder')}
            onSend={turn.send}
            sendIcon="➤"
            sendLabel={t('chatSend')}
            canSend={input.trim() !== '' && !thinking}
            singleLine
            highlighted={inputMode !== 'text'}
            leading={
              <>
                <RoundButton
                  label={t('chatPhotoOrder')}
                  disabled={inputLocked}
                  onPress={photo.open}
                />
                <RoundButton
                  label={t('chatSpeakButton')}
                  disabled={inputLocked}
                  onPress={() => void voice.start()}
                />
              </>
            }
          />
        </View>
      )}
    </Screen>
  );
}

/** Opened to speak or to photograph a list, that starts once the screen has slid in. */
function useOpeningMode(
  requested: 'speak' | 'photo' | undefined,
  navigation: Nav,
  actions: { speak: () => unknown; photo: () => void },
) {
  // Keeps the mode the screen was first opened with; a later change of the route's params does not
  // start another capture.
  const [mode] = useState(requested);
  // The actions are new objects on each render, so the delayed start reads them from here.
  const latest = useRef(actions);
  // Runs after every render and stands before the effect below, so the ref is current whenever
  // `run` fires. With the actions as dependencies of that effect instead, each render would
  // restart its timer and listener.
  useEffect(() => {
    latest.current = actions;
  });
  useEffect(() => {
    if (mode !== 'speak' && mode !== 'photo') return;
    // Lets the action run once, whichever trigger is first. If the slide ends at 350 ms, the timer
    // at 600 ms finds this false and does nothing.
    let pending = true;
    const run = () => {
      if (!pending) return;
      pending = false;
      if (mode === 'speak') void latest.current.speak();
      else latest.current.photo();
    };
    const unsubscribe = navigation.addListener('transitionEnd', (e) => {
      // The event also fires when the screen has slid out, and that must not start a capture.
      if (!e.data.closing) run();
    });
    const timer = setTimeout(run, OPENING_FALLBACK_MS);
    // Leaving before either trigger cancels both, so neither the microphone nor the photo question
    // opens after the screen is gone.
    return () => {
      pending = false;
      unsubscribe();
      clearTimeout(timer);
    };
  }, [mode, navigation]);
}

/** The photo and microphone buttons before the field; the label's mark is what shows. */
function RoundButton({
  label,
  disabled,
  onPress,
}: {
  /**
   * Needs the form "mark, space, words": for "🎤 Speak" the button shows "🎤", the part before the
   * first space, while the whole label is its accessible name.
   */
  label: string;
  /**
   * Blocks the press, reports the state to assistive technology and dims the button, all from one
   * value.
   */
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.roundButton, disabled && styles.dimmed]}
    >
      <Text style={styles.roundIcon}>{label.split(' ')[0]}</Text>
    </Pressable>
  );
}

/**
 * A round button's radius of 22 is half its 44 width and height, which makes it a circle; change
 * the three together.
 */
const styles = StyleSheet.create({
  countBadge: {
    backgroundColor: theme.colors.primary,
    borderRadius: theme.radius.full,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  countBadgeText: { color: '#FFFFFF', fontSize: 13, fontWeight: '700' },
  quoteBar: {
    marginHorizontal: 12,
    marginBottom: 8,
    borderRadius: theme.radius.md,
    paddingVertical: 12,
    alignItems: 'center',
    backgroundColor: theme.colors.primary,
  },
  quoteText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700', textAlign: 'center' },
  busyBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    padding: 16,
    backgroundColor: theme.colors.surface,
    borderTopWidth: 1,
    borderTopColor: theme.colors.border,
  },
  busyText: { fontSize: 15, color: theme.colors.text },
  roundButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.primaryLight,
  },
  roundIcon: { fontSize: 18 },
  dimmed: { opacity: 0.4 },
});
