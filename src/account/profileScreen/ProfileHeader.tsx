/*
 * Lays out the top of the profile from its props alone and reports taps through two callbacks,
 * keeping no state of its own. While `photoBusy` is set, a spinner takes the place of the initials
 * and the picture and the avatar takes no taps. Otherwise the initials or the given picture fill
 * the circle. The styles and `AVATAR_IMAGE_STYLE` share measurements that have to fit each other.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { a11y } from '@/platform/a11y';
import { theme, TopBand } from '@/ui';

/** The green band: the photo (a tap changes it), the name, the number and Edit Profile. */
export function ProfileHeader({
  name,
  phone,
  initials,
  changePhotoLabel,
  photoBusy,
  hasPicture,
  picture,
  onPickPhoto,
  onEdit,
  editLabel,
}: {
  editLabel: string;
  name: string;
  /**
   * Shown exactly as given, so the caller formats it; an empty string leaves the line out.
   */
  phone: string;
  initials: string;
  changePhotoLabel: string;
  /**
   * Disables the avatar as well as showing the spinner, so a second pick cannot start from here
   * while one is running.
   */
  photoBusy: boolean;
  /** The initials give way to a picture that is set. */
  hasPicture: boolean;
  /**
   * Rendered even when `hasPicture` is false, so the element itself must draw nothing when it has
   * no picture.
   */
  picture: ReactNode;
  onPickPhoto: () => void;
  onEdit: () => void;
}) {
  return (
    <TopBand extra={20} style={styles.header}>
      <Pressable
        role="button"
        aria-label={`${initials} 📷 ${changePhotoLabel}`}
        aria-busy={photoBusy}
        aria-disabled={photoBusy}
        disabled={photoBusy}
        onPress={onPickPhoto}
        style={styles.avatar}
        testID="profile-avatar"
      >
        {photoBusy ? (
          <ActivityIndicator color="#FFFFFF" />
        ) : (
          <>
            {hasPicture ? null : <Text style={styles.initials}>{initials}</Text>}
            {picture}
          </>
        )}
        <View style={styles.cameraBadge}>
          <Text style={styles.cameraText}>📷</Text>
        </View>
      </Pressable>
      <Text style={styles.name} numberOfLines={a11y.lines(2)} role="heading">
        {name}
      </Text>
      {phone ? <Text style={styles.phone}>{phone}</Text> : null}
      <Pressable role="button" aria-label={editLabel} onPress={onEdit} style={styles.editButton}>
        <Text style={styles.editText}>{editLabel}</Text>
      </Pressable>
    </TopBand>
  );
}

/** Where the picture sits inside the round frame. */
export const AVATAR_IMAGE_STYLE = {
  position: 'absolute',
  width: 86,
  height: 86,
  borderRadius: 43,
} as const;

/**
 * The avatar is 92 wide with a border of 3 on each side, which leaves 92 − 6 = 86 inside: the size
 * in `AVATAR_IMAGE_STYLE`, with half of it, 43, as the radius. Change the frame, the border and
 * the picture together, or a gap or an overlap shows at the rim.
 */
const styles = StyleSheet.create({
  header: {
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 28,
    borderBottomLeftRadius: theme.radius.lg,
    borderBottomRightRadius: theme.radius.lg,
    gap: 6,
  },
  avatar: {
    width: 92,
    height: 92,
    borderRadius: 46,
    backgroundColor: '#16604D',
    borderWidth: 3,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: '#FFFFFF', fontSize: 32, fontWeight: '800' },
  cameraBadge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cameraText: { fontSize: 14 },
  name: { color: '#FFFFFF', fontSize: 22, fontWeight: '800', textAlign: 'center', marginTop: 6 },
  phone: { color: '#D1FAE5', fontSize: 14, fontWeight: '600' },
  editButton: {
    marginTop: 6,
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
    borderRadius: theme.radius.full,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  editText: { color: '#FFFFFF', fontSize: 14, fontWeight: '700' },
});
