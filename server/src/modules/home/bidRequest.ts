import type { TSchema } from '@sinclair/typebox';
import { BidRequest } from 'contract';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { Value } from '@sinclair/typebox/value';
import { modelByAutoCode, modelByZhCode, type VehicleModelRow } from '../../data/vehicleModels.js';
import { fail } from '../../http/operation.js';
import { plateKind } from '../../services/vehicles/index.js';
import { districtsOf, isDistrictOf } from '../../data/districts.js';
import { COVERAGE_ORDER, WAIVER_CODES, coverageDef, isCoverageCode, type CoverageChoice, type CoverageCode } from '../../data/coverages.js';
import { addDays, parseDate } from '../../services/calendar.js';

type BidRequestBody = BidRequest;

const checker = TypeCompiler.Compile(BidRequest);

/** Names of the fields, for the message of a malformed one. */
const FIELD_NAMES: Readonly<Record<string, string>> = {
  carInfo: '车辆信息', plateNo: '车牌号', vin: '车架号', engineNo: '发动机号', brand: '品牌型号', seats: '座位数',
  registerDate: '初登日期', vehicleCode: '车型', purchasePrice: '新车购置价', brandRemark: '车型描述', isTransfer: '是否过户',
  transferDate: '过户日期', pmVehicleNo: '车辆编号', ownerInfo: '车主信息', insureInfo: '投保人信息', beInsureInfo: '被保险人信息',
  name: '姓名', idcard: '身份证号', phone: '手机号', address: '地址', city: '投保城市', district: '投保区域', isTpf: '交强险选项',
  tpfStartTime: '交强险起保日期', isBiz: '商业险选项', bizStartTime: '商业险起保日期', isDeductible: '不计免赔选项',
  insures: '商业险险种', checkNo: '查询单号',
};

const ROLES: Readonly<Record<string, string>> = { ownerInfo: '车主', insureInfo: '投保人', beInsureInfo: '被保险人' };

function fieldName(path: string): string {
  const parts = path.split('/').filter(Boolean);
  if (parts[0] === 'insures') return FIELD_NAMES.insures ?? '';
  const name = FIELD_NAMES[parts[parts.length - 1] ?? ''] ?? '报价参数';
  const role = parts.length > 1 ? ROLES[parts[0] ?? ''] : undefined;
  return role ? `${role}${name}` : name;
}

export interface PersonInfo {
  name: string;
  idcard: string;
  phone: string;
  address: string;
}

/** A bid request that passed every check, with the texts it will be priced and stored by. */
export interface CheckedBidRequest {
  car: {
    plateNo: string;
    vin: string;
    engineNo: string;
    brand: string;
    seats: number;
    registerDate: string;
    isTransfer: boolean;
    transferDate: string;
    /** The code as the channel names it. */
    vehicleCode: string;
    pmVehicleNo: string;
    model: VehicleModelRow;
  };
  owner: PersonInfo;
  holder: PersonInfo;
  insured: PersonInfo;
  city: string;
  district: string;
  /** Start date of the compulsory policy, or null when it is not taken. */
  tpfStart: string | null;
  /** Start date of the commercial policy, or null when it is not taken. */
  bizStart: string | null;
  /** Commercial coverages in request order; empty without commercial insurance. */
  coverages: CoverageChoice[];
  checkNo: string;
}

export type Channel = 'home' | 'zhlh';

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2] as const;
const ID_CHECK = '10X98765432';

/** An 18-character resident ID with a real birth date and the right check character. */
export function isResidentId(id: string, today: string): boolean {
  if (!/^\d{17}[\dX]$/.test(id)) return false;
  const birth = parseDate(`${id.slice(6, 10)}-${id.slice(10, 12)}-${id.slice(12, 14)}`);
  if (!birth || birth < '1900-01-01' || birth > today) return false;
  let sum = 0;
  for (let i = 0; i < 17; i += 1) sum += Number(id.charAt(i)) * (ID_WEIGHTS[i] ?? 0);
  return ID_CHECK.charAt(sum % 11) === id.charAt(17);
}

const MOBILE = /^1[3-9]\d{9}$/;
const VIN_FORM = /^[A-HJ-NPR-Z0-9]{17}$/;
const ENGINE_FORM = /^[A-Z0-9\-]{4,32}$/;
const START_WINDOW_DAYS = 90;

function checkPerson(raw: BidRequestBody['ownerInfo'], role: string, today: string): PersonInfo {
  const name = raw.name.trim();
  if (name === '') throw fail(`${role}姓名不能为空`);
  const idcard = raw.idcard.trim().toUpperCase();
  if (!isResidentId(idcard, today)) throw fail(`${role}身份证号不正确`);
  const phone = (raw.phone ?? '').trim();
  if (phone !== '' && !MOBILE.test(phone)) throw fail(`${role}手机号不正确`);
  return { name, idcard, phone, address: (raw.address ?? '').trim() };
}

function startDate(raw: string | undefined, label: string, today: string): string {
  const tomorrow = addDays(today, 1);
  if (raw === undefined || raw.trim() === '') return tomorrow;
  const date = parseDate(raw);
  if (!date || date < tomorrow || date > addDays(today, START_WINDOW_DAYS)) throw fail(`${label}起保日期须在明天至90天内`);
  return date;
}

function asText(value: number | string): string {
  return typeof value === 'number' ? String(value) : value.trim();
}

function checkCoverages(insures: BidRequestBody['insures'], isDeductible: number): CoverageChoice[] {
  const given = new Map<CoverageCode, string>();
  for (const [code, value] of Object.entries(insures ?? {})) {
    if (!isCoverageCode(code)) continue;
    const textValue = asText(value);
    // A switch turned off may still arrive as 0: it means not taken.
    if (textValue === '0') continue;
    const def = coverageDef(code);
    if (!def.values.includes(textValue)) throw fail(`${def.name}的投保选项不正确`);
    given.set(code, textValue);
  }
  if (given.size === 0) throw fail('商业险险种不能为空');
  for (const code of COVERAGE_ORDER) {
    const needs = coverageDef(code).requires;
    if (given.has(code) && needs && !given.has(needs)) throw fail(`${coverageDef(code).name}须与${coverageDef(needs).name}同时投保`);
  }
  const hasWaiver = [...given.keys()].some((c) => WAIVER_CODES.has(c));
  if ((isDeductible === 1) !== hasWaiver) throw fail('不计免赔选项与所选险种不符');
  return COVERAGE_ORDER.filter((c) => given.has(c)).map((code) => ({ code, value: given.get(code) ?? '' }));
}

/** The JSON text of a bid request, as a record, or a refusal. */
export function parseBidText(textValue: string): unknown {
  let parsed: unknown;
  try {
    parsed = JSON.parse(textValue);
  } catch {
    throw fail('报价参数格式不正确');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw fail('报价参数格式不正确');
  return parsed;
}

/**
 * Checks a bid request for `channel` on `today` (Shanghai) and gives the values it is priced
 * by, or throws the refusal that names the field. The price comes from the model table,
 * never from the request.
 */
export function checkBidRequest(raw: unknown, channel: Channel, today: string): CheckedBidRequest {
  const converted = Value.Convert(BidRequest as TSchema, raw);
  if (!checker.Check(converted)) {
    const first = checker.Errors(converted).First();
    throw fail(first ? `${fieldName(first.path)}${first.value === undefined ? '缺失' : '格式不正确'}` : '报价参数格式不正确');
  }
  const body = converted as BidRequestBody;
  const c = body.carInfo;

  const plateNo = c.plateNo.trim().toUpperCase();
  if (!plateKind(plateNo)) throw fail('车牌号格式不正确');
  const vin = c.vin.trim().toUpperCase();
  if (!VIN_FORM.test(vin)) throw fail('车架号须为17位字母或数字');
  const engineNo = c.engineNo.trim().toUpperCase();
  if (!ENGINE_FORM.test(engineNo)) throw fail('发动机号不正确');
  const registerDate = parseDate(c.registerDate);
  if (!registerDate || registerDate < '1990-01-01' || registerDate > today) throw fail('初登日期不正确');
  if (!Number.isInteger(c.seats) || c.seats < 2 || c.seats > 9) throw fail('座位数须为2至9座');
  const model = channel === 'home' ? modelByAutoCode(c.vehicleCode.trim()) : modelByZhCode(c.vehicleCode.trim());
  if (!model) throw fail('请重新选择车型');
  if (c.isTransfer !== '0' && c.isTransfer !== '1') throw fail('是否过户格式不正确');
  const isTransfer = c.isTransfer === '1';
  let transferDate = '';
  if (isTransfer) {
    const date = parseDate(c.transferDate ?? '');
    if (!date || date < registerDate || date > today) throw fail('过户日期不正确');
    transferDate = date;
  }

  const owner = checkPerson(body.ownerInfo, '车主', today);
  const holder = body.insureInfo ? checkPerson(body.insureInfo, '投保人', today) : owner;
  const insured = body.beInsureInfo ? checkPerson(body.beInsureInfo, '被保险人', today) : owner;

  const city = body.city.trim();
  if (!districtsOf(city)) throw fail('投保城市不正确');
  const district = (body.district ?? '').trim();
  if (district !== '' && !isDistrictOf(district, city)) throw fail('投保区域不属于投保城市，请重新选择');

  if (body.isTpf === 1 && body.isBiz === 1) throw fail('请至少投保交强险或商业险中的一项');
  const tpfStart = body.isTpf === 0 ? startDate(body.tpfStartTime, '交强险', today) : null;
  const bizStart = body.isBiz === 0 ? startDate(body.bizStartTime, '商业险', today) : null;
  const coverages = body.isBiz === 0 ? checkCoverages(body.insures, body.isDeductible ?? 0) : [];

  return {
    car: {
      plateNo, vin, engineNo, brand: (c.brand ?? '').trim(), seats: c.seats, registerDate, isTransfer, transferDate,
      vehicleCode: c.vehicleCode.trim(), pmVehicleNo: (c.pmVehicleNo ?? '').trim(), model,
    },
    owner, holder, insured, city, district, tpfStart, bizStart, coverages,
    checkNo: (body.checkNo ?? '').trim(),
  };
}
