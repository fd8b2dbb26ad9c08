/*
 * Pins `starCounts` at its edges: the cap of 10, flooring (3.9 gives 3 full, 2 empty), numeric
 * text, and unusable values that draw 5 empty.
 */
import { describe, expect, it } from 'vitest';
import { starCounts } from './stars';

describe('starCounts', () => {
  it.each([
    [0, 0, 5],
    [3, 3, 2],
    [5, 5, 0],
    [7, 7, 0],
    [10, 10, 0],
    [11, 10, 0],
    [1e9, 10, 0],
    [Infinity, 10, 0],
    [3.9, 3, 2],
    [-1, 0, 5],
    [Number.NaN, 0, 5],
    ['4', 4, 1],
    ['abc', 0, 5],
    ['', 0, 5],
    [null, 0, 5],
    [undefined, 0, 5],
    [{}, 0, 5],
  ])('%s draws %i full and %i empty', (exponent, full, empty) => {
    expect(starCounts(exponent)).toEqual({ full, empty });
  });
});
