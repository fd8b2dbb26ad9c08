import type { TeamMember } from '@/common/types';
import { deepCopy } from '@/common/store/copy';

/** The list's filters, by tab index: label and the `isInsured` value sent. */
export const FILTERS = [
  { label: '全部', isInsured: -1 },
  { label: '已投保', isInsured: 1 },
  { label: '已注册', isInsured: 0 },
] as const;

export type FilterIndex = 0 | 1 | 2;

/** The `isInsured` value of a tab; an index outside the table reads as "全部". */
export function isInsuredFor(index: number): -1 | 0 | 1 {
  return (FILTERS[index] ?? FILTERS[0]).isInsured;
}

/** The date part of a registration time: the text before its first blank; a missing time gives "". */
export function cutCreateTime(createTime: unknown): string {
  if (typeof createTime !== 'string') return '';
  const blank = createTime.indexOf(' ');
  return blank < 0 ? createTime : createTime.slice(0, blank);
}

/** The rows to draw: a deep copy of the members with each `createTime` cut, the list itself left whole. */
export function memberRows(datalist: readonly TeamMember[]): TeamMember[] {
  return datalist.map((member) => ({ ...deepCopy(member), createTime: cutCreateTime(member.createTime) }));
}
