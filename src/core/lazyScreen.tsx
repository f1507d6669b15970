import { useEffect, useState, type ComponentType } from 'react';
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
      <Button
        label={t('screenLoadRetry')}
        variant="outline"
        onPress={onRetry}
        style={styles.retry}
      />
    </View>
  );
}

type PartState<P> = { Part: ComponentType<P> } | 'loading' | 'failed';

/**
 * Code fetched when it is first drawn: the skeleton while it loads; if the fetch fails (the network
 * went away after start) a message with a retry that fetches again, never a blank screen.
 */
export function lazyPart<P extends object>(
  load: () => Promise<Module<P>>,
): ComponentType<P> & { preload(): void } {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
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
      fetchOnce().then(
        (Part) => alive && setState({ Part }),
        () => alive && setState('failed'),
      );
      return () => {
        alive = false;
      };
    }, [state]);
    if (state === 'failed') return <LoadFailed onRetry={() => setState('loading')} />;
    if (state === 'loading') return <ScreenSkeleton />;
    const { Part } = state;
    return <Part {...props} />;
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
export function lazyScreen(
  load: () => Promise<Module<any>>,
): ComponentType<any> & { preload(): void } {
  return lazyPart(load);
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 20, gap: 14, backgroundColor: theme.colors.background },
  text: { fontSize: 16, color: theme.colors.text, textAlign: 'center', marginTop: 40 },
  retry: { alignSelf: 'center' },
});
