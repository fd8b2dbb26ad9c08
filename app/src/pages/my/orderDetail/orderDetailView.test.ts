/*
 * Checks how `parseOrderDetail` turns a detail text into the page's view, mostly by serialising
 * small objects and comparing the whole result.
 */
import { describe, expect, it } from 'vitest';
import { parseOrderDetail } from './orderDetailView';

const row = { name: '交强险', insuredAmount: '200000', price: '950.00' };

describe('parseOrderDetail', () => {
  it.each([
    ['jq only', { base: { total: '950' }, detail: { jq: { total: '950', insurances: [row] } } }, { total: '950', jq: { total: '950', insurances: [row] } }],
    ['sy only, empty insurances', { base: { total: '10' }, detail: { sy: { total: '10', insurances: [] } } }, { total: '10', sy: { total: '10', insurances: [] } }],
    ['a present key with a null value', { base: { total: '1' }, detail: { jq: null } }, { total: '1', jq: { total: '', insurances: [] } }],
    ['neither', { base: { total: '1' }, detail: {} }, { total: '1' }],
    ['no base', { detail: {} }, undefined],
  ])('%s', (_label, value, expected) => {
    // `toEqual` treats a key set to undefined as absent, so these rows cannot tell a left-out `jq`
    // or `sy` from an undefined one.
    expect(parseOrderDetail(JSON.stringify(value))).toEqual(expected);
  });

  it('reads a text that is not JSON as unusable', () => {
    expect(parseOrderDetail('{"base":')).toBeUndefined();
  });
});
