import { describe, expect, it } from 'vitest';
import { specialAgreements } from './specialAgreements';

describe('specialAgreements', () => {
  it.each([
    ['both lists, compulsory first in the reply', { jqContents: ['j1'], syContents: ['s1', 's2'] }, ['s1', 's2', 'j1']],
    ['only the compulsory list', { jqContents: ['j1', 'j2'] }, ['j1', 'j2']],
    ['only the commercial list', { syContents: ['s1'] }, ['s1']],
    ['neither list', {}, []],
    ['no data at all', null, []],
  ])('%s', (_label, data, expected) => {
    expect(specialAgreements({ code: 0, msg: '', data })).toEqual(expected);
  });

  it('gives nothing for a refused reply', () => {
    expect(specialAgreements({ code: 1, msg: '未找到特别约定', data: { syContents: ['s'] } })).toBeUndefined();
  });
});
