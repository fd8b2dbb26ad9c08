import type { VehicleModelEntry } from 'contract';
import { vehicleModels, type VehicleModelRow } from '../../data/vehicleModels.js';
import { fail } from '../../http/operation.js';
import { createModelIndex, type ModelIndex } from './modelSearch.js';

export const autoModelIndex: ModelIndex = createModelIndex(vehicleModels, (m) => m.autoModelCode);
export const zhModelIndex: ModelIndex = createModelIndex(vehicleModels, (m) => m.zhModelCode);

/** Runs a search for one channel; `codeOf` says which code the channel hands out. */
export function answerModelSearch(
  index: ModelIndex,
  codeOf: (m: VehicleModelRow) => string,
  modelName: string | undefined,
): VehicleModelEntry[] {
  const query = modelName ?? '';
  if (query.trim() === '') throw fail('请输入查询关键字');
  const found = index.search(query);
  if (found.length === 0) throw fail('未找到相关车型，请更换关键字');
  return found.map((m) => ({
    remark: m.remark,
    autoModelCode: codeOf(m),
    purchasePrice: String(m.purchasePrice),
    seats: String(m.seats),
    exhaust: m.exhaust,
    year: m.year,
  }));
}
