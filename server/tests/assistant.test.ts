/*
 * Tests the shopping assistant from reading text up to its chat, speech and photo routes. The
 * first suites call the reader directly: readMessage turns a message into a reading, applyReading
 * merges that into a basket, and itemsReply words the resulting change. The chat suite sends
 * messages through the server, where the list lives on between turns under a session id. The
 * engine suites swap external programs with setEngines, often for small shell scripts that count
 * their runs, which makes limits, cancelling and reuse observable. Tests that need a real tool are
 * skipped or end early when findTool does not find it.
 */
import { applyReading, MAX_ITEMS, readMessage, type BasketItem } from '../assistant/reader';
import { itemsReply, serviceReply } from '../assistant/replies';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CHAT_HISTORY_MAX } from '../../src/shared/messageLimits';
import { ENGINE_LIMITS, POOL_YOURS } from '../engines/pool';
import { AUDIO_TOO_LONG, synthesizeSpeech } from '../engines/speech';
import { findTool, resolveEngines } from '../engines/tools';
import { enginePool, setEngines } from '../routes/assistant';
import { textPng } from './bitmapText';
import { shopIdByName, useSandbox } from './harness';

/**
 * Runs both reader steps and keeps just the list. Passing an earlier result as `before` plays a
 * conversation turn by turn without a server.
 */
const list = (message: string, before: BasketItem[] = []) =>
  applyReading(before, readMessage(message)).list;
const pairs = (items: BasketItem[]) => items.map((i) => `${i.quantity} ${i.name}`);

describe('reading a shopping list', () => {
  // Quantities may stand before or after the name. Words with two senses are settled by their
  // place: in "do kilo pyaz de do" the first "do" is 2 and the last is no number, and in "dhai
  // kilo chawal aur 1 kg dhai" the first "dhai" is 2.5 and the second is Curd. An unknown name is
  // kept when it has a quantity ("2 kg xyz") and dropped when it has none ("xyz please").
  it.each([
    ['2 kg aloo, 1 litre doodh aur 6 ande', ['2 kg Potato', '1 litre Milk', '6 Eggs']],
    ['2 किलो आलू, 1 लीटर दूध और 6 अंडे', ['2 kg Potato', '1 litre Milk', '6 Eggs']],
    ['I need 2kg potatoes and a dozen eggs', ['2 kg Potato', '1 dozen Eggs']],
    ['aloo 2 kg doodh 1 litre', ['2 kg Potato', '1 litre Milk']],
    ['2 kg aloo 1 litre doodh', ['2 kg Potato', '1 litre Milk']],
    ['do kilo pyaz de do', ['2 kg Onion']],
    ['mujhe aadha kilo tamatar chahiye', ['500 gm Tomato']],
    ['dhai kilo chawal aur 1 kg dhai', ['2.5 kg Rice', '1 kg Curd']],
    ['gehun ka atta 5 kg', ['5 kg Atta']],
    ['hari mirch 100 gm, dhaniya', ['100 gm Green Chili', '1 Fresh Coriander']],
    [
      '3 packet maggi and 2 bottles of floor cleaner',
      ['3 packets Noodles', '2 bottles Floor Cleaner'],
    ],
    ['तीन किलो चीनी', ['3 kg Sugar']],
    [
      'Please send 2 packets of Parle G biscuits and 1 Amul butter',
      ['2 packets Biscuit', '1 Butter'],
    ],
    ['Aloo 2kg\nPyaz 1kg\nDoodh 2 litre', ['2 kg Potato', '1 kg Onion', '2 litre Milk']],
    ['do darjan kele', ['2 dozen Banana']],
    ['2 kg xyz', ['2 kg Xyz']],
    ['xyz please', []],
    ['hello', []],
  ])('%s', (message, expected) => {
    expect(pairs(list(message))).toEqual(expected);
  });

  // Finishing words must match as whole words, or "basmati" would end the list through "bas". A
  // trailing "do" is not enough either: "order kar do" finishes, "doodh do" does not.
  it.each([
    ['done', true],
    ['bas', true],
    ["that's all", true],
    ['order kar do', true],
    ['बस इतना ही', true],
    ['basmati rice 5 kg', false],
    ['doodh do', false],
  ])('"%s" finishes the list: %s', (message, done) => {
    expect(readMessage(message).done).toBe(done);
  });

  // "cleaner" is both a service and part of a product name, so "1 bottle floor cleaner" has to
  // give null while a request to have the house cleaned gives the service.
  it.each([
    ['electrician chahiye', 'electrician'],
    ['need a plumber', 'plumber'],
    ['AC not cooling, need repair', 'ac_repair'],
    ['ghar ki safai karwani hai', 'cleaner'],
    ['mujhe tuition teacher chahiye', 'tutor'],
    ['1 bottle floor cleaner', null],
    ['2 kg aloo', null],
  ])('"%s" asks for the service %s', (message, service) => {
    expect(readMessage(message).service).toBe(service);
  });

  it('keeps a running list: repeats take the newest quantity, removals take items off', () => {
    let items = list('2 kg aloo, 1 litre doodh');
    // The new quantity replaces the old one, so Potato becomes 3 kg and not 5 kg, and it keeps its
    // first place in the list.
    items = list('aloo 3 kg aur 6 ande', items);
    expect(pairs(items)).toEqual(['3 kg Potato', '1 litre Milk', '6 Eggs']);
    // Named again without a quantity, an item keeps the one it has.
    items = list('aloo aur pyaz', items);
    expect(pairs(items)).toEqual(['3 kg Potato', '1 litre Milk', '6 Eggs', '1 Onion']);
    // Two removals in different wordings share one message, and the "do" of "hata do" must not be
    // taken for a quantity of 2.
    items = list('doodh hata do, pyaz bhi nahi chahiye', items);
    expect(pairs(items)).toEqual(['3 kg Potato', '6 Eggs']);
  });
});

describe('reading a written or photographed list line by line', () => {
  // The skipped lines come from the reading alone, so they do not depend on what the basket held
  // before.
  const read = (message: string, before: BasketItem[] = []) => {
    const reading = readMessage(message);
    return { items: pairs(applyReading(before, reading).list), skipped: reading.skipped };
  };

  // The last two columns are the expected items and the lines reported as skipped. A list number
  // must not pass for a quantity: "1. 2 kg potatoes" gives 2 kg, and "3) eggs 12" gives 12. A
  // number alone does not make an item, so "3 Jan 2027" is skipped whole. Greeting and finishing
  // lines are neither items nor skipped.
  it.each([
    [
      'a heading',
      'Shopping list\n2 kg potatoes\n1 litre milk\n12 eggs\n1 kg onions\n500 g paneer',
      ['2 kg Potato', '1 litre Milk', '12 Eggs', '1 kg Onion', '500 gm Paneer'],
      ['Shopping list'],
    ],
    [
      'a date',
      '3 Jan 2027\n2 kg aloo\n1 litre doodh',
      ['2 kg Potato', '1 litre Milk'],
      ['3 Jan 2027'],
    ],
    [
      'a day and a shop name',
      'Sunday, 3/1/2027\nSharma General Store\n2 kg aloo',
      ['2 kg Potato'],
      ['Sunday, 3/1/2027', 'Sharma General Store'],
    ],
    [
      'numbered lines',
      '1. 2 kg potatoes\n2. 1 litre milk\n3) eggs 12\n(4) 1 kg atta',
      ['2 kg Potato', '1 litre Milk', '12 Eggs', '1 kg Atta'],
      [],
    ],
    [
      'bullets',
      '- aloo 2kg\n• pyaz 1 kg\n* doodh 2 litre\n– 6 ande',
      ['2 kg Potato', '1 kg Onion', '2 litre Milk', '6 Eggs'],
      [],
    ],
    [
      'quantities after the name, a line with none',
      'Milk 2 litres\nBread\nEggs 12',
      ['2 litre Milk', '1 Bread', '12 Eggs'],
      [],
    ],
    ['Hindi lines', 'आलू 2 किलो\nदूध 1 लीटर\n6 अंडे', ['2 kg Potato', '1 litre Milk', '6 Eggs'], []],
    [
      'Hinglish lines',
      'do kilo pyaz\naadha kilo tamatar\nek packet maggi',
      ['2 kg Onion', '500 gm Tomato', '1 packet Noodles'],
      [],
    ],
    [
      'blank lines and Windows line ends',
      '2 kg aloo\n\n\n   \n1 litre doodh\r\n6 ande',
      ['2 kg Potato', '1 litre Milk', '6 Eggs'],
      [],
    ],
    [
      'a heading with a colon and "done" last',
      'Ration for the week:\n5 kg atta\n1 kg cheeni\ndone',
      ['5 kg Atta', '1 kg Sugar'],
      ['Ration for the week:'],
    ],
    ['a greeting line', 'hello\n2 kg aloo', ['2 kg Potato'], []],
  ])('%s', (_shape, message, items, skipped) => {
    expect(read(message)).toEqual({ items, skipped });
  });

  it('changes an item already listed only when the list names it again', () => {
    const before = [
      { name: 'Onion', quantity: '1 kg' },
      { name: 'Sugar', quantity: '2 kg' },
    ];
    // The heading and the new lines leave Onion and Sugar as they were, and new items go to the
    // end.
    expect(read('Shopping list\n2 kg potatoes\n500 g paneer', before).items).toEqual([
      '1 kg Onion',
      '2 kg Sugar',
      '2 kg Potato',
      '500 gm Paneer',
    ]);
  });

  it('merges a repeat into its line and says so', () => {
    // The quantity equals the one held, so the item counts as kept, neither added nor updated.
    // That gives the reply its "Already on your list" wording.
    const change = applyReading([{ name: 'Potato', quantity: '2 kg' }], readMessage('2 kg aloo'));
    expect(change).toMatchObject({ added: [], updated: [], kept: [{ name: 'Potato' }] });
    expect(itemsReply({ change, done: false, greeting: false, doneEmpty: false }, false)).toBe(
      'Already on your list: 2 kg Potato. Anything else? Say "done" when your list is complete.',
    );
    // Repeats inside one message collapse before they are compared with the basket. Milk was not
    // there before, so it is neither updated nor kept, and it takes the one quantity that was
    // given.
    const twice = applyReading([], readMessage('milk, milk, 2 litre milk'));
    expect(twice).toMatchObject({
      list: [{ name: 'Milk', quantity: '2 litre' }],
      updated: [],
      kept: [],
    });
  });

  it(`holds at most ${MAX_ITEMS} lines and says what it left out`, () => {
    // Starts one line below the cap, so Potato takes the last place while Milk and Eggs make up
    // the 2 refused.
    const full = Array.from({ length: MAX_ITEMS - 1 }, (_, i) => ({
      name: `Thing ${i}`,
      quantity: '1',
    }));
    const change = applyReading(full, readMessage('2 kg aloo, 1 litre doodh, 6 ande'));
    expect(change.list).toHaveLength(MAX_ITEMS);
    expect(change).toMatchObject({ added: [{ name: 'Potato' }], refused: 2 });
    expect(itemsReply({ change, done: false, greeting: false, doneEmpty: false }, false)).toContain(
      `Your list is full (${MAX_ITEMS} items), so 2 more were not added.`,
    );
  });
});

describe('the assistant chat', () => {
  const sb = useSandbox(['asha']);

  // `extra` is spread last, so a test can override the session or language. Turns with the default
  // session id share one list, and the tests below count on that list being empty when they begin.
  const chat = (message: string, extra: Record<string, unknown> = {}, token = sb.tokens.asha) =>
    sb.call('POST', '/customer/chat', {
      token,
      body: { message, history: [], session_id: 'abc', language: 'en', ...extra },
    });

  it('adds items across turns of one conversation and finishes on "done"', async () => {
    const first = await chat('2 kg aloo, 1 litre doodh aur 6 ande');
    expect(first.status).toBe(200);
    // toEqual compares the whole body, so a turn with just items must not carry a serviceMatch
    // field.
    expect(first.json).toEqual({
      reply: expect.stringContaining('Added 2 kg Potato, 1 litre Milk and 6 Eggs'),
      assistant_message:
        'Added 2 kg Potato, 1 litre Milk and 6 Eggs. Anything else? Say "done" when your list is complete.',
      items: [
        { name: 'Potato', quantity: '2 kg' },
        { name: 'Milk', quantity: '1 litre' },
        { name: 'Eggs', quantity: '6' },
      ],
      done: false,
    });
    const second = await chat('aur 1 kg pyaz');
    expect(second.json.items.map((i: BasketItem) => i.name)).toEqual([
      'Potato',
      'Milk',
      'Eggs',
      'Onion',
    ]);
    // The finishing message names no item, so the four held ones must come back unchanged.
    const last = await chat('bas, order kar do');
    expect(last.json.done).toBe(true);
    expect(last.json.items).toHaveLength(4);
    // Another conversation starts with an empty list.
    const other = await chat('done', { session_id: 'xyz' });
    // "done" on an empty list does not finish: there is nothing to order yet.
    expect(other.json).toMatchObject({ done: false, items: [] });
  });

  it('rebuilds the list of a conversation it does not hold from the history', async () => {
    // The session id is new to the server, so Potato can come just from the history. It appears
    // once at 2 kg although the assistant's own line repeats it.
    const res = await chat('aur 6 ande', {
      session_id: 'after-restart',
      history: [
        { role: 'user', content: '2 kg aloo' },
        { role: 'assistant', content: 'Added 2 kg Potato.' },
      ],
    });
    expect(pairs(res.json.items)).toEqual(['2 kg Potato', '6 Eggs']);
  });

  it('answers in Hindi for a Hindi conversation', async () => {
    const res = await chat('2 किलो आलू और 1 लीटर दूध', { language: 'hi' });
    expect(res.json.reply).toContain('2 किलो आलू और 1 लीटर दूध');
    // The reply is in Hindi, but item names and units stay in English, so code that uses the items
    // does not depend on the conversation's language.
    expect(res.json.items).toEqual([
      { name: 'Potato', quantity: '2 kg' },
      { name: 'Milk', quantity: '1 litre' },
    ]);
  });

  it('matches a service ask with nearby providers, cheapest first marked', async () => {
    const res = await chat('electrician chahiye', { lat: 28.6145, lng: 77.2115 });
    expect(res.json.items).toEqual([]);
    expect(res.json.reply).toContain('Bright Spark Electricals');
    expect(res.json.serviceMatch).toEqual({
      service_type: 'electrician',
      note: 'electrician chahiye',
      providers: [
        {
          shop_id: shopIdByName(sb, 'Bright Spark Electricals'),
          shop_name: 'Bright Spark Electricals',
          distance_km: 1,
          cheapest_price: 149,
        },
      ],
      cheapest_shop_id: shopIdByName(sb, 'Bright Spark Electricals'),
    });
    // Without a position in the request the saved address is used; far away there is no one.
    expect((await chat('need a plumber')).json.serviceMatch.providers[0].shop_name).toBe(
      'Quick Fix Plumbers',
    );
    // A position in the request wins over the saved address. If the saved one were used here, the
    // plumber found just above would turn up again.
    const far = await chat('need a plumber', { lat: 19.07, lng: 72.87 });
    expect(far.json.serviceMatch).toMatchObject({ providers: [], cheapest_shop_id: '' });
  });

  it('keeps the items of a message that also asks for a service', async () => {
    // Calls the route without the helper, so language and history are left out and must be
    // optional. "ek electrician" must become the service match and not a basket line.
    const res = await sb.call('POST', '/customer/chat', {
      token: sb.tokens.asha,
      body: {
        message: '2 kg aloo aur ek electrician bhi chahiye',
        session_id: 'mix',
        lat: 28.6145,
        lng: 77.2115,
      },
    });
    expect(res.json.items).toEqual([{ name: 'Potato', quantity: '2 kg' }]);
    expect(res.json.serviceMatch.service_type).toBe('electrician');
    expect(res.json.reply).toContain('Added 2 kg Potato');
  });

  it('answers a list of more lines than an order takes with a reason, and keeps the basket', async () => {
    await chat('2 kg aloo');
    // Made-up names of letters only: "1 kg baq", "2 kg caq", …
    const word = (n: number) =>
      [n % 26, Math.floor(n / 26) % 26, 16].map((c) => 'abcdefghijklmnopqrstuvwxyz'[c]).join('');
    // One line over the cap makes the message be turned down as a whole: no part of it is added.
    // The status is still 200, as the reason is a reply in the conversation.
    const many = Array.from({ length: MAX_ITEMS + 1 }, (_, i) => `${i + 1} kg ${word(i)}`).join(
      '\n',
    );
    const res = await chat(many);
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ items: [{ name: 'Potato', quantity: '2 kg' }], done: false });
    expect(res.json.reply).toContain(`one order can hold at most ${MAX_ITEMS}`);
    // Turn after turn, the basket stops at the cap and the answer stays that size.
    let last = res;
    // The four turns use word numbers 100 to 219, so no name repeats and none is merged. The cap
    // must lie between 30 and 120 for this to work: a turn of 30 lines has to be accepted, and the
    // last turn has to overflow.
    for (let turn = 0; turn < 4; turn++) {
      const lines = Array.from({ length: 30 }, (_, i) => `1 kg ${word(100 + turn * 30 + i)}`).join(
        '\n',
      );
      last = await chat(lines);
    }
    expect(last.json.items).toHaveLength(MAX_ITEMS);
    expect(last.json.reply).toContain('Your list is full');
  });

  it('takes back its own long replies and a long conversation, and refuses one past the bounds', async () => {
    // 350 repeats of 28 characters give 9800, which keeps the reply above the 9000 checked next.
    const reply = `Great! Your order has 60 items: ${'100 packets Something Long, '.repeat(350)}`;
    expect(reply.length).toBeGreaterThan(9000);
    // Even entries are the customer's, and the slices cut from the front, so the newest potato
    // line, "498 kg aloo" at index 498, survives. Its quantity is the one the rebuilt list must
    // show.
    const history = Array.from({ length: 500 }, (_, i) =>
      i % 2 ? { role: 'assistant', content: reply } : { role: 'user', content: `${i} kg aloo` },
    ).slice(-CHAT_HISTORY_MAX.entries);
    const res = await chat('aur 6 ande', { session_id: 'long', history: history.slice(-150) });
    expect(res.status).toBe(200);
    expect(res.json.items).toEqual([
      { name: 'Potato', quantity: '498 kg' },
      { name: 'Eggs', quantity: '6' },
    ]);
    // The entries are one character long, so it is their number that breaks the bound. Too long a
    // history is refused, not shortened.
    const tooMany = Array.from({ length: CHAT_HISTORY_MAX.entries + 1 }, () => ({
      role: 'user',
      content: 'x',
    }));
    expect((await chat('aloo', { session_id: 'many', history: tooMany })).status).toBe(400);
  });

  it('reports the lines of a list that name no item', async () => {
    const res = await chat('Shopping list\n2 kg potatoes\n1 litre milk');
    expect(res.json.reply).toBe(
      'Added 2 kg Potato and 1 litre Milk. No item on the line "Shopping list", so I skipped it. Anything else? Say "done" when your list is complete.',
    );
  });

  it.each([
    [{ message: '' }],
    [{ message: '   ' }],
    [{ message: 'aloo', lat: 'north' }],
    [{ message: 'aloo', history: 'none' }],
  ])('refuses %j with 400', async (body) => {
    const res = await sb.call('POST', '/customer/chat', { token: sb.tokens.asha, body });
    expect(res.status).toBe(400);
    expect(typeof res.json.error).toBe('string');
  });

  it('needs a token', async () => {
    expect((await sb.call('POST', '/customer/chat', { body: { message: 'aloo' } })).status).toBe(
      401,
    );
    expect((await sb.call('POST', '/tts', { body: { text: 'hi' } })).status).toBe(401);
  });
});

describe('speech and photo engines', () => {
  const sb = useSandbox(['asha']);

  const png = textPng(['MILK', 'SUGAR']).toString('base64');

  it('answers 503 "not configured" for each service whose tool is missing', async () => {
    // The audio sent below is no real recording, yet the answer must be 503. The check for a
    // missing tool therefore has to come before the audio is decoded, which would end in 422.
    setEngines(sb.app.sandbox, {
      tesseract: null,
      espeak: null,
      lame: null,
      ffmpeg: null,
      pocketsphinx: null,
    });
    for (const [path, body] of [
      ['/customer/transcribe', { audioBase64: 'AAAA', mimeType: 'audio/m4a', language: 'en' }],
      ['/tts', { text: 'Hello', language: 'en' }],
      ['/customer/image-ocr', { imageBase64: png, mimeType: 'image/jpeg' }],
    ] as const) {
      const res = await sb.call('POST', path, { token: sb.tokens.asha, body });
      expect(res.status).toBe(503);
      expect(res.json.error).toContain('not configured');
    }
  });

  it('the dev route takes named engines away and answers which are left', async () => {
    const res = await sb.call('POST', '/dev/engines', {
      body: { absent: ['ffmpeg', 'pocketsphinx'] },
    });
    expect(res.status).toBe(200);
    // Whether tesseract is there depends on the machine running the tests, so the expected value
    // is looked up. The two engines named as absent must be false wherever this runs.
    expect(res.json).toMatchObject({
      ffmpeg: false,
      pocketsphinx: false,
      tesseract: !!findTool('tesseract'),
    });
    const stt = await sb.call('POST', '/customer/transcribe', {
      token: sb.tokens.asha,
      body: { audioBase64: 'AAAA', mimeType: 'audio/webm', language: 'en' },
    });
    expect(stt.status).toBe(503);
    expect(stt.json.error).toContain('not configured');
    expect((await sb.call('POST', '/dev/engines', { body: { absent: ['rm'] } })).status).toBe(400);
  });

  it('refuses bad uploads with 400', async () => {
    // The first body is valid Base64 that holds no image, the second is not Base64. For 400 to
    // come back on a machine without the tools too, the input has to be checked before the engines
    // are.
    for (const [path, body] of [
      ['/customer/image-ocr', { imageBase64: Buffer.from('not a picture').toString('base64') }],
      ['/customer/image-ocr', { imageBase64: '!!!' }],
      ['/customer/transcribe', { audioBase64: '' }],
      ['/tts', { text: '   ' }],
    ] as const) {
      expect((await sb.call('POST', path, { token: sb.tokens.asha, body })).status).toBe(400);
    }
  });

  // Chooses between running and skipping while the suite is being defined, so a machine that lacks
  // one of the named tools reports a skipped test and not a failed one.
  const withTools = (...names: string[]) => (names.every((n) => findTool(n)) ? it : it.skip);

  withTools('espeak-ng', 'lame')('speaks a reply as MP3 in Base64', async () => {
    // The text starts with dashes and would look like an option if it reached a command line
    // unguarded. It has to be spoken like other text.
    const res = await sb.call('POST', '/tts', {
      token: sb.tokens.asha,
      body: { text: '--help me', language: 'hi' },
    });
    expect(res.status).toBe(200);
    const mp3 = Buffer.from(res.json.audio, 'base64');
    expect(mp3.length).toBeGreaterThan(1000);
    // MP3 data starts either with a frame header, whose first eleven bits are set, or with an ID3
    // tag. For a second byte of 0xfb, 0xfb & 0xe0 is 0xe0, so it passes.
    const frameSync = mp3[0] === 0xff && (mp3[1] & 0xe0) === 0xe0;
    expect(frameSync || mp3.subarray(0, 3).toString() === 'ID3').toBe(true);
  });

  withTools('tesseract')(
    'reads the text of a photographed list with a confidence',
    async () => {
      // The picture is a PNG although the request calls it a JPEG, so reading it must not depend
      // on the stated type.
      const res = await sb.call('POST', '/customer/image-ocr', {
        token: sb.tokens.asha,
        body: { imageBase64: png, mimeType: 'image/jpeg' },
      });
      expect(res.status).toBe(200);
      expect(res.json.text).toContain('SUGAR');
      expect(res.json.confidence).toBeGreaterThan(0);
      expect(res.json.confidence).toBeLessThanOrEqual(1);
    },
    30_000,
  );

  withTools(
    'espeak-ng',
    'lame',
    'ffmpeg',
    'pocketsphinx_continuous',
  )(
    'transcribes a recording',
    async () => {
      // Makes its own recording by speaking a sentence first. What the recogniser hears may vary,
      // so the test asks for some text and not for the exact words.
      const audio = await synthesizeSpeech(resolveEngines(), 'one two three four five', 'en');
      const res = await sb.call('POST', '/customer/transcribe', {
        token: sb.tokens.asha,
        body: { audioBase64: audio.toString('base64'), mimeType: 'audio/mpeg', language: 'en' },
      });
      expect(res.status).toBe(200);
      expect(res.json.text.trim().length).toBeGreaterThan(0);
    },
    30_000,
  );

  withTools('ffmpeg', 'pocketsphinx_continuous')(
    'says recognition of other languages than English is not configured',
    async () => {
      // Both tools are present, so here it is the language that leads to 503. It must be checked
      // before the audio, which is unreadable and would give 422.
      const res = await sb.call('POST', '/customer/transcribe', {
        token: sb.tokens.asha,
        body: { audioBase64: 'AAAA', mimeType: 'audio/m4a', language: 'hi' },
      });
      expect(res.status).toBe(503);
      expect(res.json.error).toContain('not configured');
    },
  );

  it('reports a recording the tools cannot read as 422, not as a server failure', async () => {
    // Without both tools the route answers 503 before it looks at the audio, so 422 can be tested
    // just where they exist.
    if (!findTool('ffmpeg') || !findTool('pocketsphinx_continuous')) return;
    const res = await sb.call('POST', '/customer/transcribe', {
      token: sb.tokens.asha,
      body: {
        audioBase64: Buffer.from('definitely not audio').toString('base64'),
        mimeType: 'audio/m4a',
      },
    });
    expect(res.status).toBe(422);
    expect(res.json.error).toBe(
      'Could not understand the audio. Please try again or type your order.',
    );
  }, 30_000);
});

describe('the bounds of the speech and photo engines', () => {
  const sb = useSandbox(['asha', 'ravi']);
  let dir: string;
  // A new directory for each test makes the run counters start from zero.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'zv-engines-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** A stand-in program: counts its runs in a file, waits, then prints `out`. */
  const program = (name: string, out: string, seconds = 0) => {
    const file = join(dir, name);
    // The run is recorded before the sleep, so a program that is stopped midway still counts.
    // `out` lands inside double quotes in the script, so it must not contain quotes, dollar signs
    // or backticks.
    writeFileSync(file, `#!/bin/sh\necho run >> ${file}.runs\nsleep ${seconds}\necho "${out}"\n`);
    chmodSync(file, 0o755);
    return file;
  };
  // No counter file means the program was not started. Each run adds one line ending in a newline,
  // so two runs split into three parts, and taking one off gives 2.
  const runsOf = (file: string) =>
    existsSync(`${file}.runs`) ? readFileSync(`${file}.runs`, 'utf8').split('\n').length - 1 : 0;
  /** A WAV of silence, 8 kHz, 8 bits, one channel. */
  const wav = (seconds: number) => {
    // One second is 8000 samples of one byte. Samples of 8 bits are unsigned in WAV, so silence is
    // the middle value 0x80 and not zero.
    const data = Buffer.alloc(8000 * seconds, 0x80);
    const head = Buffer.alloc(44);
    head.write('RIFF', 0);
    // The size field leaves out its own first 8 bytes: 44 - 8 = 36 header bytes plus the samples,
    // or 8036 for one second.
    head.writeUInt32LE(36 + data.length, 4);
    head.write('WAVEfmt ', 8);
    // Describes the samples: a block of 16 bytes, plain PCM, one channel, 8000 samples and 8000
    // bytes a second, 1 byte per sample, 8 bits. The byte rate follows from the others, so a
    // change to the sample rate or width has to be made there too.
    head.writeUInt32LE(16, 16);
    head.writeUInt16LE(1, 20);
    head.writeUInt16LE(1, 22);
    head.writeUInt32LE(8000, 24);
    head.writeUInt32LE(8000, 28);
    head.writeUInt16LE(1, 32);
    head.writeUInt16LE(8, 34);
    head.write('data', 36);
    head.writeUInt32LE(data.length, 40);
    return Buffer.concat([head, data]).toString('base64');
  };
  const transcribe = (audioBase64: string, token = sb.tokens.asha) =>
    sb.call('POST', '/customer/transcribe', {
      token,
      body: { audioBase64, mimeType: 'audio/wav', language: 'en' },
    });
  // Just the recogniser or the speech programs are replaced in this suite; the recordings still
  // pass through the real ffmpeg.
  const withFfmpeg = findTool('ffmpeg') ? it : it.skip;

  withFfmpeg(
    'refuses a recording longer than the app makes before recognising it',
    async () => {
      const recogniser = program('recogniser', 'two kilo potatoes');
      setEngines(sb.app.sandbox, { pocketsphinx: recogniser });
      // The limit lies between 55 and 70 seconds. Zero runs show that the length is checked before
      // the recogniser starts, and the shorter recording shows that the same setup does work.
      const long = await transcribe(wav(70));
      expect(long).toEqual({ status: 413, json: { error: AUDIO_TOO_LONG } });
      expect(runsOf(recogniser)).toBe(0);
      expect(await transcribe(wav(55))).toEqual({
        status: 200,
        json: { text: 'two kilo potatoes', language: 'en' },
      });
    },
    30_000,
  );

  withFfmpeg(
    "answers 429 with the reason past one customer's share, and serves the others",
    async () => {
      // The one-second sleep keeps the requests overlapping. With an instant program the first
      // could end before the last arrives, and no one would go past the share.
      setEngines(sb.app.sandbox, { pocketsphinx: program('recogniser', 'one litre milk', 1) });
      // The calls are started without awaiting them, one more than a customer may have at once.
      // Ravi's request goes out while they are still pending, to show that the share is counted
      // per customer.
      const mine = Array.from({ length: ENGINE_LIMITS.perClient + 1 }, () => transcribe(wav(1)));
      const other = transcribe(wav(1), sb.tokens.ravi);
      const answers = await Promise.all(mine);
      // Which request is refused is not fixed, so the statuses are sorted, which puts the 429
      // last.
      expect(answers.map((a: { status: number }) => a.status).sort()).toEqual([
        ...Array(ENGINE_LIMITS.perClient).fill(200),
        429,
      ]);
      expect(answers.find((a: { status: number }) => a.status === 429)!.json.error).toBe(
        POOL_YOURS(ENGINE_LIMITS.perClient),
      );
      expect((await other).status).toBe(200);
    },
    30_000,
  );

  withFfmpeg(
    'stops the recogniser of a customer whose connection closed',
    async () => {
      const slow = join(dir, 'recogniser');
      // `exec` turns the shell into the sleep itself, so stopping the process ends the sleep too.
      // Otherwise the shell could die and leave its child running.
      writeFileSync(slow, `#!/bin/sh\necho run >> ${slow}.runs\nexec sleep 120\n`);
      chmodSync(slow, 0o755);
      setEngines(sb.app.sandbox, { pocketsphinx: slow });
      // Dropping a connection needs a real socket, so the app listens here. Port 0 lets the system
      // pick a free one.
      await sb.app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = sb.app.server.address() as AddressInfo;
      const req = http.request({
        method: 'POST',
        host: '127.0.0.1',
        port,
        path: '/api/v1/customer/transcribe',
        headers: { authorization: `Bearer ${sb.tokens.asha}`, 'content-type': 'application/json' },
      });
      // Destroying the request makes it emit an error, which would be thrown as uncaught without a
      // listener.
      req.on('error', () => undefined);
      req.end(JSON.stringify({ audioBase64: wav(2), mimeType: 'audio/wav', language: 'en' }));
      const pool = enginePool(sb.app.sandbox);
      // Polls every 50 ms for about 15 seconds and then returns without failing, so the
      // expectations after it decide the outcome.
      const until = async (done: () => boolean) => {
        for (let n = 0; n < 300 && !done(); n++) await new Promise((r) => setTimeout(r, 50));
      };
      // Waits for the script to have started and for the pool to count it. Closing the connection
      // sooner could cancel the request before there was a recogniser to stop.
      await until(() => runsOf(slow) === 1 && pool.counts().running === 1);
      expect(pool.counts().running).toBe(1);
      req.destroy();
      // Well before the program's two minutes are up, its slot is free again.
      await until(() => pool.counts().running === 0);
      expect(pool.counts()).toEqual({ running: 0, waiting: 0 });
      // A free slot is not enough: the customer's own share must be released as well. null means
      // the pool would accept a new request under that id.
      expect(
        pool.refusal(
          String(
            sb.db.prepare("SELECT id FROM customers WHERE phone = '919000000001'").pluck().get(),
          ),
        ),
      ).toBeNull();
    },
    30_000,
  );

  it('speaks a text said before from its store, without starting the engines again', async () => {
    const espeak = program('espeak', '');
    // The stand-in "encoder" writes its output file, the last argument.
    const lame = join(dir, 'lame');
    // The empty loop walks through the arguments and leaves the last one in `last`. The fixed
    // bytes written there can be recognised in the answer.
    writeFileSync(
      lame,
      `#!/bin/sh\necho run >> ${lame}.runs\nfor last; do :; done\nprintf 'ID3mp3' > "$last"\n`,
    );
    chmodSync(lame, 0o755);
    setEngines(sb.app.sandbox, { espeak, lame });
    const say = (text: string, language = 'en') =>
      sb.call('POST', '/tts', { token: sb.tokens.asha, body: { text, language } });
    const first = await say('Your order has 2 items.');
    expect(first.status).toBe(200);
    expect(Buffer.from(first.json.audio, 'base64').toString()).toBe('ID3mp3');
    expect(await say('Your order has 2 items.')).toEqual(first);
    expect(runsOf(espeak)).toBe(1);
    // The same words in another language must not reuse the stored sound, so both programs run a
    // second time.
    await say('Your order has 2 items.', 'hi');
    expect(runsOf(espeak)).toBe(2);
    expect(runsOf(lame)).toBe(2);
  });
});

describe('service replies', () => {
  // The article follows the sound of the label: "an" before Electrician and AC Repair, "a" before
  // Plumber.
  test.each([
    ['Electrician', 'I found an Electrician near you: Bright Spark. Send your request below.'],
    ['Plumber', 'I found a Plumber near you: Bright Spark. Send your request below.'],
    ['AC Repair', 'I found an AC Repair near you: Bright Spark. Send your request below.'],
  ])('one %s nearby', (label, text) => {
    expect(serviceReply({ label, providers: ['Bright Spark'], hasPosition: true }, false)).toBe(
      text,
    );
  });
});
