import type { A11yService } from './types';

export const a11y = {
  chosenState: (chosen) => ({ 'aria-selected': chosen }),
} satisfies A11yService;
