import path from 'node:path';

import { test } from './fixtures';
import { launchOptionsWith } from './playwright.config';
import { orderBySpeech } from './voiceOrder';

// The browser's fake microphone plays "two kilo potatoes and one litre milk" (espeak-ng, en-us,
// 150 words a minute) and then silence, on a loop.
test.use({
  launchOptions: launchOptionsWith([
    `--use-file-for-fake-audio-capture=${path.join(__dirname, 'media', 'spoken-two-items.wav')}`,
  ]),
});

test.describe('a voice order with a spoken list of two items', () => {
  test('is heard as the list it says and reaches the basket with both items and quantities', async ({
    page,
    sandbox,
  }) => {
    await orderBySpeech(page, sandbox, 'two kilo potatoes and one litre milk', [
      '2 kg Potato',
      '1 litre Milk',
    ]);
  });
});
