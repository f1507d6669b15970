import {
  Component,
  Suspense,
  lazy,
  useState,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '@/i18n';
import { Button } from '@/ui/Button';
import { Skeleton } from '@/ui/Skeleton';
import { theme } from '@/ui/theme';

import { useApp } from './AppProvider';
import { log } from './log';

type ScreenModule = { default: ComponentType<any> };

/** What a screen gets from the stack that the boundary needs for its way back. */
type ScreenNavigation = {
  canGoBack?: () => boolean;
  goBack?: () => void;
  reset?: (state: { index: number; routes: { name: string }[] }) => void;
};
type ScreenProps = { navigation?: ScreenNavigation; route?: { name?: string } };

/** Placeholder while a screen's code is on its way. */
function ScreenSkeleton() {
  return (
    <View style={styles.page} aria-busy>
      <Skeleton height={28} width="60%" />
      <Skeleton height={120} />
      <Skeleton height={16} width="80%" />
      <Skeleton height={16} width="70%" />
    </View>
  );
}

/** A screen's code that did not arrive, told apart from a screen that broke while drawing. */
class LoadFailure extends Error {}

type BoundaryProps = {
  screen: string;
  navigation?: ScreenNavigation;
  onRetry: () => void;
  children: ReactNode;
};

/**
 * Catches a screen that fails to load or to draw. A load failure offers a retry; a screen that
 * broke while drawing (a backend answer it could not read, say) offers the way back, and the fault
 * goes to the app's log, which masks tokens and phone numbers.
 */
export class ScreenBoundary extends Component<BoundaryProps, { failed: null | 'load' | 'render' }> {
  state: { failed: null | 'load' | 'render' } = { failed: null };

  static getDerivedStateFromError(error: unknown) {
    return { failed: error instanceof LoadFailure ? ('load' as const) : ('render' as const) };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    const loaded = !(error instanceof LoadFailure);
    const where = info.componentStack?.trim().split('\n')[0]?.trim() ?? '';
    log(
      loaded ? 'screen failed to render' : 'screen failed to load',
      this.props.screen,
      error instanceof Error ? error.message : String(error),
      where,
    );
  }

  private retry = () => {
    this.setState({ failed: null });
    this.props.onRetry();
  };

  private back = () => {
    const nav = this.props.navigation;
    if (nav?.canGoBack?.()) nav.goBack?.();
    else nav?.reset?.({ index: 0, routes: [{ name: 'Home' }] });
  };

  render() {
    if (this.state.failed === null) return this.props.children;
    if (this.state.failed === 'load')
      return (
        <View style={styles.page} role="alert">
          <Text style={styles.text}>This screen could not load. Check your connection.</Text>
          <Text role="button" style={styles.retry} onPress={this.retry}>
            Try again
          </Text>
        </View>
      );
    return <BrokenScreen onBack={this.back} onRetry={this.retry} />;
  }
}

function BrokenScreen({ onBack, onRetry }: { onBack: () => void; onRetry: () => void }) {
  const t = useT(useApp((s) => s.language));
  return (
    <View style={styles.page} role="alert" testID="error-boundary">
      <Text style={styles.emoji}>⚠️</Text>
      <Text style={styles.title} role="heading">
        {t('screenErrorTitle')}
      </Text>
      <Text style={styles.body}>{t('screenErrorBody')}</Text>
      <Button label={t('screenErrorBack')} onPress={onBack} />
      <Button label={t('screenErrorRetry')} variant="outline" onPress={onRetry} />
    </View>
  );
}

/**
 * A screen whose code is fetched when it is first opened. One line in the navigator:
 *   { name: 'Chat', component: lazyScreen(() => import('@/assistant/ChatScreen')) }
 */
export function lazyScreen(load: () => Promise<ScreenModule>): ComponentType<any> {
  let loaded = false;
  const make = () =>
    lazy(() =>
      load().then(
        (m) => {
          loaded = true;
          return m;
        },
        (e: unknown) => {
          throw new LoadFailure(e instanceof Error ? e.message : String(e));
        },
      ),
    );
  let Lazy = make();
  function LazyScreen(props: ScreenProps) {
    const [attempt, setAttempt] = useState(0);
    return (
      <ScreenBoundary
        screen={props.route?.name ?? ''}
        navigation={props.navigation}
        onRetry={() => {
          // A failed import stays failed inside React.lazy; a retry needs a fresh one.
          if (!loaded) Lazy = make();
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={<ScreenSkeleton />}>
          <Lazy key={attempt} {...props} />
        </Suspense>
      </ScreenBoundary>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 20, gap: 14, backgroundColor: theme.colors.background },
  text: { fontSize: 16, color: theme.colors.text, textAlign: 'center', marginTop: 40 },
  emoji: { fontSize: 40, textAlign: 'center', marginTop: 40 },
  title: { ...theme.text.h3, color: theme.colors.text, textAlign: 'center' },
  body: { ...theme.text.body, color: theme.colors.textMuted, textAlign: 'center' },
  retry: {
    fontSize: 16,
    color: theme.colors.primary,
    textAlign: 'center',
    fontWeight: '700',
    padding: 12,
  },
});
