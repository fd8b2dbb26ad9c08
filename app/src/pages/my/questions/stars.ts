/** The most full stars drawn, so no reply can make the page draw without end. */
export const MAX_FULL_STARS = 10;

/**
 * The buying index as stars: `exponent` full ones, then empty ones up to five. A fraction is floored; a
 * value that is not a number, or is negative, draws none full; a value above 10 draws 10.
 */
export function starCounts(exponent: unknown): { full: number; empty: number } {
  const value = typeof exponent === 'number' ? exponent : typeof exponent === 'string' && exponent.trim() !== '' ? Number(exponent) : Number.NaN;
  const full = Number.isFinite(value) && value > 0 ? Math.min(Math.floor(value), MAX_FULL_STARS) : value === Infinity ? MAX_FULL_STARS : 0;
  return { full, empty: Math.max(0, 5 - full) };
}
