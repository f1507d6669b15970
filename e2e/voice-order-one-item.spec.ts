import path from 'node:path';

import { test } from './fixtures';
import { launchOptionsWith } from './playwright.config';
import { orderBySpeech } from './voiceOrder';

// The browser's fake microphone plays "two kilo basmati rice" (espeak-ng,
// en-us) and then silence, on a loop.
test.use({
  launchOptions: launchOptionsWith([
    `--use-file-for-fake-audio-capture=${path.join(__dirname, 'media', 'spoken-basket.wav')}`,
  ]),
});

test.describe('a voice order with a spoken shopping list', () => {
  test('is heard as the list it says and reaches the basket with those items', async ({
    page,
    sandbox,
  }) => {
    await orderBySpeech(page, sandbox, 'two kilo basmati rice', ['2 kg Basmati Rice']);
  });
});
