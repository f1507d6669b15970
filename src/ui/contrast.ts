// Status colours come from fixed tables; a few of their text colours are too light on their own
// background for small text. The badge keeps the hue and darkens it just enough to be read.

const channel = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;

function luminance(hex: string): number {
  const [r, g, b] = [0, 1, 2].map((i) => {
    const v = channel(hex, i);
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const isHex = (c: string) => /^#[0-9a-f]{6}$/i.test(c);

export function contrastRatio(a: string, b: string): number {
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/** `color`, darkened in small steps until it reads at `min`:1 on `background`; other forms as given. */
export function readableOn(color: string, background: string, min = 4.5): string {
  if (!isHex(color) || !isHex(background)) return color;
  let current = color;
  for (let k = 1; contrastRatio(current, background) < min && k <= 20; k++) {
    const scale = 1 - k * 0.05;
    current =
      '#' +
      [0, 1, 2]
        .map((i) =>
          Math.round(channel(color, i) * 255 * scale)
            .toString(16)
            .padStart(2, '0'),
        )
        .join('')
        .toUpperCase();
  }
  return current;
}
