/*
 * Draws the top of the store page: the photo or a placeholder, the back and share buttons over it,
 * and the shop's name at the bottom. Back is left to the parent through onBack, while sharing is
 * done here with a text built by shareMessage. The only state is whether the photo failed to load.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { resolveMediaUrl } from '@/core/api';
import { shareLink } from '@/core/linking';
import { nonEmptyTextOf } from '@/core/shape';
import type { Translator } from '@/i18n';
import { a11y } from '@/platform/a11y';
import { share } from '@/platform/share';
import { shopDisplayName, type Shop } from '@/shared/shops';
import { theme, TopBand, TopOverlay } from '@/ui';

/**
 * Height of the spacer that gives the band its size; the photo, shade and name are positioned
 * absolutely and add none.
 */
const HERO_HEIGHT = 220;

/** The shop's name and address, and its link, which opens its page in the app. */
export function shareMessage(shop: Shop, t: Translator): string {
  // A missing name or address is replaced before translating, so neither null nor undefined can
  // end up in the text.
  const text = t(
    'storeDetailShareMessage',
    shop.name ? shop.name : 'this shop',
    nonEmptyTextOf(shop.address) ?? '',
  );
  // Without an id there is no page to point to, so the text goes out alone. The loose comparison
  // covers both null and undefined, while an id of 0 still gets a link. An id of 5 gives a link
  // ending in /shops/5.
  return shop.id == null ? text : `${text} ${shareLink('StoreDetail', { shop })}`;
}

/** The shop's photo across the top with back, share, its name and tagline. */
export function StoreHero({ shop, t, onBack }: { shop: Shop; t: Translator; onBack: () => void }) {
  const uri = resolveMediaUrl(shop.shop_photo_url);
  // Set by a load error, which swaps the photo for the placeholder instead of leaving an empty
  // band.
  const [failed, setFailed] = useState(false);
  // Later children are drawn over earlier ones, so the shade must stay after the photo and before
  // the buttons and the name. A rejected share is swallowed, so it does not surface as an
  // unhandled rejection.
  return (
    // The photo reaches under the status bar; the hero's own height starts below it.
    <TopBand style={styles.hero}>
      {uri && !failed ? (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          onError={() => setFailed(true)}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.heroEmpty]}>
          <Text style={styles.heroEmoji}>🏪</Text>
        </View>
      )}
      <View style={styles.heroShade} />
      <View style={styles.heroRoom} />
      <TopOverlay extra={8} style={styles.heroTop}>
        <Pressable
          role="button"
          aria-label="←"
          hitSlop={10}
          onPress={onBack}
          style={styles.heroButton}
        >
          <Text style={styles.heroButtonText}>←</Text>
        </Pressable>
        <Pressable
          role="button"
          aria-label="⤴"
          hitSlop={10}
          onPress={() => void share.shareText(shareMessage(shop, t)).catch(() => undefined)}
          style={styles.heroButton}
        >
          <Text style={styles.heroButtonText}>⤴</Text>
        </Pressable>
      </TopOverlay>
      <View style={styles.heroBottom}>
        <Text role="heading" style={styles.heroName} numberOfLines={a11y.lines(2)}>
          {shopDisplayName(shop)}
        </Text>
        <Text style={styles.heroTagline}>{t('storeDetailTagline')}</Text>
      </View>
    </TopBand>
  );
}

/**
 * The white name and tagline rely on the dark shade to be readable over a bright photo. A button's
 * radius of 20 is half its side, and the hitSlop of 10 widens its touch area from 40 to 60.
 */
const styles = StyleSheet.create({
  hero: { width: '100%', backgroundColor: theme.colors.primaryLight, overflow: 'hidden' },
  heroRoom: { height: HERO_HEIGHT },
  heroEmpty: { alignItems: 'center', justifyContent: 'center' },
  heroEmoji: { fontSize: 72 },
  heroShade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: '60%',
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  heroTop: { paddingHorizontal: 16, flexDirection: 'row', justifyContent: 'space-between' },
  heroButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.92)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heroButtonText: { fontSize: 20, color: theme.colors.text },
  heroBottom: { position: 'absolute', left: 16, right: 16, bottom: 14, gap: 2 },
  heroName: { fontSize: 24, fontWeight: '800', color: '#FFFFFF' },
  heroTagline: { fontSize: 14, color: '#FFFFFF' },
});
