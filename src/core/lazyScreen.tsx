import { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Skeleton } from '@/ui/Skeleton';
import { theme } from '@/ui/theme';

type ScreenModule = { default: ComponentType<any> };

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

class LoadBoundary extends Component<
  { onRetry: () => void; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} role="alert">
        <Text style={styles.text}>This screen could not load. Check your connection.</Text>
        <Text
          role="button"
          style={styles.retry}
          onPress={() => {
            this.setState({ failed: false });
            this.props.onRetry();
          }}
        >
          Try again
        </Text>
      </View>
    );
  }
}

/**
 * A screen whose code is fetched when it is first opened. One line in the navigator:
 *   { name: 'Chat', component: lazyScreen(() => import('@/assistant/ChatScreen')) }
 */
export function lazyScreen(load: () => Promise<ScreenModule>): ComponentType<any> {
  const make = () => lazy(load);
  let Lazy = make();
  function LazyScreen(props: object) {
    const [, setAttempt] = useState(0);
    return (
      <LoadBoundary
        onRetry={() => {
          // A failed import stays failed inside React.lazy; a retry needs a fresh one.
          Lazy = make();
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={<ScreenSkeleton />}>
          <Lazy {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 20, gap: 14, backgroundColor: theme.colors.background },
  text: { fontSize: 16, color: theme.colors.text, textAlign: 'center', marginTop: 40 },
  retry: {
    fontSize: 16,
    color: theme.colors.primary,
    textAlign: 'center',
    fontWeight: '700',
    padding: 12,
  },
});
