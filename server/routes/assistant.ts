import type { Readable } from 'node:stream';

import type { FastifyPluginAsyncZod, ZodTypeProvider } from 'fastify-type-provider-zod';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { itemsReply, serviceReply, tooManyLinesReply } from '../assistant/replies';
import { applyReading, MAX_ITEMS, readMessage, type BasketItem } from '../assistant/reader';
import { signedIn } from '../auth';
import type { AppContext } from '../context';
import { answers, fail, latitude, longitude } from '../http';
import { EngineError, type EngineConfig, resolveEngines } from '../engines/tools';
import {
  AUDIO_TOO_LONG,
  AudioTooLongError,
  imageKind,
  recognizeImage,
  synthesizeSpeech,
  transcribeAudio,
  voiceFor,
} from '../engines/speech';
import { AbandonedError, createEnginePool, type EnginePool, PoolFullError } from '../engines/pool';
import { type StreamedFile, streamBase64Field } from '../engines/upload';
import { cheapestShopId, providersNear } from '../providers/nearby';
import { CHAT_HISTORY_MAX, CHAT_MESSAGE_MAX } from '../../src/shared/messageLimits';
import { serviceLabels } from '../providers/rules';
import { homePlace } from '../data/addresses';

// The ordering assistant (a rule-based reading of shopping lists and service requests) and the
// speech and photo-text services, which use the machine's own engines when it has them.

const SESSION_LIMIT = 2000;
/**
 * Idle time, not total age: each use through sessionFor moves touched forward, so a conversation
 * in steady use can outlive twelve hours.
 */
const SESSION_TTL_MS = 12 * 3600_000;
/** A conversation unknown to the server is rebuilt from at most this many of its latest customer turns… */
export const REPLAY_TURNS = 40;
/** …and at most this many characters of them, so one request cannot make the server read a book. */
export const REPLAY_CHARS = 16_000;

type Session = { list: BasketItem[]; touched: number };

/**
 * Held by the instance: conversations by customer and session, the engines once looked up, and
 * their bounded slots.
 */
export interface AssistantState {
  sessions: Map<string, Session>;
  engines?: EngineConfig;
  pool?: EnginePool;
}

/** The bounded engine slots of this server (one pool per server). */
export function enginePool(ctx: AppContext): EnginePool {
  return (ctx.assistant.pool ??= createEnginePool());
}

/** Spoken replies already made, by voice and text: the assistant says the same few things often. */
const SPEECH_CACHE_ENTRIES = 200;
const SPEECH_CACHE_BYTES = 16 * 1024 * 1024;
function speechCache() {
  const held = new Map<string, string>();
  let bytes = 0;
  return {
    get(key: string): string | undefined {
      const hit = held.get(key);
      if (hit !== undefined) {
        held.delete(key);
        held.set(key, hit);
      }
      return hit;
    },
    set(key: string, audio: string) {
      if (audio.length > SPEECH_CACHE_BYTES / 8 || held.has(key)) return;
      held.set(key, audio);
      bytes += audio.length;
      while (held.size > SPEECH_CACHE_ENTRIES || bytes > SPEECH_CACHE_BYTES) {
        const [oldest, value] = held.entries().next().value as [string, string];
        held.delete(oldest);
        bytes -= value.length;
      }
    },
  };
}

/** The engines this server uses; tests and callers may replace any tool path, or null for "absent". */
export function setEngines(ctx: AppContext, overrides: Partial<EngineConfig>): EngineConfig {
  return (ctx.assistant.engines = { ...enginesOf(ctx), ...overrides });
}

function enginesOf(ctx: AppContext): EngineConfig {
  return (ctx.assistant.engines ??= resolveEngines());
}

/**
 * Tests the alphabet only, with line breaks allowed; padding and length are not checked. The URL
 * variant's "-" and "_" are refused.
 */
const base64 = (what: string) =>
  z
    .string()
    .min(1, `${what} is empty`)
    .refine((v) => /^[A-Za-z0-9+/=\r\n]+$/.test(v), `${what} is not Base64`);

const chatBody = z.object({
  message: z
    .string()
    .trim()
    .min(1, 'message is empty')
    .max(CHAT_MESSAGE_MAX, 'message is too long'),
  // Bounded in all rather than per entry: the sandbox's own long replies come back in it.
  history: z
    .array(z.object({ role: z.string().max(20), content: z.string() }))
    .max(CHAT_HISTORY_MAX.entries, 'history is too long')
    .refine(
      (h) => h.reduce((n, e) => n + e.content.length, 0) <= CHAT_HISTORY_MAX.chars,
      'history is too long',
    )
    .optional()
    .default([]),
  session_id: z.string().max(100).optional(),
  language: z.string().max(10).optional(),
  lat: latitude.optional(),
  lng: longitude.optional(),
  // The list as the customer now sees it (edited in place in the app): the turn goes on from it.
  basket: z
    .array(
      z.object({ name: z.string().trim().min(1).max(100), quantity: z.string().trim().max(40) }),
    )
    .max(MAX_ITEMS)
    .optional(),
});

// The recording itself (audioBase64) is read apart, as it arrives (streamBase64Field).
const UPLOAD_LIMIT = 15 * 1024 * 1024;

const transcribeBody = z.object({
  mimeType: z.string().max(100).optional(),
  language: z.string().max(10).optional(),
});

const ttsBody = z.object({
  text: z.string().trim().min(1, 'text is empty').max(1000, 'text is too long'),
  language: z.string().max(10).optional(),
});

const ocrBody = z.object({
  imageBase64: base64('imageBase64'),
  mimeType: z.string().max(100).optional(),
});

const basketItem = z.object({ name: z.string(), quantity: z.string() });

const chatAnswer = z.object({
  reply: z.string(),
  assistant_message: z.string(),
  items: z.array(basketItem),
  done: z.boolean(),
  serviceMatch: z
    .object({
      service_type: z.string(),
      note: z.string(),
      providers: z.array(
        z.object({
          shop_id: z.number(),
          shop_name: z.string(),
          distance_km: z.number(),
          cheapest_price: z.number().nullable(),
        }),
      ),
      // "" when none of the providers has prices.
      cheapest_shop_id: z.union([z.number(), z.literal('')]),
    })
    .optional(),
});

const ocrAnswer = z.object({ text: z.string(), confidence: z.number() });

function notConfigured(reply: FastifyReply, what: string, tools: string): FastifyReply {
  return fail(reply, 503, `${what} is not configured on this server (it needs ${tools}).`);
}

/**
 * Runs an engine; when the engine fails on this input the customer gets `failure.error` (the
 * reason goes to the log only), any other fault stays a server error.
 */
async function engineAnswer<T>(
  request: FastifyRequest,
  reply: FastifyReply,
  failure: { what: string; status: number; error: string },
  run: () => Promise<T>,
): Promise<T | FastifyReply> {
  try {
    return await run();
  } catch (e) {
    if (e instanceof PoolFullError) return fail(reply, 429, e.message);
    if (e instanceof AudioTooLongError) return fail(reply, 413, AUDIO_TOO_LONG);
    if (e instanceof AbandonedError) {
      request.log.info(`${failure.what} dropped: the customer went away`);
      return fail(reply, 503, 'The request was dropped.');
    }
    if (!(e instanceof EngineError)) throw e;
    request.log.warn({ reason: e.message }, `${failure.what} failed`);
    return fail(reply, failure.status, failure.error);
  }
}

/** Aborts when the customer's connection closes before the answer has been sent. */
function whileConnected(reply: FastifyReply): AbortSignal {
  const gone = new AbortController();
  reply.raw.once('close', () => {
    if (!reply.raw.writableEnded) gone.abort();
  });
  return gone.signal;
}

export const assistantRoutes: FastifyPluginAsyncZod = async (app) => {
  const ctx = app.sandbox;
  const { db } = ctx;
  const pool = enginePool(ctx);
  const spoken = speechCache();
  // A customer at its share of the engines, or a full queue, is answered before the upload is
  // read: reading megabytes only to refuse them would cost the others the time.
  const engineRoom = async (request: FastifyRequest, reply: FastifyReply) => {
    const refusal = pool.refusal(String(signedIn(request).id));
    // The connection closes with the answer, so the rest of the upload is not read either.
    if (refusal) return fail(reply.header('connection', 'close'), 429, refusal);
  };
  const { sessions } = ctx.assistant;

  const sessionFor = (key: string, history: { role: string; content: string }[]): Session => {
    const now = ctx.clock.now();
    const held = sessions.get(key);
    if (held && now - held.touched < SESSION_TTL_MS) {
      sessions.delete(key); // re-insert below keeps the map in least-recently-used order
      held.touched = now;
      sessions.set(key, held);
      return held;
    }
    // Unknown conversation (for instance after a restart): rebuild the list from the customer's turns.
    const recent: string[] = [];
    let chars = 0;
    for (let i = history.length - 1; i >= 0 && recent.length < REPLAY_TURNS; i--) {
      const turn = history[i];
      if (turn.role !== 'user') continue;
      chars += turn.content.length;
      if (chars > REPLAY_CHARS) break;
      recent.push(turn.content);
    }
    let list: BasketItem[] = [];
    for (const content of recent.reverse()) list = applyReading(list, readMessage(content)).list;
    const session = { list, touched: now };
    sessions.set(key, session);
    while (sessions.size > SESSION_LIMIT) sessions.delete(sessions.keys().next().value as string);
    return session;
  };

  // The app sends the newest part of the conversation with every turn (CHAT_HISTORY_WINDOW).
  app.post(
    '/customer/chat',
    {
      bodyLimit: 2 * 1024 * 1024,
      schema: { body: chatBody, response: answers({ 200: chatAnswer }) },
    },
    async (request, reply) => {
      const me = signedIn(request);
      const body = request.body;
      const reading = readMessage(body.message, body.language);
      const hindi = reading.hindi;

      const session = sessionFor(`${me.id}:${body.session_id ?? ''}`, body.history);
      if (body.basket) session.list = body.basket.map(({ name, quantity }) => ({ name, quantity }));
      if (reading.items.length > MAX_ITEMS) {
        const text = tooManyLinesReply(reading.items.length, hindi);
        return { reply: text, assistant_message: text, items: session.list, done: false };
      }
      const change = applyReading(session.list, reading);
      session.list = change.list;

      if (reading.service) {
        // A service ask answers with the providers; items named in the same message still count.
        let at =
          body.lat !== undefined && body.lng !== undefined
            ? { lat: body.lat, lng: body.lng }
            : undefined;
        if (!at) {
          at = homePlace(db, me.id);
        }
        const providers = at ? providersNear(db, reading.service, at.lat, at.lng) : [];
        const labels = serviceLabels(reading.service);
        const serviceText = serviceReply(
          {
            label: hindi ? labels.hi : labels.en,
            providers: providers.map((p) => p.shop_name),
            hasPosition: !!at,
          },
          hindi,
        );
        const itemsText =
          change.added.length || change.updated.length || change.removed.length
            ? `${itemsReply({ change, done: false, greeting: false, doneEmpty: false }, hindi)} `
            : '';
        const text = itemsText + serviceText;
        return {
          reply: text,
          assistant_message: text,
          items: change.list,
          done: false,
          serviceMatch: {
            service_type: reading.service,
            note: body.message,
            providers,
            cheapest_shop_id: cheapestShopId(providers),
          },
        };
      }

      const done = reading.done && change.list.length > 0;
      const text = itemsReply(
        {
          change,
          done,
          greeting: reading.greeting,
          doneEmpty: reading.done && change.list.length === 0,
          skipped: reading.skipped,
        },
        hindi,
      );
      return { reply: text, assistant_message: text, items: change.list, done };
    },
  );

  // The recording is written to a file as it arrives rather than read whole (see upload.ts).
  const uploads = new WeakMap<FastifyRequest, StreamedFile>();
  await app.register(async (voice) => {
    voice.removeContentTypeParser('application/json');
    voice.addContentTypeParser(
      'application/json',
      async (request: FastifyRequest, payload: Readable) => {
        // Too large by its own account: refused before any of it is read.
        if (Number(request.headers['content-length']) > UPLOAD_LIMIT)
          throw Object.assign(new Error('Request body is too large'), { statusCode: 413 });
        const { body, upload } = await streamBase64Field(payload, 'audioBase64', UPLOAD_LIMIT);
        if (upload) uploads.set(request, upload);
        return body;
      },
    );
    const done = async (request: FastifyRequest) => {
      await uploads.get(request)?.remove();
      uploads.delete(request);
    };
    voice.addHook('onResponse', done);
    voice.addHook('onRequestAbort', done);

    voice.withTypeProvider<ZodTypeProvider>().post(
      '/customer/transcribe',
      {
        bodyLimit: UPLOAD_LIMIT,
        onRequest: engineRoom,
        schema: {
          body: transcribeBody,
          response: answers({ 200: z.object({ text: z.string(), language: z.string() }) }),
        },
      },
      async (request, reply) => {
        const me = signedIn(request);
        const body = request.body;
        const upload = uploads.get(request);
        if (!upload || upload.bytes === 0) return fail(reply, 400, 'audioBase64 is empty');
        const cfg = enginesOf(ctx);
        if (!cfg.ffmpeg || !cfg.pocketsphinx)
          return notConfigured(reply, 'Speech recognition', 'ffmpeg and pocketsphinx');
        // The machine's recogniser knows English only; other languages would come back as nonsense.
        if (body.language && body.language !== 'en') {
          return fail(
            reply,
            503,
            'Speech recognition for this language is not configured on this server (English only). Please type your order.',
          );
        }
        return engineAnswer(
          request,
          reply,
          {
            what: 'transcription',
            status: 422,
            error: 'Could not understand the audio. Please try again or type your order.',
          },
          async () => {
            const text = await pool.run(
              String(me.id),
              (signal) => transcribeAudio(cfg, upload, body.mimeType, signal),
              whileConnected(reply),
            );
            return { text, language: 'en' };
          },
        );
      },
    );
  });

  app.post(
    '/tts',
    {
      schema: {
        body: ttsBody,
        response: answers({ 200: z.object({ audio: z.string(), mimeType: z.string() }) }),
      },
    },
    async (request, reply) => {
      const me = signedIn(request);
      const body = request.body;
      const cfg = enginesOf(ctx);
      if (!cfg.espeak || !cfg.lame)
        return notConfigured(reply, 'Speech synthesis', 'espeak-ng and lame');
      const text = body.text.slice(0, 500);
      const key = `${voiceFor(body.language)}\u0000${text}`;
      const held = spoken.get(key);
      if (held !== undefined) return { audio: held, mimeType: 'audio/mpeg' };
      return engineAnswer(
        request,
        reply,
        { what: 'speech synthesis', status: 502, error: 'Could not make the spoken reply.' },
        async () => {
          const mp3 = await pool.run(
            String(me.id),
            (signal) => synthesizeSpeech(cfg, text, body.language, signal),
            whileConnected(reply),
          );
          const audio = mp3.toString('base64');
          spoken.set(key, audio);
          return { audio, mimeType: 'audio/mpeg' };
        },
      );
    },
  );

  app.post(
    '/customer/image-ocr',
    {
      bodyLimit: 15 * 1024 * 1024,
      onRequest: engineRoom,
      schema: { body: ocrBody, response: answers({ 200: ocrAnswer }) },
    },
    async (request, reply) => {
      const me = signedIn(request);
      const body = request.body;
      const image = Buffer.from(body.imageBase64, 'base64');
      if (!imageKind(image)) return fail(reply, 400, 'imageBase64 is not a JPEG or PNG picture.');
      const cfg = enginesOf(ctx);
      if (!cfg.tesseract) return notConfigured(reply, 'Text recognition', 'tesseract');
      return engineAnswer(
        request,
        reply,
        {
          what: 'text recognition',
          status: 422,
          error: 'Could not read the image. Please try again or type your order.',
        },
        () =>
          pool.run(
            String(me.id),
            (signal) => recognizeImage(cfg, image, signal),
            whileConnected(reply),
          ),
      );
    },
  );
};
