/*
 * Pins the level-to-badge table and the choice of sex mark, including values of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { badgeFor, sexGlyph } from './levelBadge';

describe('badgeFor', () => {
  it.each([
    [0, '/static/images/V.svg'],
    [1, '/static/images/V0.svg'],
    [2, '/static/images/V1.svg'],
    [3, '/static/images/V2.svg'],
    [4, '/static/images/V3.svg'],
  ])('level %s has badge %s', (level, picture) => {
    expect(badgeFor(level)).toBe(picture);
  });

  // 5 and -1 pass the integer test but lie outside the table; "1" and 1.5 are refused before the
  // look-up.
  it.each([[5], [-1], [Number.NaN], ['1'], [1.5], [null], [undefined]])('%s has no badge', (level) => {
    expect(badgeFor(level)).toBeUndefined();
  });
});

describe('sexGlyph', () => {
  it.each([[2], ['2']])('%s is the female mark', (sex) => expect(sexGlyph(sex)).toBe('e658'));
  it.each([[1], [0], [Number.NaN], ['女'], [undefined]])('%s is the male mark', (sex) => expect(sexGlyph(sex)).toBe('e657'));
});
