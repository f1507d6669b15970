import { getTranslator, provideLanguageTables } from '@/i18n';
import { hi } from '@/i18n/hi';

import { AUTH_EXPIRED_MESSAGE, NETWORK_FAILED_MESSAGE, TIMEOUT_MESSAGE } from './api';
import { inLanguage, SEND_FAILED } from './appMessages';

provideLanguageTables({ hi });

describe('the app’s own failure texts in the customer’s language', () => {
  it.each([
    [AUTH_EXPIRED_MESSAGE, hi.apiSessionExpired],
    [TIMEOUT_MESSAGE, hi.apiTimedOut],
    [NETWORK_FAILED_MESSAGE, hi.apiNetworkFailed],
    [SEND_FAILED, hi.chatSendFailed],
    // The backend's own words stay as they came.
    ['Shop is closed right now', 'Shop is closed right now'],
    ['constructor', 'constructor'],
  ])('%p reads %p in Hindi', (message, shown) => {
    expect(inLanguage(message, getTranslator('hi'))).toBe(shown);
  });

  it('keeps English as it is', () => {
    expect(inLanguage(TIMEOUT_MESSAGE, getTranslator('en'))).toBe(TIMEOUT_MESSAGE);
  });
});
