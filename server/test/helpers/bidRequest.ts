import { vehicleModels, type VehicleModelRow } from '../../src/data/vehicleModels.js';

/** A resident ID with the right check character for a 17-digit stem. */
export function residentId(stem: string): string {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  let sum = 0;
  for (let i = 0; i < 17; i += 1) sum += Number(stem.charAt(i)) * (weights[i] ?? 0);
  return stem + '10X98765432'.charAt(sum % 11);
}

export const OWNER_ID = residentId('32010219850312001');

export function modelByRemark(remark: string): VehicleModelRow {
  const m = vehicleModels.find((v) => v.remark === remark);
  if (!m) throw new Error(`no model ${remark}`);
  return m;
}

export const CAMRY = modelByRemark('凯美瑞 2.5L 自动豪华版');

export type Json = Record<string, unknown>;

export interface BidOptions {
  model?: VehicleModelRow;
  channel?: 'home' | 'zhlh';
  car?: Json;
  insures?: Json;
  top?: Json;
}

/** A bid request as the app builds it: both insurances, 车损 and 三者 100万 with waivers. */
export function bidRequest(options: BidOptions = {}): Json {
  const model = options.model ?? CAMRY;
  const code = options.channel === 'zhlh' ? model.zhModelCode : model.autoModelCode;
  return {
    carInfo: {
      plateNo: '苏A12345',
      vin: 'LVGBB40K2DG000017',
      engineNo: 'A25A123456',
      brand: `${model.maker}${model.typeCode}`,
      seats: String(model.seats),
      registerDate: '2021-03-15',
      vehicleCode: code,
      purchasePrice: String(model.purchasePrice),
      brandRemark: model.remark,
      isTransfer: '0',
      ...options.car,
    },
    ownerInfo: { name: '张三', idcard: OWNER_ID, phone: '13912345678', address: '南京市玄武区' },
    city: '320100',
    district: '320102',
    isTpf: 0,
    tpfStartTime: '',
    isBiz: 0,
    bizStartTime: '',
    isDeductible: 1,
    insures: options.insures ?? { VRK0001: 1, VRK0012: 1, VRK0002: '1000000', VRK0013: 1 },
    ...options.top,
  };
}
