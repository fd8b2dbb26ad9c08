/*
 * Checks that versions compare part by part as numbers, with 1.1.10 above 1.1.9, and that a
 * missing part counts as zero.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions } from '../../../src/modules/base/rules.js';

describe('compareVersions', () => {
  it.each([
    ['1.1.2', '1.1.3', -1],
    ['1.1.3', '1.1.3', 0],
    ['1.1.10', '1.1.9', 1],
    ['1.2', '1.1.9', 1],
    ['1.1', '1.1.0', 0],
    ['2', '10', -1],
  ])('%s vs %s → %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});
