import { isAllowedLink, type LinkingService } from './types';

export { ALLOWED_SCHEMES, isAllowedLink } from './types';

export const linking = {
  open: async (url) => {
    if (!isAllowedLink(url) || typeof window === 'undefined') return false;
    const target = url.trim();
    if (target.toLowerCase().startsWith('https:')) {
      // With noopener the browser hands back no window, so there is nothing more to check.
      window.open(target, '_blank', 'noopener,noreferrer');
      return true;
    }
    // Dialer and payment apps: the browser hands the scheme to whatever handles it.
    window.location.assign(target);
    return true;
  },
  // A browser cannot tell whether an app handles a scheme; web pages always open.
  canOpen: async (url) => isAllowedLink(url),
} satisfies LinkingService;
