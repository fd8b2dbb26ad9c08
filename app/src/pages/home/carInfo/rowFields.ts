/** The merge setter that owns each store key a row of the car form can write. */
export type RowSetter = 'setCarInfo' | 'setOwnerInfo' | 'setInsureInfo' | 'setBeInsureInfo';

const KEYS_BY_SETTER: Record<RowSetter, readonly string[]> = {
  setCarInfo: ['carNo', 'vin', 'engineNo', 'modelName', 'seats', 'registerDate', 'remark', 'purchasePrice', 'isTransfer', 'transferDate', 'autoModelCode'],
  setOwnerInfo: ['name', 'idcard', 'phone', 'address'],
  setInsureInfo: ['iname', 'iidcard', 'iphone', 'iaddress'],
  setBeInsureInfo: ['bname', 'bidcard', 'bphone', 'baddress'],
};

const SETTER_BY_KEY = new Map<string, RowSetter>(
  (Object.entries(KEYS_BY_SETTER) as Array<[RowSetter, readonly string[]]>).flatMap(([setter, keys]) =>
    keys.map((key) => [key, setter] as [string, RowSetter]),
  ),
);

/** The setter of the record that holds `paramName`, or undefined for a key no record holds. */
export function setterFor(paramName: string | undefined): RowSetter | undefined {
  return paramName ? SETTER_BY_KEY.get(paramName) : undefined;
}

/** A store value as the text a row shows (numbers from the server included); nothing shows as empty. */
export function asRowText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** "2024-3-5" or "2024-03-05" -> the picker's columns; anything else -> undefined. */
export function dateColumns(text: string): string[] | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!match) return undefined;
  return [match[1] as string, (match[2] as string).padStart(2, '0'), (match[3] as string).padStart(2, '0')];
}
