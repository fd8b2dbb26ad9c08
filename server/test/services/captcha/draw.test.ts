/*
 * Checks the captcha from its stroke font up to the finished picture. The font must cover exactly
 * the alphabet the answers are drawn from, since a character without strokes could not be drawn.
 * The pictures are decoded with pngjs and judged by counting dark and light pixels, so the tests
 * hold for varying noise and placement.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { CAPTCHA_ALPHABET, captchaAnswer, drawCaptcha } from '../../../src/services/captcha/index.js';
import { GLYPH_HEIGHT, GLYPH_WIDTH, GLYPHS } from '../../../src/services/captcha/font.js';

describe('captcha font', () => {
  it('draws every character of the alphabet inside its grid, and only those', () => {
    expect(Object.keys(GLYPHS).sort().join('')).toBe([...CAPTCHA_ALPHABET].sort().join(''));
    for (const [character, strokes] of Object.entries(GLYPHS)) {
      expect(strokes.length, character).toBeGreaterThan(0);
      for (const stroke of strokes) {
        // A stroke is a list of points, and it takes two of them to make a line.
        expect(stroke.length, character).toBeGreaterThanOrEqual(2);
        for (const [x, y] of stroke) {
          expect(x >= 0 && x <= GLYPH_WIDTH && y >= 0 && y <= GLYPH_HEIGHT, `${character} ${x},${y}`).toBe(true);
        }
      }
    }
  });

  it('leaves out the characters people confuse', () => {
    for (const confusable of '0O1IL2ZBGQS') expect(CAPTCHA_ALPHABET).not.toContain(confusable);
  });

  it('gives no two characters the same strokes', () => {
    const shapes = Object.values(GLYPHS).map((s) => JSON.stringify(s));
    expect(new Set(shapes).size).toBe(shapes.length);
  });
});

describe('captcha answers and pictures', () => {
  it('draws four characters of the alphabet, each of them in time', () => {
    const seen = new Set<string>();
    // 500 answers give 2000 characters, enough that a character which can be drawn is very
    // unlikely to be missing from the set.
    for (let i = 0; i < 500; i += 1) {
      const answer = captchaAnswer();
      expect(answer).toMatch(new RegExp(`^[${CAPTCHA_ALPHABET}]{4}$`));
      for (const c of answer) seen.add(c);
    }
    expect(seen.size).toBe(CAPTCHA_ALPHABET.length);
  });

  it('is a 240×120 PNG that decodes, with dark strokes on a light ground', () => {
    const png = PNG.sync.read(drawCaptcha('AC3K'));
    expect([png.width, png.height]).toEqual([240, 120]);
    let dark = 0;
    let light = 0;
    let transparent = 0;
    // pngjs gives four bytes per pixel, red, green, blue and alpha, hence the step of 4.
    for (let i = 0; i < png.data.length; i += 4) {
      const level = ((png.data[i] ?? 0) + (png.data[i + 1] ?? 0) + (png.data[i + 2] ?? 0)) / 3;
      // Levels from 150 to 200 count as neither dark nor light, so softened edges do not blur the
      // two shares.
      if (level < 150) dark += 1;
      else if (level > 200) light += 1;
      if (png.data[i + 3] !== 255) transparent += 1;
    }
    expect(transparent).toBe(0);
    const pixels = 240 * 120;
    // Of 28800 pixels, more than 1440 and fewer than 11520 must be dark, and more than 14400
    // light.
    expect(dark / pixels).toBeGreaterThan(0.05);
    expect(dark / pixels).toBeLessThan(0.4);
    expect(light / pixels).toBeGreaterThan(0.5);
  });

  it('puts ink in each character\'s quarter of the picture', () => {
    const png = PNG.sync.read(drawCaptcha('HHHH'));
    const perQuarter = [0, 0, 0, 0];
    for (let y = 0; y < 120; y += 1) {
      for (let x = 0; x < 240; x += 1) {
        const i = (y * 240 + x) * 4;
        // Each character has a strip 60 pixels wide: x = 59 falls in strip 0 and x = 60 in strip
        // 1.
        if (((png.data[i] ?? 0) + (png.data[i + 1] ?? 0) + (png.data[i + 2] ?? 0)) / 3 < 150) perQuarter[Math.floor(x / 60)] += 1;
      }
    }
    // A strip holds 60 × 120 = 7200 pixels, so this asks for ink on more than a twelfth of it.
    for (const ink of perQuarter) expect(ink).toBeGreaterThan(600);
  });
});
