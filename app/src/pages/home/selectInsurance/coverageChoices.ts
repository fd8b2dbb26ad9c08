import type { BizInfo } from '@/common/types';
import { COVERAGE_ROWS, rowByTitle, VEHICLE_DAMAGE, type CoverageCode, type CoverageRow } from '@/common/coverages';

/** What `RowItem` is given for one coverage row. */
export interface CoverageRowProps {
  titleText: string;
  itemMid: string;
  right: 'switch' | 'listpicker';
  checkstate: boolean;
  btnState: number | string;
  listarray: readonly string[];
  listitem: string;
}

/** The coverage rows on show: those tied to vehicle damage only while it is exactly on. */
export function shownCoverageRows(bizInfo: BizInfo): CoverageRow[] {
  const vehicleDamageOn = bizInfo[VEHICLE_DAMAGE] === 1;
  return COVERAGE_ROWS.filter((row) => vehicleDamageOn || !row.needsVehicleDamage);
}

export function coverageRowProps(row: CoverageRow, bizInfo: BizInfo): CoverageRowProps {
  const value = bizInfo[row.code];
  const addOnValue = row.addOn ? bizInfo[row.addOn] : 0;
  return {
    titleText: row.title,
    itemMid: row.addOn ? 'btn' : '',
    right: row.control === 'switch' ? 'switch' : 'listpicker',
    checkstate: value === 1,
    btnState: typeof addOnValue === 'number' || typeof addOnValue === 'string' ? addOnValue : 0,
    listarray: row.options,
    listitem: row.control === 'list' ? String(value ?? '') : '',
  };
}

/** One key to commit through `setBizInfo`. */
export type BizChange = Partial<Record<CoverageCode, number | string>>;

/** A coverage switch by its title; undefined for a title that is no coverage switch. */
export function switchChange(title: string, on: boolean): BizChange | undefined {
  const row = rowByTitle(title);
  if (!row || row.control !== 'switch') return undefined;
  return { [row.code]: on ? 1 : 0 };
}

/** A list pick by its title: the option at the index of that row's own list. */
export function listChange(title: string, index: number): BizChange | undefined {
  const row = rowByTitle(title);
  const option = row?.control === 'list' ? row.options[index] : undefined;
  return row && option !== undefined ? { [row.code]: option } : undefined;
}

/** A tap on a toggle picture: 0 becomes 1, anything else 0, whatever the base coverage holds. */
export function toggleChange(title: string, bizInfo: BizInfo): BizChange | undefined {
  const addOn = rowByTitle(title)?.addOn;
  if (!addOn) return undefined;
  return { [addOn]: bizInfo[addOn] === 0 ? 1 : 0 };
}
