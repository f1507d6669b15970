import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { a11y } from '@/platform/a11y';
import { motion } from '@/platform/motion';

import { useApp } from './AppProvider';

export const TOAST_VISIBLE_MS = 2800;
export const TOAST_FADE_MS = 250;

/** Shows the store's message above every screen, then clears it. */
export function GlobalToast() {
  const message = useApp((s) => s.message);
  const setMessage = useApp((s) => s.setMessage);
  const [value] = useState(() => new Animated.Value(0));
  const round = useRef(0);

  useEffect(() => {
    // The store only changes `message` to another text, so the same text never restarts the wait.
    if (!message) return;
    // Said through the page's one live region (Android: an announcement): a toast drawn fresh
    // with its text is not noticed by readers as a change.
    a11y.announce(message);
    const mine = ++round.current;
    value.stopAnimation();
    Animated.spring(value, {
      toValue: 1,
      damping: 18,
      stiffness: 260,
      useNativeDriver: motion.nativeDriver,
    }).start();
    const timer = setTimeout(() => {
      Animated.timing(value, {
        toValue: 0,
        duration: TOAST_FADE_MS,
        useNativeDriver: motion.nativeDriver,
      }).start(({ finished }) => {
        // A newer text interrupted the fade: that text stays.
        if (finished && mine === round.current) setMessage('');
      });
    }, TOAST_VISIBLE_MS);
    return () => clearTimeout(timer);
  }, [message, setMessage, value]);

  if (!message) return null;
  const translateY = value.interpolate({ inputRange: [0, 1], outputRange: [16, 0] });
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.toast, { opacity: value, transform: [{ translateY }] }]}
      testID="global-toast"
    >
      <Text style={styles.text}>{message}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 56,
    backgroundColor: '#111827',
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 16,
    zIndex: 999,
    elevation: 8,
  },
  text: { color: '#ffffff', fontSize: 14, fontWeight: '600', textAlign: 'center' },
});
