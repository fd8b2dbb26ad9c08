import { asRecord, isRecord, recordRows, textOf } from '@/platform/values';
import type { Bid, DistrictEntry, OfferCarInfo, OfferInfo, VehicleModel, ZhlhCheck, ZhlhVehicle } from '@/common/types';

/** The models of a search reply's `data`; rows that are no records are left out. */
export function readVehicleModels(data: unknown): VehicleModel[] {
  return recordRows(data);
}

/** The districts of a district reply's `data`, each with its code and name as texts. */
export function readDistricts(data: unknown): DistrictEntry[] {
  return recordRows(data).map((row) => ({ code: textOf(row.code), name: textOf(row.name) }));
}

/** The bid reply of a successful quote, kept whole, or undefined when its `data` is no record. */
export function offerInfoFromReply(reply: { code: number; data: unknown }): OfferInfo | undefined {
  return reply.code === 0 && isRecord(reply.data) ? (reply.data as OfferInfo) : undefined;
}

/** The car summary of a bid reply; anything odd reads as empty. */
export function offerCarInfo(info: OfferInfo | undefined): OfferCarInfo {
  return asRecord(info?.carInfo);
}

/** The bids of a bid reply that are records. */
export function offerBids(info: OfferInfo | undefined): Bid[] {
  return recordRows(info?.bids) as Bid[];
}

/** A started China United check; missing fields read as empty texts. */
export function readZhlhCheck(data: unknown): ZhlhCheck {
  const d = asRecord(data);
  return { checkNo: textOf(d.checkNo), checkCode: textOf(d.checkCode) };
}

/** The car of an answered China United check; missing fields read as empty texts. */
export function readZhlhVehicle(data: unknown): ZhlhVehicle {
  const d = asRecord(data);
  return {
    owner: textOf(d.owner),
    engineNo: textOf(d.engineNo),
    vin: textOf(d.vin),
    plateNo: textOf(d.plateNo),
    firstRegisterDate: textOf(d.firstRegisterDate),
    pmVehicleNo: textOf(d.pmVehicleNo),
  };
}
