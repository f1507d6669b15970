import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { keys } from '@/platform/keys';

import { theme } from '../theme';

export type ComposerProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  onSend: () => void;
  /** The send button's mark; its name is the mark and `sendLabel`. */
  sendIcon: string;
  sendLabel: string;
  canSend: boolean;
  sending?: boolean;
  editable?: boolean;
  maxLength?: number;
  /** One line that sends on the keyboard's send key, or several lines. */
  singleLine?: boolean;
  /** The field is drawn in the success colour (text that came from the microphone). */
  highlighted?: boolean;
  /** Buttons before the field (photo, microphone). */
  leading?: ReactNode;
  /** Room for the system's gesture area below. */
  bottomInset?: number;
};

/** The field and send button at the foot of a conversation. */
export function Composer({
  value,
  onChangeText,
  placeholder,
  onSend,
  sendIcon,
  sendLabel,
  canSend,
  sending = false,
  editable = true,
  maxLength,
  singleLine = false,
  highlighted = false,
  leading,
  bottomInset = 0,
}: ComposerProps) {
  return (
    <View style={[styles.bar, { paddingBottom: Math.max(bottomInset, 8) }]}>
      {leading}
      <TextInput
        aria-label={placeholder}
        value={value}
        onChangeText={onChangeText}
        editable={editable}
        placeholder={placeholder}
        placeholderTextColor={theme.colors.textMuted}
        maxLength={maxLength}
        {...(singleLine
          ? { returnKeyType: 'send', submitBehavior: 'submit', onSubmitEditing: onSend }
          : { multiline: true, submitBehavior: 'newline' })}
        // On the web Enter sends and Shift+Enter starts a new line; the Enter never reaches the
        // text, so nothing sent ends in a new line.
        onKeyPress={(event) => {
          if (singleLine || !keys.isSendKey(event)) return;
          event.preventDefault();
          if (canSend) onSend();
        }}
        style={[styles.input, highlighted && styles.highlighted]}
      />
      <Pressable
        role="button"
        aria-label={`${sendIcon} ${sendLabel}`}
        aria-disabled={!canSend}
        aria-busy={sending}
        disabled={!canSend}
        onPress={onSend}
        style={[styles.send, !canSend && styles.dimmed]}
      >
        {sending ? (
          <ActivityIndicator color="#FFFFFF" size="small" />
        ) : (
          <Text style={styles.sendText}>{sendIcon}</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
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
    backgroundColor: theme.colors.background,
  },
  highlighted: { borderColor: theme.colors.success },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { color: '#FFFFFF', fontSize: 20, fontWeight: '800' },
  dimmed: { opacity: 0.4 },
});
