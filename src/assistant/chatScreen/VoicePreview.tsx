/*
 * Draws a strip with a translated notice and a clear button, and leaves the clearing to the
 * parent. It neither receives nor shows the recognised words, so it can't tell whether there are
 * any: the parent decides when it appears.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Translator } from '@/i18n/types';
import { theme } from '@/ui';

/** Above the field while it holds recognised words: they can be edited or cleared. */
export function VoicePreview({ t, onClear }: { t: Translator; onClear: () => void }) {
  return (
    <View style={styles.banner}>
      <Text style={styles.text}>{t('chatRecognized')}</Text>
      <Pressable role="button" aria-label={t('chatClearRecognized')} hitSlop={10} onPress={onClear}>
        <Text style={styles.close}>✕</Text>
      </Pressable>
    </View>
  );
}

/**
 * The text takes the free width, which keeps the cross at the right edge.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 6,
    backgroundColor: theme.colors.successLight,
  },
  text: { flex: 1, fontSize: 13, color: theme.colors.text },
  close: { fontSize: 16, color: theme.colors.text, fontWeight: '700' },
});
