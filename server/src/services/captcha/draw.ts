import { randomInt } from 'node:crypto';
import { PNG } from 'pngjs';
import { CAPTCHA_ALPHABET, GLYPH_HEIGHT, GLYPH_WIDTH, GLYPHS, type Point } from './font.js';

export const CAPTCHA_WIDTH = 240;
export const CAPTCHA_HEIGHT = 120;
export const CAPTCHA_LENGTH = 4;
/** PNG's row filter 4, which predicts each byte from its left, upper and upper-left neighbours. */
const PAETH_FILTER = 4;

/** A new answer: characters drawn uniformly from the alphabet by the system's random source. */
export function captchaAnswer(length = CAPTCHA_LENGTH): string {
  let out = '';
  for (let i = 0; i < length; i += 1) out += CAPTCHA_ALPHABET.charAt(randomInt(CAPTCHA_ALPHABET.length));
  return out;
}

type Rgb = readonly [number, number, number];

class Canvas {
  readonly png = new PNG({ width: CAPTCHA_WIDTH, height: CAPTCHA_HEIGHT });

  fill(color: Rgb): void {
    const data = this.png.data;
    for (let i = 0; i < data.length; i += 4) {
      data[i] = color[0];
      data[i + 1] = color[1];
      data[i + 2] = color[2];
      data[i + 3] = 255;
    }
  }

  dot(x: number, y: number, radius: number, color: Rgb): void {
    const r2 = radius * radius;
    for (let py = Math.floor(y - radius); py <= Math.ceil(y + radius); py += 1) {
      if (py < 0 || py >= CAPTCHA_HEIGHT) continue;
      for (let px = Math.floor(x - radius); px <= Math.ceil(x + radius); px += 1) {
        if (px < 0 || px >= CAPTCHA_WIDTH || (px - x) ** 2 + (py - y) ** 2 > r2) continue;
        const i = (py * CAPTCHA_WIDTH + px) * 4;
        this.png.data[i] = color[0];
        this.png.data[i + 1] = color[1];
        this.png.data[i + 2] = color[2];
      }
    }
  }

  line(a: Point, b: Point, radius: number, color: Rgb): void {
    const steps = Math.max(1, Math.ceil(Math.hypot(b[0] - a[0], b[1] - a[1]) * 2));
    for (let s = 0; s <= steps; s += 1) this.dot(a[0] + ((b[0] - a[0]) * s) / steps, a[1] + ((b[1] - a[1]) * s) / steps, radius, color);
  }
}

const between = (min: number, max: number) => min + (randomInt(1_000_000) / 1_000_000) * (max - min);
const darkColor = (): Rgb => [randomInt(20, 110), randomInt(20, 110), randomInt(40, 140)];

/**
 * Draws `answer` as a 240×120 PNG: each character turned and scaled on its own, over crossing
 * curves and speckles that keep its strokes from being lifted out by colour alone.
 */
export function drawCaptcha(answer: string): Buffer {
  const canvas = new Canvas();
  canvas.fill([randomInt(225, 250), randomInt(225, 250), randomInt(225, 250)]);

  for (let i = 0; i < 2; i += 1) {
    const color = darkColor();
    const phase = between(0, Math.PI * 2);
    const amplitude = between(12, 30);
    const baseline = between(35, 85);
    const period = between(80, 180);
    let last: Point = [0, baseline + amplitude * Math.sin(phase)];
    for (let x = 4; x <= CAPTCHA_WIDTH; x += 4) {
      const next: Point = [x, baseline + amplitude * Math.sin(phase + (x / period) * Math.PI * 2)];
      canvas.line(last, next, 1.2, color);
      last = next;
    }
  }

  const cell = CAPTCHA_WIDTH / answer.length;
  [...answer].forEach((character, index) => {
    const strokes = GLYPHS[character] ?? [];
    const scale = between(8.5, 10.5);
    const angle = between(-0.45, 0.45);
    const cx = cell * (index + 0.5) + between(-5, 5);
    const cy = CAPTCHA_HEIGHT / 2 + between(-8, 8);
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const place = ([gx, gy]: Point): Point => {
      const x = (gx - GLYPH_WIDTH / 2) * scale;
      const y = (gy - GLYPH_HEIGHT / 2) * scale;
      return [cx + x * cos - y * sin, cy + x * sin + y * cos];
    };
    const color = darkColor();
    for (const stroke of strokes) {
      for (let p = 1; p < stroke.length; p += 1) canvas.line(place(stroke[p - 1] as Point), place(stroke[p] as Point), 3, color);
    }
  });

  for (let i = 0; i < 140; i += 1) canvas.dot(between(0, CAPTCHA_WIDTH), between(0, CAPTCHA_HEIGHT), between(0.6, 1.6), darkColor());

  // One filter for every row: pngjs otherwise tries all five per row, which took most of a draw's
  // time (3.6 ms against 1.5 ms here) for a picture about 7 % smaller.
  return PNG.sync.write(canvas.png, { deflateLevel: 9, filterType: PAETH_FILTER });
}
