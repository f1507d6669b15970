/*
 * Serves PNG pictures that are drawn on request from the name or the tile numbers in the address.
 * Each route checks its address first and answers 404 if it is malformed, then asks the cache, and
 * only on a miss draws and encodes. The three routes share one in-memory cache, kept apart by key
 * prefixes. Hues and positions come from a text hash or a fixed table, never from chance.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { FastifyReply } from 'fastify';

import {
  type Canvas,
  type Rgb,
  createCanvas,
  encodePng,
  fillCircle,
  fillGradient,
  fillRect,
  hashText,
  hslToRgb,
} from './png';

// Stand-ins for the media host (category tiles, shop and product photos), the ingredient-picture
// CDN and the map tile server. Every picture is drawn in code from its name, so the same address
// always gives the same picture and nothing is downloaded.

const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,120}\.(jpe?g|png|webp)$/;
/**
 * Counted in pictures, not bytes, over the three routes together.
 */
const MAX_CACHED = 600;

/** Hues of the category tiles, so each category keeps one recognisable colour. */
const CATEGORY_HUES: Record<string, number> = {
  'fruits-veg': 110,
  'dairy-bakery': 45,
  'kirana-grocery': 30,
  'restaurant-sweets': 10,
  restaurant: 5,
  'sweets-snacks': 330,
  'other-local-stores': 200,
  fashion: 290,
  footwear: 25,
  toys: 50,
  sports: 140,
  plants: 120,
  stationery: 220,
  electronics: 210,
  'personal-care': 310,
  'home-kitchen': 180,
  pooja: 35,
  'pet-care': 15,
  services: 250,
};

/**
 * "cat2-plants.jpg" is reduced to "plants" and gets 120. A name outside the table, or one with a
 * folder in front, takes its hue from the hash.
 */
function hueFor(name: string): number {
  const base = name.replace(/\.[a-z]+$/i, '').replace(/^cat2-/, '');
  return Object.hasOwn(CATEGORY_HUES, base) ? CATEGORY_HUES[base] : hashText(base) % 360;
}

/** A soft background with a large disc and a few smaller ones, in the name's hue. */
export function drawPicture(name: string, size: number): Canvas {
  const hue = hueFor(name);
  const h = hashText(name);
  const c = createCanvas(size, size, [255, 255, 255]);
  fillGradient(c, hslToRgb(hue, 0.6, 0.94), hslToRgb(hue, 0.55, 0.84));
  const main: Rgb = hslToRgb(hue, 0.62, 0.52);
  const accent: Rgb = hslToRgb((hue + 40) % 360, 0.65, 0.6);
  fillCircle(c, size * 0.5, size * 0.54, size * 0.3, main);
  fillCircle(c, size * 0.42, size * 0.45, size * 0.08, hslToRgb(hue, 0.7, 0.75));
  // One byte of the hash places each small disc: the low four bits set x between 0.18 and 0.82 of
  // the width, the high four set y between 0.14 and about 0.31.
  for (let i = 0; i < 3; i++) {
    const bits = (h >>> (i * 8)) & 0xff;
    const x = size * (0.18 + ((bits & 0x0f) / 15) * 0.64);
    const y = size * (0.14 + (bits >>> 4) / 15 / 6);
    fillCircle(c, x, y, size * 0.05, accent);
  }
  fillRect(c, 0, size * 0.9, size, size * 0.1, hslToRgb(hue, 0.4, 0.78));
  return c;
}

const LAND: Rgb = [242, 239, 233];
const ROAD: Rgb = [255, 255, 255];
const MAIN_ROAD: Rgb = [252, 214, 164];
const PARK: Rgb = [200, 230, 190];
const WATER: Rgb = [170, 211, 223];

/**
 * A plain map tile: blocks of land between streets, with parks and ponds here and there. Streets
 * are placed in world pixels, so they run on across tile edges.
 */
export function drawTile(z: number, x: number, y: number): Canvas {
  const c = createCanvas(256, 256, LAND);
  const block = 96;
  // World pixels make neighbours fit. Tile x = 1 starts at 256, which is 64 pixels into block 2,
  // so its next street comes at 288, pixel 32 of the tile.
  const ox = x * 256;
  const oy = y * 256;
  const kinds = new Map<string, number>();
  // Remembers the hash per block, so it is computed at most sixteen times per tile instead of once
  // per pixel.
  const kindOf = (bx: number, by: number) => {
    const key = `${bx}:${by}`;
    let k = kinds.get(key);
    if (k === undefined) {
      k = hashText(`${z}:${key}`) % 13;
      kinds.set(key, k);
    }
    return k;
  };
  const px = c.pixels;
  for (let py = 0; py < 256; py++) {
    const gy = oy + py;
    const by = Math.floor(gy / block);
    const inY = gy % block;
    for (let pxl = 0; pxl < 256; pxl++) {
      const gx = ox + pxl;
      const bx = Math.floor(gx / block);
      const inX = gx % block;
      let color: Rgb | null = null;
      if (inX < 4 || inY < 4) {
        // Every fifth street is a main road, and its colour wins where it crosses a plain one.
        color = (bx % 5 === 0 && inX < 4) || (by % 5 === 0 && inY < 4) ? MAIN_ROAD : ROAD;
      } else {
        const kind = kindOf(bx, by);
        if (kind === 0) color = PARK;
        else if (kind === 1 && inX > 20 && inX < 76 && inY > 20 && inY < 76) color = WATER;
      }
      if (color) {
        // Three bytes per pixel, row by row: pixel 2 of row 1 starts at (256 + 2) * 3 = 774.
        const i = (py * 256 + pxl) * 3;
        px[i] = color[0];
        px[i + 1] = color[1];
        px[i + 2] = color[2];
      }
    }
  }
  return c;
}

function cached(cache: Map<string, Buffer>, key: string, make: () => Buffer): Buffer {
  const hit = cache.get(key);
  if (hit) return hit;
  const png = make();
  // A Map lists its keys in insertion order, so the first key is the oldest entry. A hit does not
  // move an entry to the back.
  if (cache.size >= MAX_CACHED) cache.delete(cache.keys().next().value as string);
  cache.set(key, png);
  return png;
}

function sendPng(reply: FastifyReply, png: Buffer) {
  return reply
    .header('Content-Type', 'image/png')
    .header('Cache-Control', 'public, max-age=86400')
    .send(png);
}

export const mediaStandin: FastifyPluginAsyncZod = async (app) => {
  const cache = new Map<string, Buffer>();

  // Category tiles at /images/cat2-*.jpg; shop and product photos at /images/{folder}/{file}.
  app.get('/images/*', async (req, reply) => {
    const rest = (req.params as { '*': string })['*'] ?? '';
    const parts = rest.split('/');
    const file = parts[parts.length - 1];
    // With no folder the list is empty and passes; at most two folders are allowed, and a dot in
    // one fails.
    const foldersOk = parts.slice(0, -1).every((p) => /^[A-Za-z0-9_-]{1,40}$/.test(p));
    if (parts.length > 3 || !foldersOk || !FILE_NAME.test(file)) {
      return reply.code(404).send({ error: 'Image not found' });
    }
    const size = file.startsWith('cat2-') ? 320 : 360;
    return sendPng(
      reply,
      cached(cache, `img:${rest}`, () => encodePng(drawPicture(rest, size))),
    );
  });

  app.get('/cdn/ingredients_100x100/:file', async (req, reply) => {
    const { file } = req.params as { file: string };
    if (!FILE_NAME.test(file)) return reply.code(404).send({ error: 'Image not found' });
    return sendPng(
      reply,
      cached(cache, `ing:${file}`, () => encodePng(drawPicture(file, 100))),
    );
  });

  app.get('/tiles/:z/:x/:file', async (req, reply) => {
    const { z, x, file } = req.params as { z: string; x: string; file: string };
    const m = /^(\d{1,7})\.png$/.exec(file);
    const zoom = /^\d{1,2}$/.test(z) ? Number(z) : NaN;
    const col = /^\d{1,7}$/.test(x) ? Number(x) : NaN;
    const row = m ? Number(m[1]) : NaN;
    // Malformed parts are NaN by now. The negated comparisons below refuse NaN, while a plain
    // "zoom > 20" would let it through. At zoom 1 the span is 2, so columns 0 and 1 exist.
    const span = 2 ** zoom;
    if (!(zoom <= 20) || !(col < span) || !(row < span)) {
      return reply.code(404).send({ error: 'Tile not found' });
    }
    return sendPng(
      reply,
      cached(cache, `tile:${zoom}/${col}/${row}`, () => encodePng(drawTile(zoom, col, row))),
    );
  });
};
