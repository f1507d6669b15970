/*
 * Swaps a failing subtree for an error screen and brings the subtree back on request. A throw
 * below sets `failed`, the next render shows the error screen, and its button calls `back`, which
 * clears the flag and raises `attempt`. The boundary has to sit below the store's provider, since
 * the error screen takes its translator from there.
 */
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/ui/Button';
import { theme } from '@/ui/theme';

import { useTranslator } from './AppProvider';
import { errorMessage } from './errorMessage';
import { log } from './log';

type State = { failed: boolean; attempt: number };

/**
 * Catches a screen that fails to render and offers the way back, instead of a blank page. Going
 * back mounts the children afresh (a new navigation stack at its first screen); the store and
 * what the customer saved stay as they are.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The component stack starts with a line break, so it is trimmed before the split; the first
    // line then names the component nearest the failure.
    const where = info.componentStack?.trim().split('\n')[0]?.trim() ?? '';
    log('screen failed to render', errorMessage(error), where);
  }

  /**
   * An arrow property keeps `this` bound when passed as `onBack`. After one failure `attempt` goes
   * from 0 to 1, which changes the fragment's key. Children that throw again lead back to the
   * error screen.
   */
  private back = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render() {
    if (this.state.failed) return <ErrorScreen onBack={this.back} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

/**
 * An error boundary does not catch its own fallback's errors, so a throw in here would pass to
 * whatever is above.
 */
function ErrorScreen({ onBack }: { onBack: () => void }) {
  const t = useTranslator();
  return (
    <SafeAreaView style={styles.root}>
      <View style={styles.body}>
        <Text style={styles.emoji}>⚠️</Text>
        <Text style={styles.title} role="heading">
          {t('appErrorTitle')}
        </Text>
        <Text style={styles.text}>{t('appErrorBody')}</Text>
        <Button label={t('appErrorBack')} onPress={onBack} style={styles.button} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.spacing.lg },
  emoji: { fontSize: 40, marginBottom: theme.spacing.md },
  title: { ...theme.text.h3, color: theme.colors.text, textAlign: 'center' },
  text: {
    ...theme.text.body,
    color: theme.colors.textMuted,
    textAlign: 'center',
    marginTop: theme.spacing.sm,
  },
  button: { marginTop: theme.spacing.lg, alignSelf: 'stretch' },
});
