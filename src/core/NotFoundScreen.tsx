/*
 * Shows a short message and one button for a route that matched nothing. A single signed-in flag
 * picks both the button's label and its target, so the two cannot disagree: Home with a session
 * token, Welcome without one.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/Button';
import { Screen } from '@/ui/Screen';
import { theme } from '@/ui/theme';

import { useApp, useTranslator } from './AppProvider';
import type { RootStackParamList } from './routes';

type Props = StackScreenProps<RootStackParamList, 'NotFound'>;

/** What an address that names no screen opens: a plain message and the way to the first screen. */
export default function NotFoundScreen({ navigation }: Props) {
  const t = useTranslator();
  // A missing session, a null token and an empty token all count as signed out. Only the token's
  // presence is looked at, not whether the backend would still accept it.
  const signedIn = useApp((s) => !!s.session?.token);
  return (
    <Screen>
      <View style={styles.screen}>
        <Text role="heading" style={styles.title}>
          {t('pageTitleNotFound')}
        </Text>
        <Text style={styles.body}>{t('notFoundText')}</Text>
        <Button
          label={signedIn ? t('notFoundGoHome') : t('notFoundGoStart')}
          onPress={() => navigation.popTo(signedIn ? 'Home' : 'Welcome')}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 24, paddingTop: 48, gap: 16 },
  title: { ...theme.text.h3, color: theme.colors.text, textAlign: 'center' },
  body: { ...theme.text.body, color: theme.colors.textMuted, textAlign: 'center' },
});
