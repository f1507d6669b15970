import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { TranslationKey } from '@/i18n';
import { BackArrow } from '@/ui/BackArrow';
import { Button } from '@/ui/Button';
import { Screen as ScreenFrame } from '@/ui/Screen';
import { theme } from '@/ui/theme';

import { ApiError } from './api';
import { useApp, useTranslator } from './AppProvider';
import { errorMessage } from './errorMessage';
import { ScreenSkeleton } from './lazyScreen';
import { useRequestGuard } from './requestGuard';

type Params = Record<string, unknown>;
type Props = {
  navigation: {
    setParams(p: object): void;
    goBack(): void;
    canGoBack(): boolean;
    popTo(n: 'Home'): void;
  };
  route: { params?: Params };
};

export type GateOptions = {
  /** True when the screen's parameters are whole; a link's ids alone are not. */
  complete(params: Params): boolean;
  /** The screen's parameters from the link's ids; null when there is no such record. */
  load(params: Params, token: string): Promise<Params | null>;
  notFound: TranslationKey;
};

type Load = { state: 'loading' } | { state: 'missing' } | { state: 'failed'; message: string };

// The backend's answers for an id that is not there or not the customer's.
const MISSING = new Set([400, 403, 404]);

/**
 * A screen that takes whole records, opened from an address that carries only their ids: loads
 * them (reading only), hands them to the screen as its parameters, or says the record is not
 * there. Opened from inside the app with whole records, the screen shows at once.
 */
export function linkGate<P extends Props>(Screen: ComponentType<P>, opts: GateOptions) {
  function Gate(props: P) {
    const params = props.route.params ?? {};
    const complete = opts.complete(params);
    const token = useApp((s) => s.session?.token) ?? '';
    const t = useTranslator();
    const [load, setLoad] = useState<Load>({ state: 'loading' });
    const [attempt, setAttempt] = useState(0);
    const key = JSON.stringify(params);
    // Another link's ids close the guard, so an answer for the ids before is dropped.
    const guard = useRequestGuard(key);
    useEffect(() => {
      if (complete) return;
      const ticket = guard.begin();
      setLoad({ state: 'loading' });
      opts.load(params, token).then(
        (whole) => {
          if (!guard.isLatest(ticket)) return;
          if (whole) props.navigation.setParams(whole);
          else setLoad({ state: 'missing' });
        },
        (e) => {
          if (!guard.isLatest(ticket)) return;
          if (e instanceof ApiError && e.status !== undefined && MISSING.has(e.status))
            setLoad({ state: 'missing' });
          else setLoad({ state: 'failed', message: errorMessage(e) });
        },
      );
      // Loaded once per link; the params object is new on every render.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [complete, key, attempt, guard]);

    if (complete) return <Screen {...props} />;
    if (load.state === 'loading') return <ScreenSkeleton />;
    const back = () =>
      props.navigation.canGoBack() ? props.navigation.goBack() : props.navigation.popTo('Home');
    return (
      <ScreenFrame>
        <View style={styles.page}>
          <BackArrow onPress={back} />
          <Text style={styles.text} role="alert">
            {load.state === 'missing' ? t(opts.notFound) : load.message}
          </Text>
          {load.state === 'failed' ? (
            <Button
              label={t('linkLoadRetry')}
              variant="outline"
              onPress={() => setAttempt((n) => n + 1)}
              style={styles.retry}
            />
          ) : null}
        </View>
      </ScreenFrame>
    );
  }
  return Gate;
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 20, paddingTop: 12, gap: 16 },
  text: { ...theme.text.body, color: theme.colors.text, textAlign: 'center', marginTop: 40 },
  retry: { alignSelf: 'center' },
});
