/** The car, its owner, holder and insured person, and the coverages chosen for the quote being prepared. */
import type { CarRecord } from 'contract';
import type { OpenRecord } from './reply';

/**
 * The car of the quote being prepared: the contract's plate look-up record, which the car form then edits
 * (`isTransfer` "0" not transferred, "1" transferred, with its date).
 */
export type CarInfo = Omit<CarRecord, 'isTransfer' | 'transferDate'> & { isTransfer: string; transferDate: string } & OpenRecord;

export interface OwnerInfo extends OpenRecord {
  /** True when the owner is also policy holder and insured person. */
  differPeople: boolean;
  name: string;
  idcard: string;
  phone: string;
  address: string;
}

/** The policy holder; counts only while `differPeople` is false. */
export interface InsureInfo extends OpenRecord {
  iname: string;
  iidcard: string;
  iphone: string;
  iaddress: string;
}

/** The insured person; counts only while `differPeople` is false. */
export interface BeInsureInfo extends OpenRecord {
  bname: string;
  bidcard: string;
  bphone: string;
  baddress: string;
}

/** The chosen district. Replaced whole, so either field may be missing. */
export interface AreaInfo extends OpenRecord {
  areaName?: string;
  areaCode?: string;
}

/** Compulsory insurance: `isTpf` 0 = take it, 1 = not. */
export interface TpfInfo extends OpenRecord {
  isTpf: number;
  tpfDate: string;
}

/** A coverage value: 1/0 for switches and add-ons, an amount text ("10万", "不投") for graded ones. */
export type CoverageValue = number | string;

/** Commercial insurance: `isBiz` 0 = take it, 1 = not, then one value per coverage code. */
export interface BizInfo extends OpenRecord {
  isBiz: number;
  bizDate: string;
  VRK0001: CoverageValue;
  VRK0012: CoverageValue;
  VRK0002: CoverageValue;
  VRK0013: CoverageValue;
  VRK0003: CoverageValue;
  VRK0014: CoverageValue;
  VRK0004: CoverageValue;
  VRK0015: CoverageValue;
  VRK0005: CoverageValue;
  VRK0016: CoverageValue;
  VRK0006: CoverageValue;
  VRK0009: CoverageValue;
  VRK0019: CoverageValue;
  VRK0007: CoverageValue;
  VRK0017: CoverageValue;
  VRK0008: CoverageValue;
  VRK0018: CoverageValue;
  VRK0010: CoverageValue;
  VRK0011: CoverageValue;
}

/** The China United channel. */
export interface ZhlhInfo extends OpenRecord {
  isZhlh: boolean;
  checkNo: string;
  pmVehicleNo: string;
}
