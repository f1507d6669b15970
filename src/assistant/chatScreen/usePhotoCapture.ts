/*
 * Takes an order from a photo: a dialog asks for the source, then permission, picking and text
 * recognition follow in turn, and the text goes to the caller. The request guard is checked after
 * the waits for a picture and for its text, so a closed screen gets no result or alert from them.
 */
import { useState } from 'react';

import { useRequestGuard } from '@/core/requestGuard';
import type { Translator } from '@/i18n/types';
import { alerts } from '@/platform/alerts';
import { imagePicker } from '@/platform/imagePicker';

import { isLowConfidence, photoFailureText } from '../chat';
import { assistantFailureText } from '../failures';
import { ocrService } from '../ocr';

export type PhotoCaptureDeps = {
  token: string | null;
  t: Translator;
  /** Called as the picker opens (the field is cleared). */
  onStart: () => void;
  /** The text read from the list, and whether the reading was unsure. */
  onRead: (text: string, lowConfidence: boolean) => void;
};

/** A photo of a written list: camera or gallery, its permission, and reading the text off it. */
export function usePhotoCapture({ token, t, onStart, onRead }: PhotoCaptureDeps) {
  const guard = useRequestGuard();
  const [reading, setReading] = useState(false);

  // Runs once a source is chosen. The caller's onStart comes first, so it has already taken effect
  // even if permission is then refused or no picture is picked.
  const launch = async (source: 'camera' | 'gallery') => {
    onStart();
    try {
      let picture;
      if (source === 'camera') {
        if (!(await imagePicker.requestCameraPermission())) {
          alerts.alert(t('chatCameraAccessTitle'), t('chatCameraAccessBody'), [
            { text: t('okButton') },
          ]);
          return;
        }
        picture = await imagePicker.takePhoto();
      } else {
        if (!(await imagePicker.requestLibraryPermission())) {
          alerts.alert(t('chatPhotoAccessTitle'), t('chatPhotoAccessBody'), [
            { text: t('okButton') },
          ]);
          return;
        }
        picture = await imagePicker.pickImage();
      }
      // No picture ends the attempt silently, whereas a picture without a uri is reported just
      // below.
      if (!picture || guard.closed) return;
      if (!picture.uri) {
        alerts.alert(t('chatErrorTitle'), t('chatImageLoadFailed'), [{ text: t('okButton') }]);
        return;
      }
      // Set only now, so the reading state covers text recognition and not the time spent in the
      // picker.
      setReading(true);
      const read = await ocrService.extractText(picture.uri, token);
      if (guard.closed) return;
      // The text is handed over before the reading state ends.
      onRead(read.text, isLowConfidence(read.confidence));
      setReading(false);
    } catch (e) {
      if (guard.closed) return;
      // Failures of permission, picker and recognition all end up in this one alert.
      alerts.alert(t('chatPhotoOrderTitle'), photoFailureText(assistantFailureText(e, t), t), [
        { text: t('okButton') },
      ]);
      setReading(false);
    }
  };

  /** Asks where the picture comes from. */
  const open = () => {
    alerts.alert(t('chatPhotoOrderTitle'), t('chatPhotoOrderBody'), [
      { text: t('chatCamera'), onPress: () => void launch('camera') },
      { text: t('chatGallery'), onPress: () => void launch('gallery') },
      { text: t('cancelButton'), style: 'cancel' },
    ]);
  };

  return { reading, open };
}
