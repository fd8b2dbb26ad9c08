/**
 * The commercial coverages a bid request may carry, with the values the app converts its
 * choices to: switches and waiver add-ons send 1, amounts their yuan as text, glass "1"
 * (domestic) or "2" (imported).
 */

export type CoverageCode =
  | 'VRK0001' | 'VRK0002' | 'VRK0003' | 'VRK0004' | 'VRK0005' | 'VRK0006' | 'VRK0007' | 'VRK0008'
  | 'VRK0009' | 'VRK0010' | 'VRK0011' | 'VRK0012' | 'VRK0013' | 'VRK0014' | 'VRK0015' | 'VRK0016'
  | 'VRK0017' | 'VRK0018' | 'VRK0019';

export interface CoverageDef {
  code: CoverageCode;
  name: string;
  /** The texts accepted; a switch or an add-on accepts "1". */
  values: readonly string[];
  /** The coverage it cannot be taken without. */
  requires?: CoverageCode;
}

const SWITCH = ['1'] as const;
const SEAT_AMOUNTS = ['5000', '10000', '20000', '30000', '40000', '50000', '100000', '150000', '200000', '300000', '500000'] as const;
const ADD_ON = '附加不计免赔率险';

const base: CoverageDef[] = [
  { code: 'VRK0001', name: '机动车损失保险', values: SWITCH },
  { code: 'VRK0002', name: '第三者责任保险', values: ['50000', '100000', '150000', '200000', '300000', '500000', '1000000', '1500000', '2000000'] },
  { code: 'VRK0003', name: '司机座位险', values: SEAT_AMOUNTS },
  { code: 'VRK0004', name: '乘客座位险', values: SEAT_AMOUNTS },
  { code: 'VRK0005', name: '盗抢险', values: SWITCH },
  // These extend the cover of the car itself, so they need the own-damage cover.
  { code: 'VRK0006', name: '玻璃险', values: ['1', '2'], requires: 'VRK0001' },
  { code: 'VRK0009', name: '划痕险', values: ['2000', '5000', '10000', '20000'], requires: 'VRK0001' },
  { code: 'VRK0007', name: '自燃险', values: SWITCH, requires: 'VRK0001' },
  { code: 'VRK0008', name: '涉水险', values: SWITCH, requires: 'VRK0001' },
  { code: 'VRK0010', name: '指定专修厂特约险', values: SWITCH, requires: 'VRK0001' },
  { code: 'VRK0011', name: '第三方特约险', values: SWITCH, requires: 'VRK0001' },
];

const ADD_ONS: ReadonlyArray<[CoverageCode, CoverageCode]> = [
  ['VRK0012', 'VRK0001'], ['VRK0013', 'VRK0002'], ['VRK0014', 'VRK0003'], ['VRK0015', 'VRK0004'],
  ['VRK0016', 'VRK0005'], ['VRK0019', 'VRK0009'], ['VRK0017', 'VRK0007'], ['VRK0018', 'VRK0008'],
];

const byCode = new Map<CoverageCode, CoverageDef>(base.map((c) => [c.code, c]));
for (const [code, of] of ADD_ONS) {
  byCode.set(code, { code, name: `${byCode.get(of)?.name ?? ''}${ADD_ON}`, values: SWITCH, requires: of });
}

/** Every code in the order of the bid request, each base followed by its add-on. */
export const COVERAGE_ORDER: readonly CoverageCode[] = [
  'VRK0001', 'VRK0012', 'VRK0002', 'VRK0013', 'VRK0003', 'VRK0014', 'VRK0004', 'VRK0015', 'VRK0005', 'VRK0016',
  'VRK0006', 'VRK0009', 'VRK0019', 'VRK0007', 'VRK0017', 'VRK0008', 'VRK0018', 'VRK0010', 'VRK0011',
];

export const WAIVER_CODES: ReadonlySet<CoverageCode> = new Set(ADD_ONS.map(([code]) => code));

export function coverageDef(code: CoverageCode): CoverageDef {
  const def = byCode.get(code);
  if (!def) throw new Error(`unknown coverage ${code}`);
  return def;
}

export function isCoverageCode(code: string): code is CoverageCode {
  return byCode.has(code as CoverageCode);
}

/** A chosen coverage and its value as text ("1", "500000", "2"). */
export interface CoverageChoice {
  code: CoverageCode;
  value: string;
}
