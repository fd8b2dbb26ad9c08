/*
 * Table test that feeds `parseOrderSummary` raw detail texts: a usable `base` yields three
 * strings, with the number 12.5 turned into "12.5", while broken JSON, a missing or non-object
 * `base`, JSON null and undefined yield undefined.
 */
import { describe, expect, it } from 'vitest';
import { parseOrderSummary } from './orderDetailText';

describe('parseOrderSummary', () => {
  it.each([
    ['a full base', '{"base":{"name":"安心","logo":"/a.svg","total":"3562.45"}}', { name: '安心', logo: '/a.svg', total: '3562.45' }],
    ['a numeric total', '{"base":{"name":"安心","logo":"/a.svg","total":12.5}}', { name: '安心', logo: '/a.svg', total: '12.5' }],
    ['not JSON', '{base', undefined],
    ['no base', '{"detail":{}}', undefined],
    ['a base that is text', '{"base":"安心"}', undefined],
    ['JSON null', 'null', undefined],
    ['no text at all', undefined, undefined],
  ])('%s', (_label, detail, expected) => {
    expect(parseOrderSummary(detail)).toEqual(expected);
  });
});
