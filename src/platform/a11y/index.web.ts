import type { A11yService } from './types';

export const a11y = {
  chosenState: (chosen) => ({ 'aria-pressed': chosen }),
} satisfies A11yService;
