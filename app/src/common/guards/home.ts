import { asRecord, recordRows, rowKey, textOf } from '@/platform/values';
import type { HomeView } from '@/common/types';

function whole(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * Reads the `data` of a home reply field by field, so a missing or odd field shows as empty instead of
 * breaking the page. Numbers sent as texts ("3") count as numbers.
 */
export function readHomeContent(data: unknown): HomeView {
  const d = asRecord(data);
  const firstSpread = recordRows(d.spreads)[0];
  return {
    swiperList: recordRows(d.advs).map((row, i) => ({ pkId: rowKey(row.pkId, i), logo: textOf(row.logo), link: textOf(row.link) })),
    offerAd: firstSpread ? { ...firstSpread, logo: textOf(firstSpread.logo) } : {},
    brandList: recordRows(d.companys).map((row) => ({ pkId: whole(row.pkId), logo: textOf(row.logo), desc: textOf(row.desc), ico: whole(row.ico) })),
    cooperationList: recordRows(d.tactics).map((row, i) => ({ pkId: rowKey(row.pkId, i), logo: textOf(row.logo) })),
    offerTotal: whole(d.total),
  };
}
