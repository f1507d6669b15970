import { useState } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { lookupProduct } from './products';

export const NO_PRODUCT_EMOJI = '📦';

export type ProductThumbProps = {
  /** Any product name: English, Hinglish or as the customer wrote it. */
  name: string | null | undefined;
  /** Look of the picture. */
  style?: StyleProp<ImageStyle>;
  /** Look of the box drawn when there is no picture. */
  fallbackStyle?: StyleProp<ViewStyle>;
  /** Look of the emoji inside that box. */
  emojiStyle?: StyleProp<TextStyle>;
  testID?: string;
};

/** The dictionary picture for a product name, else its emoji in a box. */
export function ProductThumb({
  name,
  style,
  fallbackStyle,
  emojiStyle,
  testID,
}: ProductThumbProps) {
  // Pictures that failed in this thumbnail stay failed while it lives; a new thumbnail tries again.
  // Kept per address, so a thumbnail that is handed another name still tries that one's picture.
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  const entry = lookupProduct(name);
  const image = entry?.image;

  if (image && !failed.has(image)) {
    return (
      <Image
        testID={testID}
        source={{ uri: image }}
        style={style}
        onError={() => setFailed((prev) => new Set(prev).add(image))}
      />
    );
  }
  return (
    <View testID={testID} style={[styles.box, fallbackStyle]}>
      <Text style={emojiStyle}>{entry?.emoji ?? NO_PRODUCT_EMOJI}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
