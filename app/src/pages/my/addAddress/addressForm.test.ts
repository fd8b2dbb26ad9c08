/*
 * Checks how the form's fields become the request payload and when that payload counts as
 * complete. Completeness is judged on the built payload, so both functions are tested together.
 */
import { describe, expect, it } from 'vitest';
import { addDeliveryPayload, isComplete, type AddressFormFields } from './addressForm';

const filled: AddressFormFields = {
  userName: '张三',
  userPhone: '13912345678',
  userEmail: 'z@example.cn',
  userAddress: '金融街1号',
  userCode: '100032',
  provinceCode: '110000',
  cityCode: '110100',
  areaCode: '110102',
};

describe('the new-address payload', () => {
  it('carries the ten keys in order with isDefault 0', () => {
    const payload = addDeliveryPayload(7, filled);
    // `toEqual` on the key array also compares order, which a comparison of the objects would not.
    expect(Object.keys(payload)).toEqual(['userId', 'name', 'province', 'city', 'district', 'address', 'zipCode', 'phone', 'email', 'isDefault']);
    expect(payload).toMatchObject({ userId: 7, province: '110000', city: '110100', district: '110102', zipCode: '100032', isDefault: 0 });
    expect(isComplete(payload)).toBe(true);
  });

  it.each(Object.keys(filled) as Array<keyof AddressFormFields>)('is incomplete without %s', (key) => {
    // Blanks one field at a time, so a field that was not carried into the payload would show up
    // as a payload still complete.
    expect(isComplete(addDeliveryPayload(7, { ...filled, [key]: '' }))).toBe(false);
  });

  it('is incomplete without a logged-in user', () => {
    // `NaN` needs its own test in `isComplete`, as it differs from the empty string, `undefined`
    // and `null`.
    expect(isComplete(addDeliveryPayload(Number.NaN, filled))).toBe(false);
  });

  it('leaves the forms of the values to the server', () => {
    expect(isComplete(addDeliveryPayload(7, { ...filled, userPhone: '123', userCode: 'x', userEmail: 'no' }))).toBe(true);
  });
});
