/**
 * Mainland plate numbers of ordinary vehicles: a province character, the issuing office's
 * letter, then five characters (letters other than I and O, digits), or for new-energy
 * vehicles six: a small car's energy letter (A–K) and five more, or five digits and D/F.
 */

export const PROVINCE_CHARACTERS = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼';

const OFFICE = '[A-HJ-NP-Z]';
const SERIAL = '[A-HJ-NP-Z0-9]';
const ORDINARY = new RegExp(`^[${PROVINCE_CHARACTERS}]${OFFICE}${SERIAL}{5}$`);
const NEW_ENERGY_SMALL = new RegExp(`^[${PROVINCE_CHARACTERS}]${OFFICE}[A-HJK]${SERIAL}\\d{4}$`);
const NEW_ENERGY_LARGE = new RegExp(`^[${PROVINCE_CHARACTERS}]${OFFICE}\\d{5}[DF]$`);

export type PlateKind = 'ordinary' | 'newEnergy';

/** The kind of a well-formed plate (upper-case, no spaces or separators), else undefined. */
export function plateKind(plate: string): PlateKind | undefined {
  if (ORDINARY.test(plate)) return 'ordinary';
  if (NEW_ENERGY_SMALL.test(plate) || NEW_ENERGY_LARGE.test(plate)) return 'newEnergy';
  return undefined;
}
