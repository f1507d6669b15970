/* eslint-disable zorvani/no-literal-text -- shown before a language is chosen: Hindi and English at once, the same for everyone */
import { useIsFocused } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useApp } from '@/core/AppProvider';
import type { RootStackParamList } from '@/core/routes';
import { LANGUAGES, type LanguageCode } from '@/i18n';
import { LanguageList } from '@/ui/LanguageList';
import { theme } from '@/ui/theme';

/** The pause between picking a card and opening sign-in, so the highlight is seen. */
const PICK_DELAY_MS = 180;

/**
 * Ties the props to the Language route, so the navigate call below is checked against the app's
 * route list.
 */
type Props = StackScreenProps<RootStackParamList, 'Language'>;

export default function LanguageScreen({ navigation }: Props) {
  // Used to drop the status bar element when another screen is on top. A stack can keep this
  // screen mounted underneath, where its light bar style would otherwise still apply.
  const focused = useIsFocused();
  const setLanguage = useApp((s) => s.setLanguage);
  // Only what was picked on this visit is highlighted, whatever language is set.
  const [picked, setPicked] = useState<LanguageCode | null>(null);
  // Kept in a ref because changing the handle needs no redraw. Null means no move to sign-in is
  // pending.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The empty dependency list makes this cleanup run on unmount only. Going back within the 180 ms
  // delay therefore cancels the pending move, which would otherwise open sign-in after the user
  // had left.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // The language is set at once and only the navigation waits, so the choice stands even if the
  // user goes back before sign-in opens.
  const pick = (code: LanguageCode) => {
    setPicked(code);
    setLanguage(code);
    // A second pick restarts the wait instead of adding another. With taps at 0 and 100 ms,
    // sign-in opens once, at about 280 ms, with the second language set.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      navigation.navigate('Auth');
    }, PICK_DELAY_MS);
  };

  // The header sits outside the scroll view, so the back link stays in reach while the cards
  // scroll. The empty safe area after the list adds the bottom inset to the scrolled content.
  return (
    <View style={styles.screen}>
      {focused ? <StatusBar barStyle="light-content" /> : null}
      <SafeAreaView edges={['top']} style={styles.header}>
        <Pressable
          onPress={() => navigation.goBack()}
          hitSlop={12}
          role="link"
          aria-label="← वापस / Back"
          style={styles.back}
        >
          <Text style={styles.backText}>← वापस / Back</Text>
        </Pressable>
        <Text style={styles.title}>अपनी भाषा चुनें</Text>
        <Text style={styles.subtitle}>Choose your language</Text>
        <Text style={styles.note}>
          {'आप बाद में Profile में भाषा बदल सकते हैं\n'}
          You can change this later in Profile
        </Text>
      </SafeAreaView>

      <ScrollView contentContainerStyle={styles.grid}>
        <LanguageList languages={LANGUAGES} chosen={picked} onPick={pick} layout="grid" />
        <SafeAreaView edges={['bottom']} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  header: {
    backgroundColor: theme.colors.primary,
    paddingHorizontal: theme.spacing.lg,
    paddingBottom: theme.spacing.lg,
    borderBottomLeftRadius: theme.radius.lg,
    borderBottomRightRadius: theme.radius.lg,
  },
  back: { alignSelf: 'flex-start', paddingVertical: theme.spacing.sm, marginTop: theme.spacing.sm },
  backText: { ...theme.text.bodyBold, color: '#FFFFFF' },
  title: { ...theme.text.h2, color: '#FFFFFF', marginTop: theme.spacing.md },
  subtitle: { ...theme.text.body, color: '#FFFFFF', marginTop: 2 },
  note: {
    ...theme.text.caption,
    color: '#FFFFFF',
    marginTop: theme.spacing.sm,
    lineHeight: 18,
  },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    padding: theme.spacing.md,
    rowGap: theme.spacing.md,
  },
});
