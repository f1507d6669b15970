import {
  Component,
  Suspense,
  lazy,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '@/i18n';
import { Button } from '@/ui/Button';
import { Skeleton } from '@/ui/Skeleton';
import { theme } from '@/ui/theme';

import { useApp } from './AppProvider';

type Module<P> = { default: ComponentType<P> };

/** Placeholder while a screen's code is on its way. */
export function ScreenSkeleton() {
  const t = useT(useApp((s) => s.language));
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
  const t = useT(useApp((s) => s.language));
  return (
    <View style={styles.page}>
      <Text style={styles.text} role="alert">
        {t('screenLoadFailed')}
      </Text>
      <Button label={t('screenLoadRetry')} variant="outline" onPress={onRetry} style={styles.retry} />
    </View>
  );
}

class LoadBoundary extends Component<
  { onRetry: () => void; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };
  render() {
    return this.state.failed ? <LoadFailed onRetry={this.retry} /> : this.props.children;
  }
}

/**
 * Code fetched when it is first drawn: the skeleton while it loads; if the fetch fails (the network
 * went away after start) a message with a retry that fetches again, never a blank screen.
 */
export function lazyPart<P extends object>(
  load: () => Promise<Module<P>>,
): ComponentType<P> & { preload(): void } {
  let pending: Promise<Module<P>> | null = null;
  // A failed import stays failed inside React.lazy; a retry needs a fresh one.
  const fetchOnce = () => {
    pending ??= load().catch((e: unknown) => {
      pending = null;
      throw e;
    });
    return pending;
  };
  let Lazy: LazyExoticComponent<ComponentType<P>> = lazy(fetchOnce);
  function LazyPart(props: P) {
    const [, setAttempt] = useState(0);
    return (
      <LoadBoundary
        onRetry={() => {
          Lazy = lazy(fetchOnce);
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={<ScreenSkeleton />}>
          <Lazy {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return Object.assign(LazyPart, {
    /** Starts the fetch ahead of the first drawing (errors surface when it is drawn). */
    preload() {
      fetchOnce().catch(() => undefined);
    },
  });
}

/**
 * A screen whose code is fetched when it is first opened. One line in the navigator:
 *   { name: 'Chat', component: lazyScreen(() => import('@/assistant/ChatScreen')) }
 */
export function lazyScreen(load: () => Promise<Module<any>>): ComponentType<any> & { preload(): void } {
  return lazyPart(load);
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 20, gap: 14, backgroundColor: theme.colors.background },
  text: { fontSize: 16, color: theme.colors.text, textAlign: 'center', marginTop: 40 },
  retry: { alignSelf: 'center' },
});
