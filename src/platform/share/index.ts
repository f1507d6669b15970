/*
 * Opens React Native's share sheet with plain text and swallows a rejection.
 */
import { Share } from 'react-native';

import type { ShareService } from './types';

export const share = {
  shareText: async (text) => {
    await Share.share({ message: text }).catch(() => undefined);
  },
} satisfies ShareService;
