/*
 * Hands links to the system through React Native's Linking, but only after the shared scheme check
 * passes; a link that cannot be opened resolves to false.
 */
import { Linking } from 'react-native';

import { isAllowedLink, type LinkingService } from './types';

export { ALLOWED_SCHEMES, isAllowedLink } from './types';

export const linking = {
  open: async (url) => {
    if (!isAllowedLink(url)) return false;
    try {
      // The check ignores surrounding spaces, so the trimmed text must be what is opened.
      await Linking.openURL(url.trim());
      return true;
    } catch {
      return false;
    }
  },
  canOpen: async (url) => {
    if (!isAllowedLink(url)) return false;
    return Linking.canOpenURL(url.trim()).catch(() => false);
  },
} satisfies LinkingService;
