import { useEffect, useEffectEvent, useState } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { useApp, useTranslator } from '@/core/AppProvider';
import { useRequestGuard } from '@/core/requestGuard';
import { deleteAppFile } from '@/core/storage';
import { avatarFileName } from '@/shared/storageNames';
import { alerts } from '@/platform/alerts';
import { files } from '@/platform/files';
import { imagePicker } from '@/platform/imagePicker';
import { imageResize } from '@/platform/imageResize';

import { pickerErrorText } from './profile';

export const AVATAR_SIZE_PX = 400;
export const AVATAR_JPEG_QUALITY = 0.75;
export const PICK_QUALITY = 0.8;

/**
 * The customer's new profile photo: picked, cut to a 400-pixel JPEG square and kept in the document
 * folder; the previous photo file is deleted. The photo never leaves the phone.
 */
export function useAvatarPicker(): { busy: boolean; pick: () => Promise<void> } {
  const replaceAvatar = useApp((s) => s.replaceAvatar);
  const t = useTranslator();
  const [busy, setBusy] = useState(false);

  const pick = async () => {
    if (busy) return;
    if (!(await imagePicker.requestLibraryPermission())) {
      alerts.alert(t('photoPermissionTitle'), t('photoPermissionBody'), [{ text: t('okButton') }]);
      return;
    }
    let picked;
    try {
      picked = await imagePicker.pickImage({ aspect: [1, 1], quality: PICK_QUALITY });
    } catch (e) {
      alerts.alert(t('photoPickerTitle'), pickerErrorText(e, t), [{ text: t('okButton') }]);
      return;
    }
    if (!picked?.uri) return;
    const pickedUri = picked.uri;

    setBusy(true);
    let next = pickedUri;
    try {
      const resized = await imageResize.squareJpeg(pickedUri, AVATAR_SIZE_PX, AVATAR_JPEG_QUALITY);
      const target = files.documentDir() + avatarFileName(Date.now());
      await files.copy(resized.uri, target);
      void deleteAppFile(resized.uri);
      next = target;
    } catch {
      // The picked picture itself still shows.
    }
    // Whichever picture is shown now replaces the old one, so the old file goes either way.
    replaceAvatar(next);
    setBusy(false);
  };

  return { busy, pick };
}

/** What an <Image> can load for a kept file (on the web a stored file is read into a data address). */
export function useDisplayUri(uri: string | null): string | null {
  const [shown, setShown] = useState<{ from: string; uri: string } | null>(null);
  // Another file closes the guard: a late read of the one before is dropped.
  const guard = useRequestGuard(uri);
  useEffect(() => {
    if (!uri) return;
    const ticket = guard.begin();
    files.displayUri(uri).then(
      (u) => guard.accept(ticket) && setShown({ from: uri, uri: u }),
      () => guard.accept(ticket) && setShown({ from: uri, uri: '' }),
    );
  }, [uri, guard]);
  if (!uri) return null;
  return shown?.from === uri ? shown.uri : null;
}

/**
 * The profile photo of the kept file `uri`. A picture that cannot be loaded (its file gone) calls
 * `onBroken`, so the container clears the stored address and the initials show instead.
 */
export function AvatarPicture({
  uri,
  onBroken,
  style,
  label,
}: {
  uri: string | null;
  onBroken: () => void;
  style: StyleProp<ImageStyle>;
  label: string;
}) {
  const display = useDisplayUri(uri);
  const fail = () => {
    if (uri) onBroken();
  };
  const unreadable = useEffectEvent(fail);
  useEffect(() => {
    if (display === '') unreadable();
  }, [display]);
  if (!display) return null;
  return (
    <Image
      source={{ uri: display }}
      style={style}
      role="img"
      aria-label={label}
      onError={fail}
      testID="avatar-picture"
    />
  );
}
