/*
 * Draws a shop's photo in a rounded square, with an emoji in its place when there is no usable
 * address or loading fails. Either way the box keeps the same size, so the layout around it does
 * not shift.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { resolveMediaUrl } from '@/core/api';
import { theme } from '@/ui';

/** A shop's photo, or 🏪 when there is none or it fails to load. */
export function ShopPhoto({
  path,
  size,
  style,
}: {
  path: string | null | undefined;
  size: number;
  style?: StyleProp<ViewStyle>;
}) {
  const uri = resolveMediaUrl(path);
  // Remembers which address failed, so a different photo is tried afresh.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  // The corner radius follows the size: 56 gives 14 and 40 gives 10.
  const box = { width: size, height: size, borderRadius: size / 4 };
  return (
    <View style={[styles.box, box, style]}>
      {uri && failedUri !== uri ? (
        <Image
          source={{ uri }}
          style={box}
          onError={() => setFailedUri(uri)}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <Text style={{ fontSize: size / 2 }}>🏪</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: theme.colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
