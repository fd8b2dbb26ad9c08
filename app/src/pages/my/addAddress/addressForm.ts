import type { FormValue } from '@/platform/http';

/** The new-address form's fields, as the page holds them. */
export interface AddressFormFields {
  userName: string;
  userPhone: string;
  userEmail: string;
  userAddress: string;
  userCode: string;
  provinceCode: string;
  cityCode: string;
  areaCode: string;
}

/** The "delivery/add.action" payload, keys in the order the server expects; every address starts as no default. */
export function addDeliveryPayload(userId: number, f: AddressFormFields) {
  return {
    userId,
    name: f.userName,
    province: f.provinceCode,
    city: f.cityCode,
    district: f.areaCode,
    address: f.userAddress,
    zipCode: f.userCode,
    phone: f.userPhone,
    email: f.userEmail,
    isDefault: 0 as const,
  };
}

/** Every row is required; the form checks nothing else and leaves the forms of the values to the server. */
export function isComplete(payload: Record<string, unknown>): boolean {
  return Object.values(payload).every((value) => value !== '' && value !== undefined && value !== null && !Number.isNaN(value));
}
