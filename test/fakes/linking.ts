import { isAllowedLink, type LinkingService } from '@/platform/linking/types';

export { ALLOWED_SCHEMES, isAllowedLink } from '@/platform/linking/types';

export const linkingFake = {
  /** Links handed to the system (only allowed ones get here). */
  opened: [] as string[],
  /** Whether an app is installed for a link. */
  canOpenAnswer: true,
  reset() {
    this.opened = [];
    this.canOpenAnswer = true;
  },
};

export const linking = {
  open: async (url) => {
    if (!isAllowedLink(url)) return false;
    linkingFake.opened.push(url.trim());
    return true;
  },
  canOpen: async (url) => isAllowedLink(url) && linkingFake.canOpenAnswer,
} satisfies LinkingService;

export const reset = () => linkingFake.reset();
