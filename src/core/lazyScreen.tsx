import {
  Component,
  useEffect,
  useState,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/Button';
import { Skeleton } from '@/ui/Skeleton';
import { theme } from '@/ui/theme';

import { useTranslator } from './AppProvider';
import { commitNow } from './commitNow';
import { errorMessage } from './errorMessage';
import { firstScreen } from './firstScreen';
import { log } from './log';

type Module<P> = { default: ComponentType<P> };

/** Placeholder while a screen's code is on its way. */
export function ScreenSkeleton() {
  const t = useTranslator();
  return (
    <View style={styles.page} role="progressbar" aria-busy aria-label={t('screenLoading')}>
      <Skeleton height={28} width="60%" />
      <Skeleton height={120} />
      <Skeleton height={16} width="80%" />
      <Skeleton height={16} width="70%" />
    </View>
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const t = useTranslator();
  return (
    <View style={styles.page}>
      <Text style={styles.text} role="alert">
        {t('screenLoadFailed')}
      </Text>
      <Button
        label={t('screenLoadRetry')}
        variant="outline"
        onPress={onRetry}
        style={styles.retry}
      />
    </View>
  );
}

/** What a screen gets from the stack that its error screen needs for the way back. */
type ScreenNavigation = {
  canGoBack?: () => boolean;
  goBack?: () => void;
  reset?: (state: { index: number; routes: { name: string }[] }) => void;
};

type BoundaryProps = { screen: string; navigation?: ScreenNavigation; children: ReactNode };

/**
 * Catches a screen that broke while drawing (a backend answer it could not read, say): the way back
 * and a retry instead of a blank page, and the fault in the app's log, which masks tokens and
 * phone numbers.
 */
export class ScreenBoundary extends Component<BoundaryProps, { failed: boolean; attempt: number }> {
  state = { failed: false, attempt: 0 };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    const where = info.componentStack?.trim().split('\n')[0]?.trim() ?? '';
    log('screen failed to render', this.props.screen, errorMessage(error), where);
  }

  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  private back = () => {
    const nav = this.props.navigation;
    if (nav?.canGoBack?.()) nav.goBack?.();
    else nav?.reset?.({ index: 0, routes: [{ name: 'Home' }] });
  };

  render() {
    if (this.state.failed) return <BrokenScreen onBack={this.back} onRetry={this.retry} />;
    // A retry draws the screen afresh.
    return (
      <View key={this.state.attempt} style={styles.fill}>
        {this.props.children}
      </View>
    );
  }
}

function BrokenScreen({ onBack, onRetry }: { onBack: () => void; onRetry: () => void }) {
  const t = useTranslator();
  return (
    <View style={styles.page} role="alert" testID="error-boundary">
      <Text style={styles.emoji}>⚠️</Text>
      <Text style={styles.title} role="heading">
        {t('appErrorTitle')}
      </Text>
      <Text style={styles.body}>{t('appErrorBody')}</Text>
      <Button label={t('screenErrorBack')} onPress={onBack} />
      <Button label={t('screenLoadRetry')} variant="outline" onPress={onRetry} />
    </View>
  );
}

type PartState<P> = { Part: ComponentType<P> } | 'loading' | 'failed';

type PartOptions<P> = {
  /** Drawn while the code is on its way; the skeleton of the kit unless given. */
  placeholder?: ComponentType<P>;
  /** Drawing does not start the fetch; `preload()` does, when the placeholder has had its turn. */
  deferred?: boolean;
  /** Called once the part's own content has committed (not its placeholder or its error). */
  onShown?: () => void;
  /**
   * Once the code is here, the part replaces its placeholder only when this has resolved, and in
   * the same task.
   */
  beforeSwap?: () => Promise<void>;
};

/**
 * Code fetched when it is first drawn: the skeleton while it loads; if the fetch fails (the network
 * went away after start) a message with a retry that fetches again, never a blank screen.
 */
export function lazyPart<P extends object>(
  load: () => Promise<Module<P>>,
  {
    placeholder: Placeholder = ScreenSkeleton,
    deferred = false,
    onShown,
    beforeSwap,
  }: PartOptions<P> = {},
): ComponentType<P> & { preload(): void } {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  let release: (() => void) | null = null;
  const requested = deferred ? new Promise<void>((resolve) => (release = resolve)) : null;
  // One fetch at a time; after a failure the next attempt fetches again.
  const fetchOnce = () => {
    pending ??= load().then(
      (m) => (loaded = m.default),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  function LazyPart(props: P) {
    // Component state rather than Suspense: React holds back a Suspense boundary's content for a
    // moment after its code arrives, and code fetched ahead of time is drawn at once.
    const [state, setState] = useState<PartState<P>>(() => (loaded ? { Part: loaded } : 'loading'));
    useEffect(() => {
      if (state !== 'loading') return;
      let alive = true;
      (requested ? requested.then(fetchOnce) : fetchOnce()).then(
        async (Part) => {
          if (!beforeSwap) {
            if (alive) setState({ Part });
            return;
          }
          await beforeSwap();
          // Drawn in the same task as the check, before another event can change its answer.
          if (alive) commitNow(() => setState({ Part }));
        },
        () => alive && setState('failed'),
      );
      return () => {
        alive = false;
      };
    }, [state]);
    const shown = typeof state === 'object';
    useEffect(() => {
      if (shown) onShown?.();
    }, [shown]);
    if (state === 'failed') return <LoadFailed onRetry={() => setState('loading')} />;
    if (state === 'loading') return <Placeholder {...props} />;
    const { Part } = state;
    return <Part {...props} />;
  }
  return Object.assign(LazyPart, {
    /** Starts the fetch ahead of the first drawing (errors surface when it is drawn). */
    preload() {
      release?.();
      fetchOnce().catch(() => undefined);
    },
  });
}

/**
 * A screen whose code is fetched when it is first opened. One line in the navigator:
 *   { name: 'Chat', component: lazyScreen(() => import('@/assistant/chatScreen/ChatScreen')) }
 */
export function lazyScreen(
  load: () => Promise<Module<any>>,
): ComponentType<any> & { preload(): void } {
  // The first screen to draw its content tells the app that the work waiting for it may start.
  const Part = lazyPart(load, { onShown: firstScreen.noteCommitted });
  function LazyScreen(props: { navigation?: ScreenNavigation; route?: { name?: string } }) {
    return (
      <ScreenBoundary screen={props.route?.name ?? ''} navigation={props.navigation}>
        <Part {...props} />
      </ScreenBoundary>
    );
  }
  return Object.assign(LazyScreen, { preload: Part.preload });
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 20, gap: 14, backgroundColor: theme.colors.background },
  text: { fontSize: 16, color: theme.colors.text, textAlign: 'center', marginTop: 40 },
  retry: { alignSelf: 'center' },
  fill: { flex: 1 },
  emoji: { fontSize: 40, textAlign: 'center', marginTop: 40 },
  title: { ...theme.text.h3, color: theme.colors.text, textAlign: 'center' },
  body: { ...theme.text.body, color: theme.colors.textMuted, textAlign: 'center' },
});
