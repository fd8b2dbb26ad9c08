import { createHash } from 'node:crypto';

/** What the 安心 sandbox reads from a stored bid to write its special agreements. */
export interface AgreementBid {
  plateNo: string;
  jqAppNo: string | null;
  syAppNo: string | null;
}

export interface AgreementTexts {
  syContents?: string[];
  jqContents?: string[];
}

const COMMERCIAL = [
  (plate: string) => `本保单仅承保号牌为${plate}的被保险机动车，其他车辆发生的事故不属于保险责任。`,
  () => '被保险机动车在营业性停车场、修理厂内停放或修理期间发生的损失，保险人按约定比例承担赔偿责任。',
  () => '发生保险事故后，被保险人应在48小时内通知保险人，并保护事故现场，以便保险人查勘定损。',
  () => '车辆损失的修复，须经保险人核定修理方式和费用后方可进行，未经核定自行修理的，保险人有权重新核定。',
  () => '本保单约定的免赔事项以保险条款为准，本特别约定与条款不一致的，以本特别约定为准。',
];

const COMPULSORY = [
  (plate: string) => `本交强险保单对应号牌为${plate}的机动车，保险标志随保单一并寄送至投保人填写的邮寄地址。`,
  () => '投保人应在保险期间内随车携带保险标志，并按规定粘贴于车辆前挡风玻璃右上角。',
  () => '保险期间内车辆过户的，投保人应及时办理批改手续。',
];

/** A count within [min, max] that stays the same for the same application number. */
function countFor(appNo: string, min: number, max: number): number {
  const byte = createHash('sha256').update(appNo).digest()[0] ?? 0;
  return min + (byte % (max - min + 1));
}

/**
 * The sandbox's special agreements of a stored 安心 bid: 3 to 5 for the commercial policy and 1 to 3
 * for the compulsory one, the first of each naming the plate; a list only for a policy the bid has.
 */
export function anxinSpecialAgreements(bid: AgreementBid): AgreementTexts {
  const texts: AgreementTexts = {};
  if (bid.syAppNo) texts.syContents = COMMERCIAL.slice(0, countFor(bid.syAppNo, 3, 5)).map((line) => line(bid.plateNo));
  if (bid.jqAppNo) texts.jqContents = COMPULSORY.slice(0, countFor(bid.jqAppNo, 1, 3)).map((line) => line(bid.plateNo));
  return texts;
}
