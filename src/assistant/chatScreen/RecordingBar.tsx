/*
 * Shows a recording in progress and hands the choice between cancelling and finishing to the
 * parent. The elapsed seconds come in as a prop, so no clock runs here; the only thing this
 * component drives is the dot's pulse, which starts on mount and stops on unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Translator } from '@/i18n/types';
import { motion } from '@/platform/motion';
import { theme } from '@/ui';

import { fmtTime } from '../chat';

/**
 * Time for half a pulse, growing or shrinking, so a full beat takes 1100 ms.
 */
const PULSE_MS = 550;

/** Shown while recording: a pulsing dot, the time so far, Cancel and Done. */
export function RecordingBar({
  seconds,
  t,
  onCancel,
  onDone,
}: {
  seconds: number;
  t: Translator;
  onCancel: () => void;
  onDone: () => void;
}) {
  // The lazy initialiser makes one animated value for the life of the component. It must stay the
  // same object, since the bar redraws as the seconds change and a new value would restart the
  // pulse.
  const [pulse] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(pulse, { toValue, duration: PULSE_MS, useNativeDriver: motion.nativeDriver });
    // Grows to 1.4 and returns to 1, the starting value, so the loop repeats without a jump; the
    // 14-point dot peaks at 19.6.
    const loop = Animated.loop(Animated.sequence([step(1.4), step(1)]));
    loop.start();
    // A loop has no end of its own, so it has to be stopped on unmount.
    return () => loop.stop();
  }, [pulse]);

  return (
    <View style={styles.bar}>
      <Animated.View style={[styles.dot, { transform: [{ scale: pulse }] }]} />
      <Text style={styles.time}>{fmtTime(seconds)}</Text>
      <Text style={styles.label}>{t('chatRecording')}</Text>
      <Pressable role="button" onPress={onCancel} style={styles.cancel}>
        <Text style={styles.cancelText}>{t('chatRecordingCancel')}</Text>
      </Pressable>
      <Pressable role="button" onPress={onDone} style={styles.done}>
        <Text style={styles.doneText}>{t('chatRecordingDone')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 10,
    padding: 12,
    backgroundColor: theme.colors.surface,
    borderTopWidth: 1,
    borderTopColor: theme.colors.border,
  },
  dot: { width: 14, height: 14, borderRadius: 7, backgroundColor: theme.colors.danger },
  time: { fontSize: 16, fontWeight: '700', color: theme.colors.text },
  label: { flex: 1, fontSize: 14, color: theme.colors.textMuted },
  cancel: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: theme.radius.full,
    borderWidth: 1.5,
    borderColor: theme.colors.border,
  },
  cancelText: { fontSize: 14, fontWeight: '600', color: theme.colors.text },
  done: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: theme.radius.full,
    backgroundColor: theme.colors.primary,
  },
  doneText: { fontSize: 14, fontWeight: '700', color: '#FFFFFF' },
});
