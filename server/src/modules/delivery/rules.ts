import { MOBILE_PATTERN } from 'contract';
import { mailingRegion, type MailingRegion } from '../../data/regions.js';

/** How many addresses one user may keep. */
export const MAX_ADDRESSES_PER_USER = 20;

export const NAME_MAX = 20;
export const ADDRESS_MAX = 100;
export const EMAIL_MAX = 64;

/** The fields of a new address as the form sends them (texts already bounded by the schema). */
export interface AddressInput {
  name: string;
  phone: string;
  email: string;
  zipCode: string;
  address: string;
  province: string;
  city: string;
  district: string;
}

/** A new address after its checks: trimmed texts and the region with the table's names. */
export interface CheckedAddress {
  name: string;
  phone: string;
  email: string;
  zipCode: string;
  address: string;
  region: MailingRegion;
}

export type AddressCheck = { ok: true; value: CheckedAddress } | { ok: false; msg: string };

const CONTROL = /\p{Cc}/u;
const MOBILE = new RegExp(MOBILE_PATTERN);
// A plain address form: local part, "@", a dotted domain. Quoted or bracketed forms are not taken.
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const ZIP = /^\d{6}$/;

/** Length in characters as a person counts them (a CJK character or an emoji is one). */
function charCount(text: string): number {
  return [...text].length;
}

function boundedText(raw: string, max: number): string | undefined {
  const text = raw.trim();
  if (text === '' || charCount(text) > max || CONTROL.test(text)) return undefined;
  return text;
}

/** Checks every field of a new address; the first fault found gives the message. */
export function checkAddressInput(input: AddressInput): AddressCheck {
  const name = boundedText(input.name, NAME_MAX);
  if (name === undefined) return { ok: false, msg: `收件人姓名应为1到${NAME_MAX}个字` };
  const phone = input.phone.trim();
  if (!MOBILE.test(phone)) return { ok: false, msg: '手机号格式不正确' };
  const email = input.email.trim();
  if (email.length > EMAIL_MAX || !EMAIL.test(email)) return { ok: false, msg: '邮箱格式不正确' };
  const region = mailingRegion(input.province.trim(), input.city.trim(), input.district.trim());
  if (!region) return { ok: false, msg: '所在区域不正确' };
  const address = boundedText(input.address, ADDRESS_MAX);
  if (address === undefined) return { ok: false, msg: `详细地址应为1到${ADDRESS_MAX}个字` };
  const zipCode = input.zipCode.trim();
  if (!ZIP.test(zipCode)) return { ok: false, msg: '邮政编码应为6位数字' };
  return { ok: true, value: { name, phone, email, zipCode, address, region } };
}
