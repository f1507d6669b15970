import path from 'node:path';

import type { Route } from '@playwright/test';

import { expect, openSignedIn, test } from './fixtures';
import { launchOptionsWith } from './playwright.config';

// Closing the assistant chat ends what it started: the microphone, the voice of a reply still on
// its way, and the poll of an open service broadcast.

const FIELD = 'What do you need? Type here...';

test.use({
  launchOptions: launchOptionsWith([
    `--use-file-for-fake-audio-capture=${path.join(__dirname, 'media', 'spoken-order.wav')}`,
  ]),
});

/** Counts, in the page, the microphone streams handed out and every sound or speech started. */
const WATCH_MEDIA = () => {
  const w = window as unknown as {
    zvStreams: MediaStream[];
    zvPlays: number;
    zvSpoken: number;
  };
  w.zvStreams = [];
  w.zvPlays = 0;
  w.zvSpoken = 0;
  const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (c) => {
    const stream = await getUserMedia(c);
    w.zvStreams.push(stream);
    return stream;
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    w.zvPlays += 1;
    return play.call(this);
  };
  const speak = speechSynthesis.speak.bind(speechSynthesis);
  speechSynthesis.speak = (u) => {
    w.zvSpoken += 1;
    speak(u);
  };
};

test('closing the chat stops the recording, the reply voice still on its way and the broadcast poll', async ({
  page,
  sandbox,
}) => {
  test.setTimeout(90_000);
  await page.addInitScript(WATCH_MEDIA);
  await openSignedIn(page, sandbox);
  await page.getByRole('tab', { name: 'Chat' }).click();

  // An open broadcast, polled every 4 seconds.
  await page.getByRole('textbox', { name: FIELD }).fill('mujhe electrician chahiye');
  await page.getByRole('button', { name: '➤ Send' }).click();
  await page.getByRole('button', { name: 'Send to all nearby' }).click();
  await expect(page.getByText('Waiting for a provider to accept…')).toBeVisible();
  const polls: number[] = [];
  page.on('request', (r) => {
    if (/\/customer\/service-broadcasts\/\d+$/.test(r.url())) polls.push(Date.now());
  });
  await expect.poll(() => polls.length, { timeout: 15_000 }).toBeGreaterThan(0);

  // A spoken turn, whose reply is to be read aloud; its voice is held on the way.
  const held: Route[] = [];
  await page.route('**/api/v1/tts', (route) => void held.push(route));
  await page.getByRole('button', { name: /^🎤/ }).click();
  await expect(page.getByText('00:02')).toBeVisible({ timeout: 8000 });
  await page.getByRole('button', { name: 'Done ✓' }).click();
  await expect(page.getByText('🎤 Recognized — edit if needed')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: '➤ Send' }).click();
  await expect.poll(() => held.length, { timeout: 15_000 }).toBe(1);
  await expect(page.getByText('Thinking…')).toBeHidden({ timeout: 15_000 });

  // Recording again when the customer leaves.
  await page.getByRole('button', { name: /^🎤/ }).click();
  await expect(page.getByText('Recording…')).toBeVisible();
  const before = await page.evaluate(() => {
    const w = window as unknown as { zvPlays: number; zvSpoken: number };
    return { plays: w.zvPlays, spoken: w.zvSpoken };
  });
  await page.getByRole('button', { name: '←' }).first().click();
  await expect(page.getByTestId('address-bar')).toBeVisible();
  const closedAt = Date.now();

  // The voice arrives after the chat closed: nothing is played or spoken.
  await held[0].continue();
  await page.waitForTimeout(9000);
  const after = await page.evaluate(() => {
    const w = window as unknown as { zvStreams: MediaStream[]; zvPlays: number; zvSpoken: number };
    return {
      plays: w.zvPlays,
      spoken: w.zvSpoken,
      liveTracks: w.zvStreams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live')
        .length,
      streams: w.zvStreams.length,
    };
  });
  expect(after.streams).toBeGreaterThan(0);
  expect(after.liveTracks).toBe(0);
  expect(after.plays).toBe(before.plays);
  expect(after.spoken).toBe(before.spoken);
  // Two poll periods have passed with the chat closed, and not one poll.
  expect(polls.filter((at) => at > closedAt + 500)).toEqual([]);
});
