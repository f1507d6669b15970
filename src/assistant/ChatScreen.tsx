/*
 * Draws the chat in which a customer orders by typing, speaking or photographing a list. The three
 * ways of entering text meet in dispatchChat, which shows the user's message, sends it with the
 * earlier turns, and lets the answer replace the basket items, show a service match or lead on to
 * the Basket screen. Typed and recognised text waits in the input field until it is sent, while
 * text read from a photo is normally sent at once. Values that are both drawn and read after a
 * wait are held twice, as state for drawing and as a ref for the current value, and the change
 * functions write both. A recording belongs to whoever takes it out of recordingRef, so finishing,
 * cancelling and leaving the screen cannot handle the same one twice.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApp, useCurrentAddress } from '@/core/AppProvider';
import type { BasketItemParam, RootStackParamList } from '@/core/routes';
import { useRequestGuard } from '@/core/requestGuard';
import { getTranslator } from '@/i18n';

import { alerts } from '@/platform/alerts';
import { imagePicker } from '@/platform/imagePicker';
import { motion } from '@/platform/motion';
import { recorder } from '@/platform/recorder';
import type { ActiveRecording } from '@/platform/recorder/types';
import { BackArrow } from '@/shops/BackArrow';
import { shopDisplayName } from '@/shared/shops';
import { theme } from '@/ui';
import { a11y } from '@/platform/a11y';

import { sendChat, type HistoryEntry } from './api';
import {
  buildChatRequest,
  chatFailureText,
  fmtTime,
  HANDOVER_MS,
  isLowConfidence,
  LOW_CONFIDENCE_NOTE,
  LOW_CONFIDENCE_NOTE_MS,
  makeConversationId,
  photoFailureText,
  RECORDING_LIMIT_S,
  type ChatMessage,
} from './chat';
import { ocrService } from './ocr';
import { lookupProductExact } from './products';
import { ProductThumb } from './ProductThumb';
import { buildItemsReadback } from './readback';
import { readServiceMatch } from './serviceRequest';
import { BroadcastCard, ServiceMatchCard } from './ServiceRequestCards';
import { speechService } from './speech';
import { useServiceRequest } from './useServiceRequest';

type Nav = StackNavigationProp<RootStackParamList, 'Chat'>;
/**
 * Runs from idle to recording to transcribing and back to idle; cancelling goes straight from
 * recording to idle. A new recording starts only from idle.
 */
type RecordingState = 'idle' | 'recording' | 'transcribing';
/**
 * In voice-preview the field holds recognised speech that the customer may still edit. The mode
 * also decides at sending time whether the answer is read aloud.
 */
type InputMode = 'text' | 'voice-preview';
/**
 * A bare string is spoken in the app's language; the object form can name another one, as the item
 * read-back does.
 */
type SpeakEntry = string | { text: string; lang?: string };

// The mode's action waits for the opening slide; this covers a stack that reports no transition.
const OPENING_FALLBACK_MS = 600;
/**
 * Length of half a beat: the dot grows for 550 ms and shrinks for 550 ms, so a full cycle takes
 * 1100 ms.
 */
const PULSE_MS = 550;

/** Stops a recording nobody will send, frees its file and leaves recording mode; failures ignored. */
async function dropRecording(running: ActiveRecording): Promise<void> {
  // Stopping and discarding share one try, so a failure in either still reaches the line that
  // leaves recording mode.
  try {
    const recorded = await running.stop();
    if (recorded.uri) await recorder.discard(recorded.uri);
  } catch {
    // already stopped
  }
  await recorder.setRecordingMode(false).catch(() => undefined);
}

/**
 * Takes the text out of whatever was thrown. Anything that is neither an Error nor a string gives
 * an empty string, which lets callers put their own wording after ||.
 */
function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : typeof e === 'string' ? e : '';
}

export default function ChatScreen() {
  const navigation = useNavigation<Nav>();
  const route = useRoute<RouteProp<RootStackParamList, 'Chat'>>();
  const insets = useSafeAreaInsets();
  const language = useApp((s) => s.language);
  const speechEnabled = useApp((s) => s.speechEnabled);
  const address = useCurrentAddress();
  const t = getTranslator(language);
  const directOrderShop = useApp((s) => s.directOrderShop);
  const setDirectOrderShop = useApp((s) => s.setDirectOrderShop);
  // Hands out a ticket for each chat request; dispatchChat asks it after the wait whether the
  // answer may still be used.
  const guard = useRequestGuard();
  const audio = recorder.useRecorder();

  const [input, setInput] = useState('');
  // The greeting is translated once, when the screen mounts, and stays in that language if the
  // setting changes later.
  const [messages, setMessages] = useState<ChatMessage[]>(() => [
    { id: 'init', sender: 'bot', text: t('chatGreeting') },
  ]);
  const [items, setItems] = useState<BasketItemParam[]>([]);
  const [thinking, setThinking] = useState(false);
  const [recordingState, setRecordingState] = useState<RecordingState>('idle');
  const [seconds, setSeconds] = useState(0);
  const [inputMode, setInputMode] = useState<InputMode>('text');
  // Set while speech is being transcribed or a photo is being read. Both share one progress bar,
  // and recordingState picks its wording.
  const [busy, setBusy] = useState(false);
  // The initialiser runs only on the first render, so the turns of one visit to the screen carry
  // the same id.
  const [conversationId] = useState(() => makeConversationId());

  // Mirrors read by steps that run after a wait.
  const thinkingRef = useRef(false);
  const busyRef = useRef(false);
  // Covers the time between the tap and the start of recording, when recordingState is still idle
  // because permission and start-up are being awaited.
  const startingRef = useRef(false);
  const inputRef = useRef('');
  const inputModeRef = useRef<InputMode>('text');
  // Kept only as a ref because nothing draws it. It grows by a user and assistant pair after an
  // accepted answer, so a failed turn leaves no trace in later requests.
  const historyRef = useRef<HistoryEntry[]>([]);
  const itemsRef = useRef<BasketItemParam[]>([]);
  // The running recording, or null. Take it and set null in the same step, before any await, so
  // that no second caller can stop it again.
  const recordingRef = useRef<ActiveRecording | null>(null);
  const recordingStateRef = useRef<RecordingState>('idle');
  const secondsRef = useRef(0);
  const tickRef = useRef<ReturnType<typeof setInterval> | null>(null);
  const scrollRef = useRef<ScrollView>(null);
  // Checked after waits, so that steps finishing once the screen is gone do not touch its state or
  // raise an alert.
  const mountedRef = useRef(true);
  // Held in state so that the same animated value lives through re-renders; a new one would cut
  // the drawn dot off from the running loop.
  const [pulse] = useState(() => new Animated.Value(1));
  const pulseLoop = useRef<Animated.CompositeAnimation | null>(null);

  // The ref changes at once, the state only with the next render. Code that has waited must read
  // the ref, since its own copy of the state dates from the render it started in. The change
  // functions below work the same way, and calling a setter directly would let the two drift
  // apart.
  const changeInput = (text: string) => {
    inputRef.current = text;
    setInput(text);
  };
  const changeInputMode = (mode: InputMode) => {
    inputModeRef.current = mode;
    setInputMode(mode);
  };
  const changeThinking = (on: boolean) => {
    thinkingRef.current = on;
    setThinking(on);
  };
  const changeBusy = (on: boolean) => {
    busyRef.current = on;
    setBusy(on);
  };
  const changeRecordingState = (state: RecordingState) => {
    recordingStateRef.current = state;
    setRecordingState(state);
  };
  const changeItems = (list: BasketItemParam[]) => {
    itemsRef.current = list;
    setItems(list);
  };

  // The delay gives the new message time to be laid out; scrolling at once would stop at the old
  // end. The optional call covers a timer that fires after the list is gone.
  const scrollLater = (ms: number) => {
    setTimeout(() => scrollRef.current?.scrollToEnd({ animated: true }), ms);
  };

  // Appends through the updater form because it is also called from timers and after waits, where
  // the messages of the calling render may be out of date. The random part of the id keeps two
  // messages made in the same millisecond apart.
  const addBotMessage = (text: string) => {
    setMessages((m) => [...m, { id: String(Date.now() + Math.random()), sender: 'bot', text }]);
    scrollLater(100);
  };

  const token = useApp((s) => s.session?.token ?? null);
  // Has to follow addBotMessage, which is a const and cannot be read before its own line has run.
  // The hook writes into the same conversation through it.
  const service = useServiceRequest({
    token,
    t,
    currentAddress: () => address,
    addBotMessage,
  });

  // ─── Speaking ───
  const speakText = (text: string, lang?: string, onDone?: () => void) => {
    // With speech turned off onDone is still called, so a chain waiting for the end of one text
    // goes on instead of hanging.
    if (!speechEnabled) {
      onDone?.();
      return;
    }
    void speechService.speak(text, lang ?? language, { onDone, token });
  };

  // Speaks the entries one after another, each started by the end of the one before. Blank entries
  // are removed first: a reply, an empty text and a read-back become a list of two, so the reply
  // is followed directly by the read-back.
  const speakInTurn = (entries: SpeakEntry[]) => {
    const list = entries
      .map((e) => (typeof e === 'string' ? { text: e } : e))
      .filter((e) => e.text.trim() !== '');
    // For a list of two, entry 0 gets a callback that starts entry 1, and entry 1 gets none
    // because 2 is not below 2. The first check covers an empty list.
    const speakFrom = (i: number) => {
      if (i >= list.length) return;
      speakText(
        list[i].text,
        list[i].lang,
        i + 1 < list.length ? () => speakFrom(i + 1) : undefined,
      );
    };
    speakFrom(0);
  };

  // ─── One turn ───
  const dispatchChat = async (
    content: string,
    shownText: string | null,
    options: { readBack: boolean; lowConfidence: boolean; restore?: InputMode },
  ) => {
    // The message appears before the request is made. For photos shownText differs from content,
    // and it is content that goes to the server and into the history.
    setMessages((m) => [
      ...m,
      { id: String(Date.now()), sender: 'user', text: shownText ?? content },
    ]);
    // Set before the first await, so a second send in the same moment already finds thinkingRef
    // true and is turned away.
    changeThinking(true);
    scrollLater(50);
    const lang = language;
    // The history does not hold this turn yet; the new text is passed beside it, and would appear
    // twice if it were added earlier.
    const body = buildChatRequest(content, historyRef.current, conversationId, lang, address);
    const ticket = guard.begin();
    try {
      const answer = await sendChat(body, token);
      // An answer that is no longer wanted is dropped before it can touch the history, the items
      // or the conversation. The finally block still runs.
      if (!guard.accept(ticket)) return;
      // The history keeps assistantMessage, while the customer sees and hears reply; the two
      // fields are not interchangeable.
      historyRef.current = [
        ...historyRef.current,
        { role: 'user', content },
        { role: 'assistant', content: answer.assistantMessage },
      ];
      // An answer without items leaves the present list alone. An empty list counts as an answer
      // and clears it.
      if (answer.items) changeItems(answer.items);
      const match = readServiceMatch(answer);
      if (match) service.showMatch(match);
      addBotMessage(answer.reply);
      // Set only when the answer is marked done and carries items. It then decides both the spoken
      // read-back and the move to the Basket screen.
      const finalItems = answer.done && answer.items ? answer.items : null;
      // Only turns that began as speech are read aloud. A finished order adds the item list after
      // the reply, in the language the read-back names for itself.
      if (options.readBack) {
        if (finalItems) {
          const readback = buildItemsReadback(finalItems, lang);
          speakInTurn([answer.reply, { text: readback.text, lang: readback.lang }]);
        } else {
          speakText(answer.reply);
        }
      }
      if (options.lowConfidence) {
        // Delayed so that the note arrives as a message of its own after the reply.
        setTimeout(() => addBotMessage(LOW_CONFIDENCE_NOTE), LOW_CONFIDENCE_NOTE_MS);
      }
      if (finalItems) {
        // Runs even when the customer has left the chat meanwhile.
        setTimeout(() => navigation.navigate('Basket', { items: finalItems }), HANDOVER_MS);
      }
    } catch (e) {
      // Once the guard is closed there is no conversation left to report the failure in.
      if (guard.closed) return;
      addBotMessage(chatFailureText(errorMessage(e)));
      // What the customer typed comes back into an untouched field, ready to send again.
      if (options.restore && inputRef.current === '') {
        changeInput(content);
        changeInputMode(options.restore);
      }
    } finally {
      // Reached on success, on failure and after the early returns, so the input cannot stay
      // locked while the screen is still there.
      if (mountedRef.current) changeThinking(false);
    }
  };

  // Reads the refs rather than the state, so it acts on the newest text. Spaces at the ends are
  // cut: "  2 kg rice " goes out as "2 kg rice", and a field of spaces alone sends nothing.
  const handleSend = () => {
    const text = inputRef.current.trim();
    if (!text || thinkingRef.current) return;
    // Must be read before the mode is reset below; it decides the read-back and the mode that a
    // failed send restores.
    const wasVoice = inputModeRef.current === 'voice-preview';
    // Emptied before the dispatch, because the failure path takes an empty field as the sign that
    // nothing new has been entered.
    changeInput('');
    changeInputMode('text');
    void dispatchChat(text, null, {
      readBack: wasVoice,
      lowConfidence: false,
      restore: wasVoice ? 'voice-preview' : 'text',
    });
  };

  const sendFromMedia = (text: string, lowConfidence: boolean) => {
    if (!text) return;
    if (thinkingRef.current) {
      // A turn is still in flight: the text waits in the field instead of being lost.
      changeInput(text);
      return;
    }
    // Only the bubble carries the camera sign; the server gets the plain text.
    void dispatchChat(text, `📷\n${text}`, { readBack: false, lowConfidence });
  };

  // Opens the Basket with the current list and starts reading it aloud, without waiting for the
  // speech to end. With no items it answers in the chat and stays here.
  const handleGetQuote = () => {
    const list = itemsRef.current;
    const lang = language;
    if (list.length > 0) {
      const readback = buildItemsReadback(list, lang);
      speakInTurn([{ text: readback.text, lang: readback.lang }]);
      navigation.navigate('Basket', { items: list });
      return;
    }
    addBotMessage(lang === 'hi' ? 'Pehle kuch items add karein.' : 'Please add some items first.');
  };

  // Removes by position, not by name, so of two rows with the same product only the tapped one
  // goes.
  const removeItem = (index: number) => {
    changeItems(itemsRef.current.filter((_, i) => i !== index));
  };

  // ─── Voice ───
  const stopPulse = () => {
    pulseLoop.current?.stop();
    pulseLoop.current = null;
    pulse.setValue(1);
  };

  const startPulse = () => {
    // Ends any earlier loop first, so that two loops never drive the same value.
    stopPulse();
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 1.4,
          duration: PULSE_MS,
          useNativeDriver: motion.nativeDriver,
        }),
        Animated.timing(pulse, {
          toValue: 1,
          duration: PULSE_MS,
          useNativeDriver: motion.nativeDriver,
        }),
      ]),
    );
    pulseLoop.current = loop;
    loop.start();
  };

  // Harmless when no timer is running, so callers need not check.
  const stopTick = () => {
    if (tickRef.current) clearInterval(tickRef.current);
    tickRef.current = null;
  };

  // Ends the recording and puts the recognised text into the field for checking; nothing is sent
  // yet. Called by the button and by the time limit, and does nothing when no recording is held.
  const finishRecording = async () => {
    const running = recordingRef.current;
    if (!running) return;
    // Forgotten before the first wait, so the time limit and "Done ✓" together transcribe once.
    recordingRef.current = null;
    stopTick();
    stopPulse();
    changeRecordingState('transcribing');
    changeBusy(true);
    let file: string | null = null;
    try {
      const recorded = await running.stop();
      // Kept outside the try so that the finally block can discard the file even when
      // transcription fails.
      file = recorded.uri;
      // Recording mode is left before the upload, so it does not last through the wait for the
      // text.
      await recorder.setRecordingMode(false);
      // Thrown here to join the other failures: the catch below shows this message in the same
      // alert.
      if (!recorded.uri) throw new Error('Recording failed — no audio captured.');
      const text = await speechService.transcribe(recorded.uri, token, language, recorded.mimeType);
      // The customer has left, so the text is dropped; the finally block still discards the file.
      if (!mountedRef.current) return;
      changeInput(text);
      changeInputMode('voice-preview');
    } catch (e) {
      if (mountedRef.current) {
        alerts.alert(
          'Voice Recognition',
          errorMessage(e) || 'Could not understand the audio. Please try again or type your order.',
          [{ text: 'OK' }],
        );
      }
    } finally {
      // The recording has served once it is uploaded, or could not be.
      if (file) void recorder.discard(file);
      // Unlocks the input after success and failure alike, provided the screen is still mounted.
      if (mountedRef.current) {
        changeRecordingState('idle');
        changeBusy(false);
      }
    }
  };

  const startRecording = async () => {
    // Two checks are needed: the first stops a second tap while start-up is under way, the second
    // stops a start during recording or transcribing.
    if (startingRef.current || recordingStateRef.current !== 'idle') return;
    startingRef.current = true;
    // The field is cleared because the recognised text will replace its contents.
    changeInputMode('text');
    changeInput('');
    try {
      const granted = await recorder.requestPermission();
      if (!granted) {
        alerts.alert(
          'Microphone Access',
          'Please enable microphone access in Settings to use voice ordering.',
          [{ text: 'OK' }],
        );
        return;
      }
      // Comes before the start, so that the recorder begins with recording mode already on.
      await recorder.setRecordingMode(true);
      const running = await audio.start();
      // The screen closed while the recorder was starting. Its clean-up found recordingRef still
      // empty, so this recording has to be stopped here or it would go on running.
      if (!mountedRef.current) {
        await dropRecording(running);
        return;
      }
      // From here on the recording can be finished, cancelled or cleaned up by others, which is
      // why it is stored before the state changes.
      recordingRef.current = running;
      secondsRef.current = 0;
      setSeconds(0);
      changeRecordingState('recording');
      startPulse();
      tickRef.current = setInterval(() => {
        // The check looks one second ahead. With a limit of 60, say, ticks 1 to 59 count up, and
        // tick 60 finds 59, shows 60 and finishes the recording.
        if (secondsRef.current >= RECORDING_LIMIT_S - 1) {
          secondsRef.current = RECORDING_LIMIT_S;
          setSeconds(RECORDING_LIMIT_S);
          // The interval keeps the finishRecording of the render it was made in. That works
          // because the function finds the recording through a ref, and it clears this interval
          // before its first wait.
          void finishRecording();
          return;
        }
        secondsRef.current += 1;
        setSeconds(secondsRef.current);
      }, 1000);
    } catch {
      if (mountedRef.current) {
        alerts.alert('Recording Error', 'Could not start recording. Please try again.', [
          { text: 'OK' },
        ]);
      }
    } finally {
      // Also runs after a refused permission or a failed start, so a later tap can try again.
      // After a successful start recordingStateRef has taken over the blocking.
      startingRef.current = false;
    }
  };

  // Returns the screen to idle at once and lets the recording stop and its file be discarded in
  // the background. Nothing is transcribed.
  const cancelRecording = () => {
    stopTick();
    stopPulse();
    changeRecordingState('idle');
    const running = recordingRef.current;
    recordingRef.current = null;
    if (running) {
      void dropRecording(running);
    }
  };

  // ─── Photo ───
  const launchPicker = async (source: 'camera' | 'gallery') => {
    // Leaves voice-preview and empties the field before the photo route begins.
    changeInputMode('text');
    changeInput('');
    try {
      let picture;
      if (source === 'camera') {
        // Permission is asked for just the chosen source, and a refusal ends the attempt with an
        // alert.
        if (!(await imagePicker.requestCameraPermission())) {
          alerts.alert('Camera Access', 'Please enable camera access in Settings to take photos.', [
            { text: 'OK' },
          ]);
          return;
        }
        picture = await imagePicker.takePhoto();
      } else {
        if (!(await imagePicker.requestLibraryPermission())) {
          alerts.alert('Photo Access', 'Please enable photo library access in Settings.', [
            { text: 'OK' },
          ]);
          return;
        }
        picture = await imagePicker.pickImage();
      }
      // No picture ends the attempt quietly, whereas a picture without a uri is reported as an
      // error below.
      if (!picture || !mountedRef.current) return;
      if (!picture.uri) {
        alerts.alert('Error', 'Could not load image. Please try again.', [{ text: 'OK' }]);
        return;
      }
      // Set only now, so the progress bar stands for reading the picture and not for the time
      // spent choosing it.
      changeBusy(true);
      const reading = await ocrService.extractText(picture.uri, token);
      if (!mountedRef.current) return;
      // Called before busy is cleared: dispatchChat sets thinking before its first wait, so the
      // input passes from one lock to the other without a gap.
      sendFromMedia(reading.text, isLowConfidence(reading.confidence));
      changeBusy(false);
    } catch (e) {
      if (!mountedRef.current) return;
      alerts.alert('Photo Order', photoFailureText(errorMessage(e)), [{ text: 'OK' }]);
      changeBusy(false);
    }
  };

  // Only asks for the source; permission and picking begin when a choice is pressed.
  const openImagePicker = () => {
    alerts.alert(
      'Photo Order',
      'Take a photo of your written grocery list, or choose from gallery',
      [
        { text: 'Camera', onPress: () => void launchPicker('camera') },
        { text: 'Gallery', onPress: () => void launchPicker('gallery') },
        { text: 'Cancel', style: 'cancel' },
      ],
    );
  };

  // The latest closures, for the opening action and the close step.
  const latest = useRef({ startRecording, openImagePicker });
  // Has no dependency list, so it runs after each render. The opening effect below would otherwise
  // call the functions of the render it was set up in, with their old language and token.
  useEffect(() => {
    latest.current = { startRecording, openImagePicker };
  });

  // ─── Opening with a mode ───
  const [mode] = useState(() => route.params?.mode);
  useEffect(() => {
    // The mode was read once at mounting, so later changes to the route's parameters do not open
    // the microphone or picker again. Without one of these two modes the chat simply opens.
    if (mode !== 'speak' && mode !== 'photo') return;
    // Lets the action run once, whichever comes first. If the slide ends after 350 ms it runs
    // then, and the timer at 600 ms finds pending false.
    let pending = true;
    const run = () => {
      if (!pending) return;
      pending = false;
      if (mode === 'speak') void latest.current.startRecording();
      else latest.current.openImagePicker();
    };
    const unsubscribe = navigation.addListener('transitionEnd', (e) => {
      // The event also fires for the closing slide, which must not start anything.
      if (!e.data.closing) run();
    });
    const timer = setTimeout(run, OPENING_FALLBACK_MS);
    // Leaving before either signal cancels the action, so no recording or picker opens for a
    // closed screen.
    return () => {
      pending = false;
      unsubscribe();
      clearTimeout(timer);
    };
  }, [mode, navigation]);

  // ─── Closing ───
  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode cleans up and re-runs
    // effects on mounting, which would otherwise leave it false.
    mountedRef.current = true;
    return () => {
      // Comes first, so that steps still waiting see the closed screen when they resume.
      mountedRef.current = false;
      if (tickRef.current) clearInterval(tickRef.current);
      tickRef.current = null;
      pulseLoop.current?.stop();
      // Taken the same way as in finishRecording. If that function got there first the ref is
      // null, and it disposes of the recording itself.
      const running = recordingRef.current;
      recordingRef.current = null;
      if (running) {
        void dropRecording(running);
      }
      void speechService.stop();
    };
  }, []);

  // Follows the conversation to its end whenever the content changes height, for instance when a
  // bubble, an item row or a card appears. It reads only a ref, so it needs no dependencies.
  const onContentSizeChange = useCallback(() => {
    scrollRef.current?.scrollToEnd({ animated: true });
  }, []);

  // ─── Drawing ───
  const inputLocked = thinking || recordingState !== 'idle' || busy;
  // Recording and busy are left out because the send button is not drawn then; the bar below takes
  // the place of the whole input row.
  const canSend = input.trim() !== '' && !thinking;
  const count = items.length;
  const placeholder =
    language === 'hi' ? 'Kya chahiye? Yahan likhein...' : 'What do you need? Type here...';

  // The foot of the screen shows one of three bars: the recording controls, the progress bar, or
  // the input row with its optional voice banner. Recording is tested first, and transcribing
  // falls under busy. The item count, the preview and the quote bar all depend on the list being
  // non-empty.
  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.header}>
        <BackArrow onPress={() => navigation.goBack()} />
        <View style={styles.headerText}>
          <Text style={styles.title} role="heading" numberOfLines={a11y.lines(1)}>
            Zorvani Assistant
          </Text>
          <View style={styles.statusRow}>
            <View
              style={[
                styles.statusDot,
                { backgroundColor: thinking ? theme.colors.warning : theme.colors.success },
              ]}
            />
            <Text style={styles.statusText}>{thinking ? 'Thinking…' : 'Always online'}</Text>
          </View>
        </View>
        {count > 0 ? (
          <Pressable
            role="button"
            aria-label={`${count} items`}
            onPress={handleGetQuote}
            style={styles.countBadge}
          >
            <Text style={styles.countBadgeText}>{count} items</Text>
          </Pressable>
        ) : null}
      </View>

      {directOrderShop ? (
        <View style={styles.directBanner}>
          <Text style={styles.directText}>
            🎯 {t('directOrderBanner', shopDisplayName(directOrderShop))}
          </Text>
          <Pressable
            role="button"
            aria-label="✕ Send to all shops"
            hitSlop={10}
            onPress={() => setDirectOrderShop(null)}
            style={styles.closeButton}
          >
            <Text style={styles.closeText}>✕</Text>
          </Pressable>
        </View>
      ) : null}

      <ScrollView
        ref={scrollRef}
        style={styles.conversation}
        contentContainerStyle={styles.conversationContent}
        onContentSizeChange={onContentSizeChange}
        keyboardShouldPersistTaps="handled"
      >
        {messages.map((m) =>
          m.sender === 'bot' ? (
            <View key={m.id} style={styles.botRow}>
              <View style={styles.avatar}>
                <Text style={styles.avatarText}>⚡</Text>
              </View>
              <View style={[styles.bubble, styles.botBubble]}>
                <Text style={styles.botText}>{m.text}</Text>
              </View>
            </View>
          ) : (
            <View key={m.id} style={styles.userRow}>
              <View style={[styles.bubble, styles.userBubble]}>
                <Text style={styles.userText}>{m.text}</Text>
              </View>
            </View>
          ),
        )}
        {thinking ? (
          <View style={styles.botRow}>
            <View style={styles.avatar}>
              <Text style={styles.avatarText}>⚡</Text>
            </View>
            <View style={[styles.bubble, styles.botBubble]}>
              <ActivityIndicator size="small" color={theme.colors.primary} aria-label="Thinking…" />
            </View>
          </View>
        ) : null}

        {count > 0 ? (
          <View style={styles.preview}>
            <Text style={styles.previewTitle}>YOUR ORDER ({count} items)</Text>
            {items.map((item, index) => {
              // Falls back to an empty string when the product is unknown or has no Hindi name;
              // the item's own name then becomes the main line and the second line is left out.
              const hindi = lookupProductExact(item.name)?.hindi || '';
              return (
                <View key={`${index}:${item.name}`} style={styles.previewRow} testID="preview-row">
                  <ProductThumb
                    name={item.name}
                    style={styles.thumb}
                    fallbackStyle={styles.thumb}
                  />
                  <View style={styles.previewNames}>
                    <Text style={styles.previewMain} testID="preview-name">
                      {hindi || item.name}
                    </Text>
                    {hindi ? <Text style={styles.previewSub}>{item.name}</Text> : null}
                  </View>
                  <Text style={styles.previewQty}>{item.quantity}</Text>
                  <Pressable
                    role="button"
                    aria-label={`✕ Remove ${item.name}`}
                    hitSlop={8}
                    onPress={() => removeItem(index)}
                    style={styles.removeButton}
                  >
                    <Text style={styles.closeText}>✕</Text>
                  </Pressable>
                </View>
              );
            })}
          </View>
        ) : null}
        {service.match ? (
          <ServiceMatchCard
            match={service.match}
            sending={service.sending}
            onSend={(target) => void service.send(target)}
            t={t}
          />
        ) : null}
        {service.broadcast ? (
          <BroadcastCard
            broadcast={service.broadcast}
            onOpenBookings={() => navigation.navigate('Orders', { view: 'bookings' })}
            t={t}
          />
        ) : null}
      </ScrollView>

      {count > 0 ? (
        <Pressable role="button" onPress={handleGetQuote} style={styles.quoteBar}>
          <Text style={styles.quoteText}>{`${t('getQuote', count)} →`}</Text>
        </Pressable>
      ) : null}

      {recordingState === 'recording' ? (
        <View style={styles.recordingBar}>
          <Animated.View style={[styles.redDot, { transform: [{ scale: pulse }] }]} />
          <Text style={styles.recordingTime}>{fmtTime(seconds)}</Text>
          <Text style={styles.recordingLabel}>Recording…</Text>
          <Pressable role="button" onPress={cancelRecording} style={styles.cancelButton}>
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
          <Pressable role="button" onPress={() => void finishRecording()} style={styles.doneButton}>
            <Text style={styles.doneText}>Done ✓</Text>
          </Pressable>
        </View>
      ) : busy ? (
        <View style={styles.busyBar} aria-busy>
          <ActivityIndicator size="small" color={theme.colors.primary} />
          <Text style={styles.busyText}>
            {recordingState === 'transcribing' ? 'Listening…' : 'Reading image…'}
          </Text>
        </View>
      ) : (
        <View>
          {inputMode === 'voice-preview' ? (
            <View style={styles.voiceBanner}>
              <Text style={styles.voiceBannerText}>🎤 Recognized — edit if needed</Text>
              <Pressable
                role="button"
                aria-label="✕ Clear recognized text"
                hitSlop={10}
                onPress={() => {
                  // Resetting the mode along with the text matters: text typed afterwards would
                  // otherwise count as speech and have its answer read aloud.
                  changeInputMode('text');
                  changeInput('');
                }}
              >
                <Text style={styles.closeText}>✕</Text>
              </Pressable>
            </View>
          ) : null}
          <View style={styles.inputRow}>
            <Pressable
              role="button"
              aria-label="📷 Photo order"
              aria-disabled={inputLocked}
              disabled={inputLocked}
              onPress={openImagePicker}
              style={[styles.roundButton, inputLocked && styles.dimmed]}
            >
              <Text style={styles.roundIcon}>📷</Text>
            </Pressable>
            <Pressable
              role="button"
              aria-label="🎤 Speak"
              aria-disabled={inputLocked}
              disabled={inputLocked}
              onPress={() => void startRecording()}
              style={[styles.roundButton, inputLocked && styles.dimmed]}
            >
              <Text style={styles.roundIcon}>🎤</Text>
            </Pressable>
            <TextInput
              value={input}
              onChangeText={changeInput}
              editable={!thinking}
              placeholder={placeholder}
              placeholderTextColor={theme.colors.textMuted}
              aria-label={placeholder}
              returnKeyType="send"
              submitBehavior="submit"
              onSubmitEditing={handleSend}
              style={[styles.field, inputMode !== 'text' && styles.fieldVoice]}
            />
            <Pressable
              role="button"
              aria-label="➤ Send"
              aria-disabled={!canSend}
              disabled={!canSend}
              onPress={handleSend}
              style={[styles.sendButton, !canSend && styles.dimmed]}
            >
              <Text style={styles.sendIcon}>➤</Text>
            </Pressable>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * The conversation has flex 1 and takes the height the bars leave, which keeps the input at the
 * bottom. The round buttons use half their side as radius, 20 for 40 and 21 for 42, so both values
 * must change together. Variants such as dimmed and fieldVoice come after the base style in their
 * arrays, since the later entry wins.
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
  headerText: { flex: 1, minWidth: 0 },
  title: { fontSize: 17, fontWeight: '700', color: theme.colors.text },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
  statusDot: { width: 8, height: 8, borderRadius: 4 },
  statusText: { fontSize: 12, color: theme.colors.textMuted },
  countBadge: {
    backgroundColor: theme.colors.primary,
    borderRadius: theme.radius.full,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  countBadgeText: { color: '#FFFFFF', fontSize: 13, fontWeight: '700' },
  directBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    margin: 10,
    marginBottom: 0,
    padding: 10,
    borderRadius: theme.radius.sm,
    backgroundColor: theme.colors.secondaryLight,
  },
  directText: { flex: 1, fontSize: 13, color: theme.colors.text },
  closeButton: { padding: 4 },
  closeText: { fontSize: 16, color: theme.colors.text, fontWeight: '700' },
  conversation: { flex: 1 },
  conversationContent: { padding: 12, gap: 10 },
  botRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, maxWidth: '88%' },
  userRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  avatar: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: theme.colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: 15 },
  bubble: {
    borderRadius: theme.radius.md,
    paddingHorizontal: 14,
    paddingVertical: 10,
    flexShrink: 1,
  },
  botBubble: { backgroundColor: theme.colors.surface, borderBottomLeftRadius: 4 },
  userBubble: {
    backgroundColor: theme.colors.primary,
    borderBottomRightRadius: 4,
    maxWidth: '82%',
  },
  botText: { fontSize: 15, color: theme.colors.text, lineHeight: 21 },
  userText: { fontSize: 15, color: '#FFFFFF', lineHeight: 21 },
  preview: {
    backgroundColor: theme.colors.surface,
    borderRadius: theme.radius.md,
    padding: 12,
    gap: 8,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  previewTitle: {
    fontSize: 12,
    fontWeight: '800',
    color: theme.colors.primary,
    letterSpacing: 0.5,
  },
  previewRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  thumb: { width: 40, height: 40, borderRadius: 8 },
  previewNames: { flex: 1, minWidth: 0 },
  previewMain: { fontSize: 15, fontWeight: '600', color: theme.colors.text },
  previewSub: { fontSize: 12, color: theme.colors.textMuted },
  previewQty: { fontSize: 14, fontWeight: '600', color: theme.colors.text, flexShrink: 0 },
  removeButton: { padding: 6 },
  quoteBar: {
    marginHorizontal: 12,
    marginBottom: 8,
    borderRadius: theme.radius.md,
    paddingVertical: 12,
    alignItems: 'center',
    backgroundColor: theme.colors.primary,
  },
  quoteText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700', textAlign: 'center' },
  recordingBar: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 10,
    padding: 12,
    backgroundColor: theme.colors.surface,
    borderTopWidth: 1,
    borderTopColor: theme.colors.border,
  },
  redDot: { width: 14, height: 14, borderRadius: 7, backgroundColor: theme.colors.danger },
  recordingTime: { fontSize: 16, fontWeight: '700', color: theme.colors.text },
  recordingLabel: { flex: 1, fontSize: 14, color: theme.colors.textMuted },
  cancelButton: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: theme.radius.full,
    borderWidth: 1.5,
    borderColor: theme.colors.border,
  },
  cancelText: { fontSize: 14, fontWeight: '600', color: theme.colors.text },
  doneButton: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: theme.radius.full,
    backgroundColor: theme.colors.primary,
  },
  doneText: { fontSize: 14, fontWeight: '700', color: '#FFFFFF' },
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
  voiceBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 6,
    backgroundColor: theme.colors.successLight,
  },
  voiceBannerText: { flex: 1, fontSize: 13, color: theme.colors.text },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    padding: 10,
    backgroundColor: theme.colors.surface,
    borderTopWidth: 1,
    borderTopColor: theme.colors.border,
  },
  roundButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.primaryLight,
  },
  roundIcon: { fontSize: 18 },
  dimmed: { opacity: 0.4 },
  field: {
    flex: 1,
    minWidth: 0,
    height: 42,
    borderRadius: theme.radius.full,
    borderWidth: 1.5,
    borderColor: theme.colors.border,
    paddingHorizontal: 14,
    fontSize: 15,
    color: theme.colors.text,
    backgroundColor: theme.colors.background,
  },
  fieldVoice: { borderColor: theme.colors.success },
  sendButton: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.primary,
  },
  sendIcon: { fontSize: 18, color: '#FFFFFF' },
});
