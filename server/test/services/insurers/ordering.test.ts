/*
 * Tests two sandbox rules that depend only on their input: which plates send an order to review,
 * and which special agreements a bid receives. Both must be repeatable, so that the same bid gives
 * the same answer again.
 */
import { describe, expect, it } from 'vitest';
import { anxinSpecialAgreements } from '../../../src/services/insurers/agreements.js';
import { AXATP_REVIEW_MS, axatpNeedsReview, axatpSandboxOrder } from '../../../src/services/insurers/ordering.js';

describe('the 安盛天平 sandbox order step', () => {
  // Only the seven-character plates ending in a Latin letter go to review. A final letter on an
  // eight-character plate does not count, nor does a final 学.
  it.each([
    ['苏A1234D', true],
    ['苏AB123C', true],
    ['苏A12345', false],
    ['苏A12345D', false],
    ['苏AD12345', false],
    ['苏A1234学', false],
  ])('%s goes to review: %s', async (plateNo, review) => {
    expect(axatpNeedsReview(plateNo)).toBe(review);
    expect(await axatpSandboxOrder({ plateNo, totalFen: 100 })).toEqual(review ? { kind: 'review', reviewMs: AXATP_REVIEW_MS } : { kind: 'accepted' });
  });
});

describe('the 安心 sandbox special agreements', () => {
  it('writes 3 to 5 commercial and 1 to 3 compulsory ones, the first of each naming the plate, the same each time', () => {
    // Collects the list lengths seen over 40 different application numbers, to show that each
    // length in the range occurs and none outside it.
    const seen = { sy: new Set<number>(), jq: new Set<number>() };
    for (let i = 0; i < 40; i += 1) {
      const bid = { plateNo: '苏A12345', jqAppNo: `AXJ${i}`, syAppNo: `AXS${i}` };
      const texts = anxinSpecialAgreements(bid);
      const sy = texts.syContents ?? [];
      const jq = texts.jqContents ?? [];
      seen.sy.add(sy.length);
      seen.jq.add(jq.length);
      expect(sy[0]).toContain('苏A12345');
      expect(jq[0]).toContain('苏A12345');
      expect(sy.slice(1).some((line) => line.includes('苏A12345'))).toBe(false);
      expect(anxinSpecialAgreements(bid)).toEqual(texts);
    }
    expect([...seen.sy].sort()).toEqual([3, 4, 5]);
    expect([...seen.jq].sort()).toEqual([1, 2, 3]);
  });

  it('gives a list only for a policy the bid has', () => {
    // The keys are compared because toEqual would overlook a key that is present but undefined.
    expect(Object.keys(anxinSpecialAgreements({ plateNo: '苏A12345', jqAppNo: 'AXJ1', syAppNo: null }))).toEqual(['jqContents']);
    expect(Object.keys(anxinSpecialAgreements({ plateNo: '苏A12345', jqAppNo: null, syAppNo: 'AXS1' }))).toEqual(['syContents']);
    expect(anxinSpecialAgreements({ plateNo: '苏A12345', jqAppNo: null, syAppNo: null })).toEqual({});
  });
});
