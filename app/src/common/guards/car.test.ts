import { describe, expect, it } from 'vitest';
import { carFromReply } from './car';

describe('the plate look-up reply', () => {
  const car = { carNo: '苏A12345', vin: 'V1', extra: 'kept' };
  it.each([
    { name: 'a found car', reply: { code: 0, msg: '', data: car }, expected: car },
    { name: 'a failure code with data', reply: { code: 1, msg: '未找到', data: car }, expected: undefined },
    { name: 'no data', reply: { code: 0, msg: '', data: null }, expected: undefined },
    { name: 'a list as data', reply: { code: 0, msg: '', data: [car] }, expected: undefined },
    { name: 'a text as data', reply: { code: 0, msg: '', data: '苏A12345' }, expected: undefined },
  ])('$name', ({ reply, expected }) => {
    expect(carFromReply(reply)).toEqual(expected);
  });
});
