/*
 * Draws a search box whose text belongs to the parent, with typing and the clear button both
 * reporting through `onChange`.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { theme } from './theme';

/** A search field: 🔍, the text (named by its placeholder), and "✕" to clear it while it holds text. */
export function SearchField({
  value,
  onChange,
  placeholder,
}: {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
}) {
  // The input is controlled: clearing calls `onChange('')`, and the box empties when the parent
  // passes '' back as `value`, which also removes the "✕". Autocorrect and capitalisation are off
  // so that the query stays as typed.
  return (
    <View style={styles.search}>
      <Text style={styles.icon}>🔍</Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        aria-label={placeholder}
        placeholderTextColor={theme.colors.textMuted}
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.input}
      />
      {value !== '' ? (
        <Pressable role="button" aria-label="✕" hitSlop={10} onPress={() => onChange('')}>
          <Text style={styles.clear}>✕</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * In a browser an input does not shrink below its own default width in a row; minWidth 0 lets it,
 * which keeps the "✕" inside a narrow box.
 */
const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginBottom: 12,
    paddingHorizontal: 12,
    borderRadius: theme.radius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface,
  },
  icon: { fontSize: 16 },
  input: { flex: 1, minWidth: 0, paddingVertical: 10, fontSize: 16, color: theme.colors.text },
  clear: { fontSize: 16, color: theme.colors.textMuted, padding: 4 },
});
