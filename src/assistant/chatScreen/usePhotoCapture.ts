import { useState } from 'react';

import { errorMessage } from '@/core/errorMessage';
import { useRequestGuard } from '@/core/requestGuard';
import { alerts } from '@/platform/alerts';
import { imagePicker } from '@/platform/imagePicker';

import { isLowConfidence, photoFailureText } from '../chat';
import { ocrService } from '../ocr';

export type PhotoCaptureDeps = {
  token: string | null;
  /** Called as the picker opens (the field is cleared). */
  onStart: () => void;
  /** The text read from the list, and whether the reading was unsure. */
  onRead: (text: string, lowConfidence: boolean) => void;
};

/** A photo of a written list: camera or gallery, its permission, and reading the text off it. */
export function usePhotoCapture({ token, onStart, onRead }: PhotoCaptureDeps) {
  const guard = useRequestGuard();
  const [reading, setReading] = useState(false);

  const launch = async (source: 'camera' | 'gallery') => {
    onStart();
    try {
      let picture;
      if (source === 'camera') {
        if (!(await imagePicker.requestCameraPermission())) {
          alerts.alert('Camera Access', 'Please enable camera access in Settings to take photos.', [
            { text: 'OK' },
          ]);
          return;
        }
        picture = await imagePicker.takePhoto();
      } else {
        if (!(await imagePicker.requestLibraryPermission())) {
          alerts.alert('Photo Access', 'Please enable photo library access in Settings.', [
            { text: 'OK' },
          ]);
          return;
        }
        picture = await imagePicker.pickImage();
      }
      if (!picture || guard.closed) return;
      if (!picture.uri) {
        alerts.alert('Error', 'Could not load image. Please try again.', [{ text: 'OK' }]);
        return;
      }
      setReading(true);
      const read = await ocrService.extractText(picture.uri, token);
      if (guard.closed) return;
      onRead(read.text, isLowConfidence(read.confidence));
      setReading(false);
    } catch (e) {
      if (guard.closed) return;
      alerts.alert('Photo Order', photoFailureText(errorMessage(e, '')), [{ text: 'OK' }]);
      setReading(false);
    }
  };

  /** Asks where the picture comes from. */
  const open = () => {
    alerts.alert(
      'Photo Order',
      'Take a photo of your written grocery list, or choose from gallery',
      [
        { text: 'Camera', onPress: () => void launch('camera') },
        { text: 'Gallery', onPress: () => void launch('gallery') },
        { text: 'Cancel', style: 'cancel' },
      ],
    );
  };

  return { reading, open };
}
