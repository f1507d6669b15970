/*
 * Paints into a flat byte array in memory and turns it into a PNG. A canvas starts with one fill;
 * the painting functions then overwrite its pixels in place, so later calls cover earlier ones,
 * and encodePng reads the result without changing it. hashText and hslToRgb touch no canvas: they
 * turn text into a number and a hue into a colour.
 */
import { deflateSync } from 'node:zlib';

// A small RGB canvas and PNG writer, so the sandbox can serve pictures without any files on disk.

export type Rgb = readonly [number, number, number];

/**
 * Three bytes per pixel, row by row from the top: on a canvas 10 wide, pixel (2, 1) starts at byte
 * (1 * 10 + 2) * 3 = 36.
 */
export type Canvas = { width: number; height: number; pixels: Uint8Array };

export function createCanvas(width: number, height: number, fill: Rgb): Canvas {
  const pixels = new Uint8Array(width * height * 3);
  for (let i = 0; i < pixels.length; i += 3) {
    pixels[i] = fill[0];
    pixels[i + 1] = fill[1];
    pixels[i + 2] = fill[2];
  }
  return { width, height, pixels };
}

export function fillRect(
  c: Canvas,
  x0: number,
  y0: number,
  w: number,
  h: number,
  color: Rgb,
): void {
  // Partly covered pixels are painted whole, and the rectangle is clipped: x0 = -1.5 with w = 4
  // paints columns 0 to 2. Without the clip on x, a row would run on into the next one.
  const xs = Math.max(0, Math.floor(x0));
  const ys = Math.max(0, Math.floor(y0));
  const xe = Math.min(c.width, Math.ceil(x0 + w));
  const ye = Math.min(c.height, Math.ceil(y0 + h));
  for (let y = ys; y < ye; y++)
    for (let x = xs; x < xe; x++) c.pixels.set(color, (y * c.width + x) * 3);
}

export function fillCircle(c: Canvas, cx: number, cy: number, r: number, color: Rgb): void {
  const r2 = r * r;
  // Both bounds are inclusive here, hence height - 1 and width - 1, unlike the exclusive ends in
  // fillRect.
  for (
    let y = Math.max(0, Math.floor(cy - r));
    y <= Math.min(c.height - 1, Math.ceil(cy + r));
    y++
  ) {
    for (
      let x = Math.max(0, Math.floor(cx - r));
      x <= Math.min(c.width - 1, Math.ceil(cx + r));
      x++
    ) {
      const dx = x - cx;
      const dy = y - cy;
      if (dx * dx + dy * dy <= r2) {
        const i = (y * c.width + x) * 3;
        c.pixels[i] = color[0];
        c.pixels[i + 1] = color[1];
        c.pixels[i + 2] = color[2];
      }
    }
  }
}

/** Vertical blend from one colour to another over the whole canvas. */
export function fillGradient(c: Canvas, top: Rgb, bottom: Rgb): void {
  for (let y = 0; y < c.height; y++) {
    // A canvas one row high would divide by zero, so it takes the top colour.
    const t = c.height > 1 ? y / (c.height - 1) : 0;
    const r = Math.round(top[0] + (bottom[0] - top[0]) * t);
    const g = Math.round(top[1] + (bottom[1] - top[1]) * t);
    const b = Math.round(top[2] + (bottom[2] - top[2]) * t);
    for (let i = y * c.width * 3, end = i + c.width * 3; i < end; i += 3) {
      c.pixels[i] = r;
      c.pixels[i + 1] = g;
      c.pixels[i + 2] = b;
    }
  }
}

/**
 * One entry per byte value, built once at load, so crc32 needs one lookup per byte instead of
 * eight shifts.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let v = n;
    for (let k = 0; k < 8; k++) v = v & 1 ? 0xedb88320 ^ (v >>> 1) : v >>> 1;
    table[n] = v >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let crc = 0xffffffff;
  for (const b of buf) crc = CRC_TABLE[(crc ^ b) & 0xff] ^ (crc >>> 8);
  // XOR gives a signed number; the shift makes it unsigned, because writeUInt32BE throws on
  // negative values.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers type and data. The empty IEND chunk
 * therefore has length 0 but still a CRC over its four letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export function encodePng(c: Canvas): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(c.width, 0);
  header.writeUInt32BE(c.height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type RGB
  const stride = c.width * 3;
  // Every row carries one extra leading byte for its filter type: a 2 by 2 canvas has stride 6 and
  // needs 14 bytes.
  const raw = Buffer.alloc((stride + 1) * c.height);
  for (let y = 0; y < c.height; y++) {
    raw[y * (stride + 1)] = 0; // no filter
    Buffer.from(c.pixels.buffer, c.pixels.byteOffset + y * stride, stride).copy(
      raw,
      y * (stride + 1) + 1,
    );
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 4 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Stable 32-bit hash (FNV-1a), so the same name always gives the same picture. */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

/**
 * Hue is in degrees from 0 up, s and l run from 0 to 1. With (0, 1, 0.5), a is 0.5 and f gives 1,
 * 0 and 0, so the result is [255, 0, 0].
 */
export function hslToRgb(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}
