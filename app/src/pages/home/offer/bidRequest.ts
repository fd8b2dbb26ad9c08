import type { AreaInfo, BeInsureInfo, BizInfo, CarInfo, CityInfo, InsureInfo, OwnerInfo, TpfInfo, ZhlhInfo } from '@/common/types';
import { COVERAGE_CODES, coverageName, isAddOn, isNotTaken, needsVehicleDamage, VEHICLE_DAMAGE, wireValue, type CoverageCode } from '@/common/coverages';

/** The store records a bid request is built from. */
export interface QuoteRecords {
  city: CityInfo;
  carInfo: CarInfo;
  ownerInfo: OwnerInfo;
  insureInfo: InsureInfo;
  beInsureInfo: BeInsureInfo;
  areaInfo: AreaInfo;
  tpfInfo: TpfInfo;
  bizInfo: BizInfo;
  zhlhInfo: ZhlhInfo;
}

export interface PersonPart {
  name: unknown;
  idcard: unknown;
  phone: unknown;
  address: unknown;
}

export interface BidCarPart {
  plateNo: unknown;
  vin: unknown;
  engineNo: unknown;
  brand: unknown;
  seats: unknown;
  registerDate: unknown;
  vehicleCode: unknown;
  purchasePrice: unknown;
  brandRemark: unknown;
  isTransfer: unknown;
  transferDate?: unknown;
  pmVehicleNo?: unknown;
}

/** The request as sent; key order is the wire order. */
export interface BidRequest {
  carInfo: BidCarPart;
  ownerInfo: PersonPart;
  insureInfo?: PersonPart;
  beInsureInfo?: PersonPart;
  city: unknown;
  district: unknown;
  isTpf: unknown;
  tpfStartTime: unknown;
  isBiz: unknown;
  bizStartTime: unknown;
  isDeductible: 0 | 1;
  insures: Partial<Record<CoverageCode, unknown>>;
  checkNo?: unknown;
}

export interface BuiltBid {
  request: BidRequest;
  /** Compact JSON text of the request. */
  json: string;
  /** Names of the coverages carried, then "交强险" when compulsory insurance is taken. */
  selectInsurances: string[];
  /** Which operation takes it: China United's own, or the usual one. */
  channel: 'zhlh' | 'normal';
}

const COMPULSORY_NAME = '交强险';

/**
 * Which coverages go out and in what form. With commercial insurance left out nothing goes. Otherwise
 * untaken values are dropped and amounts converted; while vehicle damage is off, the rows that depend on
 * it (and their add-ons) are dropped as well, though the store keeps their values. Any other add-on goes
 * out even without its base: the server judges that.
 */
function insuresFrom(bizInfo: BizInfo): Partial<Record<CoverageCode, unknown>> {
  const insures: Partial<Record<CoverageCode, unknown>> = {};
  if (bizInfo.isBiz === 1) return insures;
  const vehicleDamageOn = bizInfo[VEHICLE_DAMAGE] === 1;
  for (const code of COVERAGE_CODES) {
    const value: unknown = bizInfo[code];
    if (value === undefined || isNotTaken(value)) continue;
    if (!vehicleDamageOn && needsVehicleDamage(code)) continue;
    insures[code] = wireValue(code, value);
  }
  return insures;
}

function person(name: unknown, idcard: unknown, phone: unknown, address: unknown): PersonPart {
  return { name, idcard, phone, address };
}

/** Builds the bid request from the store records; it reads them and changes nothing. */
export function buildBidRequest(records: QuoteRecords): BuiltBid {
  const { carInfo, ownerInfo, insureInfo, beInsureInfo, tpfInfo, bizInfo, zhlhInfo } = records;
  const isZhlh = zhlhInfo.isZhlh === true;

  const car: BidCarPart = {
    plateNo: carInfo.carNo,
    vin: carInfo.vin,
    engineNo: carInfo.engineNo,
    brand: carInfo.modelName,
    seats: carInfo.seats,
    registerDate: carInfo.registerDate,
    vehicleCode: carInfo.autoModelCode,
    purchasePrice: carInfo.purchasePrice,
    brandRemark: carInfo.remark,
    isTransfer: carInfo.isTransfer,
  };
  if (carInfo.isTransfer !== '0') car.transferDate = carInfo.transferDate;
  if (isZhlh) car.pmVehicleNo = zhlhInfo.pmVehicleNo;

  const insures = insuresFrom(bizInfo);
  const codes = Object.keys(insures) as CoverageCode[];

  const otherPeople =
    ownerInfo.differPeople === true
      ? {}
      : {
          insureInfo: person(insureInfo.iname, insureInfo.iidcard, insureInfo.iphone, insureInfo.iaddress),
          beInsureInfo: person(beInsureInfo.bname, beInsureInfo.bidcard, beInsureInfo.bphone, beInsureInfo.baddress),
        };
  const request: BidRequest = {
    carInfo: car,
    ownerInfo: person(ownerInfo.name, ownerInfo.idcard, ownerInfo.phone, ownerInfo.address),
    ...otherPeople,
    city: records.city.cityCode,
    district: records.areaInfo.areaCode ?? '',
    isTpf: tpfInfo.isTpf,
    tpfStartTime: tpfInfo.tpfDate,
    isBiz: bizInfo.isBiz,
    bizStartTime: bizInfo.bizDate,
    isDeductible: codes.some(isAddOn) ? 1 : 0,
    insures,
    ...(isZhlh ? { checkNo: zhlhInfo.checkNo } : {}),
  };

  const selectInsurances = codes.map(coverageName);
  if (tpfInfo.isTpf === 0) selectInsurances.push(COMPULSORY_NAME);

  return { request, json: JSON.stringify(request), selectInsurances, channel: isZhlh ? 'zhlh' : 'normal' };
}
