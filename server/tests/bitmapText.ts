/*
 * Draws lines of capital letters as dark blocks on a white PNG: the canvas is sized from the text,
 * then each set bit of a letter's pattern becomes one square.
 */
import { createCanvas, encodePng, fillRect } from '../standins/png';

// Block letters drawn into a PNG, so text recognition can be tried on a known picture.

const GLYPHS: Record<string, string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  I: ['11111', '00100', '00100', '00100', '00100', '00100', '11111'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

export function textPng(lines: string[], scale = 8): Buffer {
  const cols = Math.max(...lines.map((l) => l.length));
  // A letter is 5 by 7 cells in a 6 by 10 step, which leaves gaps, and 4 cells are added for
  // margins. "MILK" alone at scale 8 gives (4 * 6 + 4) * 8 = 224 by 112 pixels.
  const width = (cols * 6 + 4) * scale;
  const height = (lines.length * 10 + 4) * scale;
  const c = createCanvas(width, height, [255, 255, 255]);
  lines.forEach((line, row) => {
    [...line].forEach((ch, col) => {
      // Characters without a pattern, lower case included, come out as blanks.
      const glyph = GLYPHS[ch] ?? GLYPHS[' '];
      glyph.forEach((bits, y) => {
        [...bits].forEach((bit, x) => {
          if (bit === '1')
            fillRect(
              c,
              (2 + col * 6 + x) * scale,
              (2 + row * 10 + y) * scale,
              scale,
              scale,
              [20, 20, 20],
            );
        });
      });
    });
  });
  return encodePng(c);
}
