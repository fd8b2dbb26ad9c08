/** Storage key of the plate history: full plates, newest first. */
export const PLATE_HISTORY_KEY = 'platelist';

/** How many plates the history keeps. */
export const PLATE_HISTORY_SIZE = 5;

/**
 * The stored history when it has the shape the app writes (a list of texts); anything else reads as absent,
 * so a damaged entry neither breaks the drop-down nor gets extended.
 */
export function readPlateList(stored: unknown): string[] | undefined {
  if (!Array.isArray(stored) || !stored.every((entry) => typeof entry === 'string')) return undefined;
  return stored as string[];
}

/** Puts `plate` in front (duplicates kept) and drops the oldest beyond the history size. */
export function addPlate(stored: unknown, plate: string): string[] {
  const list = readPlateList(stored);
  if (!list) return [plate];
  return [plate, ...list].slice(0, PLATE_HISTORY_SIZE);
}

/** The plate a quote looks up: the city prefix and the typed text, upper-cased as a whole. */
export function fullPlate(cityPlate: string, typed: string): string {
  return `${cityPlate}${typed}`.toUpperCase();
}
