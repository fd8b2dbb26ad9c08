/**
 * Vehicle identification numbers (ISO 3779 / GB 16735): 17 characters from the digits and
 * the letters other than I, O and Q, with a check digit in position 9.
 */

export const VIN_CHARACTERS = '0123456789ABCDEFGHJKLMNPRSTUVWXYZ';

const TRANSLITERATION: Readonly<Record<string, number>> = {
  A: 1, B: 2, C: 3, D: 4, E: 5, F: 6, G: 7, H: 8,
  J: 1, K: 2, L: 3, M: 4, N: 5, P: 7, R: 9,
  S: 2, T: 3, U: 4, V: 5, W: 6, X: 7, Y: 8, Z: 9,
};

const WEIGHTS = [8, 7, 6, 5, 4, 3, 2, 10, 0, 9, 8, 7, 6, 5, 4, 3, 2] as const;

/** Each character's value in the check sum, by character code; -1 for one a VIN never holds. */
const VALUE_BY_CODE = new Int8Array(128).fill(-1);
for (let digit = 0; digit <= 9; digit += 1) VALUE_BY_CODE[48 + digit] = digit;
for (const [letter, value] of Object.entries(TRANSLITERATION)) VALUE_BY_CODE[letter.charCodeAt(0)] = value;

function valueAt(vin: string, index: number): number {
  const code = vin.charCodeAt(index);
  const value = code < 128 ? (VALUE_BY_CODE[code] as number) : -1;
  if (value < 0) throw new Error(`not a VIN character: ${vin.charAt(index)}`);
  return value;
}

/** The check character for 17 VIN characters (the ninth is ignored). */
export function vinCheckCharacter(vin: string): string {
  if (vin.length !== 17) throw new Error('a VIN has 17 characters');
  let sum = 0;
  for (let i = 0; i < 17; i += 1) sum += valueAt(vin, i) * WEIGHTS[i];
  const remainder = sum % 11;
  return remainder === 10 ? 'X' : String(remainder);
}

export function isValidVin(vin: string): boolean {
  if (!/^[0-9A-HJ-NPR-Z]{17}$/.test(vin)) return false;
  return vinCheckCharacter(vin) === vin.charAt(8);
}

/** Model-year letters of position 10, 2010 to 2030 (I, O, Q, U, Z and 0 are never used). */
const MODEL_YEAR_CODES = 'ABCDEFGHJKLMNPRSTVWXY';

export function modelYearCode(year: number): string {
  const code = MODEL_YEAR_CODES.charAt(year - 2010);
  if (!code || year < 2010) throw new Error(`model year out of range: ${year}`);
  return code;
}

/** Puts the right check character into position 9 of a 17-character VIN. */
export function withCheckCharacter(vin: string): string {
  return vin.slice(0, 8) + vinCheckCharacter(vin) + vin.slice(9);
}
