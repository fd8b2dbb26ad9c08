/**
 * The one vocabulary of commercial coverages: the rows of the coverage page, the keys and values of a bid
 * request's `insures` and the names the bid list shows all come from this table.
 */

/** Every coverage and add-on code, in the order `bizInfo` and `insures` keep them. */
export const COVERAGE_CODES = [
  'VRK0001',
  'VRK0012',
  'VRK0002',
  'VRK0013',
  'VRK0003',
  'VRK0014',
  'VRK0004',
  'VRK0015',
  'VRK0005',
  'VRK0016',
  'VRK0006',
  'VRK0009',
  'VRK0019',
  'VRK0007',
  'VRK0017',
  'VRK0008',
  'VRK0018',
  'VRK0010',
  'VRK0011',
] as const;

export type CoverageCode = (typeof COVERAGE_CODES)[number];

/** The code whose switch the dependent rows follow. */
export const VEHICLE_DAMAGE: CoverageCode = 'VRK0001';

/** What the user sees on the way to the row's value. */
export type CoverageControl = 'switch' | 'list';

export interface CoverageRow {
  /** Title on the coverage page; the page also tells rows apart by it. */
  title: string;
  code: CoverageCode;
  /** The name the bid list shows. */
  name: string;
  control: CoverageControl;
  /** Options of a list row, in order. */
  options: readonly string[];
  /** The deductible-waiver add-on, when the row has one. */
  addOn?: CoverageCode;
  /** Shown (and sent) only while vehicle damage is on. */
  needsVehicleDamage: boolean;
}

const NOT_INSURED = '不投';
const SEAT_AMOUNTS = [NOT_INSURED, '5千', '1万', '2万', '3万', '4万', '5万', '10万', '15万', '20万', '30万', '50万'] as const;

/** The rows in page order. */
export const COVERAGE_ROWS: readonly CoverageRow[] = [
  { title: '车辆损失险', code: 'VRK0001', name: '机动车损失保险', control: 'switch', options: [], addOn: 'VRK0012', needsVehicleDamage: false },
  {
    title: '第三者责任保险',
    code: 'VRK0002',
    name: '第三者责任保险',
    control: 'list',
    options: [NOT_INSURED, '5万', '10万', '15万', '20万', '30万', '50万', '100万', '150万', '200万'],
    addOn: 'VRK0013',
    needsVehicleDamage: false,
  },
  { title: '司机座位险', code: 'VRK0003', name: '司机座位险', control: 'list', options: SEAT_AMOUNTS, addOn: 'VRK0014', needsVehicleDamage: false },
  { title: '乘客座位险', code: 'VRK0004', name: '乘客座位险', control: 'list', options: SEAT_AMOUNTS, addOn: 'VRK0015', needsVehicleDamage: false },
  { title: '盗抢险', code: 'VRK0005', name: '盗抢险', control: 'switch', options: [], addOn: 'VRK0016', needsVehicleDamage: false },
  { title: '玻璃险', code: 'VRK0006', name: '玻璃险', control: 'list', options: [NOT_INSURED, '国产', '进口'], needsVehicleDamage: true },
  { title: '划痕险', code: 'VRK0009', name: '划痕险', control: 'list', options: [NOT_INSURED, '2千', '5千', '1万', '2万'], addOn: 'VRK0019', needsVehicleDamage: true },
  { title: '自燃险', code: 'VRK0007', name: '自燃险', control: 'switch', options: [], addOn: 'VRK0017', needsVehicleDamage: true },
  { title: '涉水险', code: 'VRK0008', name: '涉水险', control: 'switch', options: [], addOn: 'VRK0018', needsVehicleDamage: true },
  { title: '指定专修厂特约险', code: 'VRK0010', name: '指定专修厂特约险', control: 'switch', options: [], needsVehicleDamage: true },
  { title: '第三方特约险', code: 'VRK0011', name: '第三方特约险', control: 'switch', options: [], needsVehicleDamage: true },
];

const ADD_ON_SUFFIX = '附加不计免赔率险';

const ROW_BY_CODE = new Map<CoverageCode, CoverageRow>(COVERAGE_ROWS.map((row) => [row.code, row]));
const BASE_BY_ADD_ON = new Map<CoverageCode, CoverageRow>(
  COVERAGE_ROWS.flatMap((row) => (row.addOn ? [[row.addOn, row] as [CoverageCode, CoverageRow]] : [])),
);
const ROW_BY_TITLE = new Map<string, CoverageRow>(COVERAGE_ROWS.map((row) => [row.title, row]));

export function isAddOn(code: CoverageCode): boolean {
  return BASE_BY_ADD_ON.has(code);
}

/** The base coverage of an add-on, or undefined for a base code. */
export function baseOf(code: CoverageCode): CoverageRow | undefined {
  return BASE_BY_ADD_ON.get(code);
}

export function rowByTitle(title: string): CoverageRow | undefined {
  return ROW_BY_TITLE.get(title);
}

/** The name the bid list shows for a code: an add-on is named after its base. */
export function coverageName(code: CoverageCode): string {
  const row = ROW_BY_CODE.get(code);
  if (row) return row.name;
  const base = BASE_BY_ADD_ON.get(code);
  return base ? `${base.name}${ADD_ON_SUFFIX}` : code;
}

/** Whether the code (a base or an add-on) only counts while vehicle damage is on. */
export function needsVehicleDamage(code: CoverageCode): boolean {
  const row = ROW_BY_CODE.get(code) ?? BASE_BY_ADD_ON.get(code);
  return row?.needsVehicleDamage === true;
}

/** Whether a stored value means "not insured": "不投" or the number 0 (a text "0" too, once converted). */
export function isNotTaken(value: unknown): boolean {
  return value === NOT_INSURED || value === 0 || value === '0';
}

/** The glass options as the bid request sends them. */
const GLASS_CODES: Readonly<Record<string, string>> = { 国产: '1', 进口: '2' };

/**
 * A taken value as the bid request sends it: "10万" -> "100000", "5千" -> "5000", glass "国产"/"进口" ->
 * "1"/"2"; a switch value (the number 1) and anything else stay as they are.
 */
export function wireValue(code: CoverageCode, value: unknown): unknown {
  if (code === 'VRK0006' && typeof value === 'string' && value in GLASS_CODES) return GLASS_CODES[value];
  const text = String(value);
  if (text.endsWith('万')) return `${text.slice(0, -1)}0000`;
  if (text.endsWith('千')) return `${text.slice(0, -1)}000`;
  return value;
}

/** The index of the current option in a list row's options, 0 when the value is not one of them. */
export function optionIndex(row: CoverageRow, value: unknown): number {
  const index = row.options.indexOf(String(value));
  return index < 0 ? 0 : index;
}
