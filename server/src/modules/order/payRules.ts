/** Pure rules of paying: which insurer an order is with, and how its amount reads. */

/** `orders.insurer` as stored. */
export const INSURER = { anxin: 1, astp: 2, zhlh: 3 } as const;

const INSURER_NAMES: Readonly<Record<number, string>> = { 1: '安心', 2: '安盛天平', 3: '中华联合保险' };

export function insurerName(insurer: number): string {
  return INSURER_NAMES[insurer] ?? '';
}

/** Fen as yuan with two decimals: 123405 → "1234.05". */
export function yuanText(fen: number): string {
  const whole = Math.trunc(fen);
  return `${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}
