import { describe, expect, it } from 'vitest';
import { readLoginRecord } from './user';

describe('stored login', () => {
  const record = { user: { pkId: 1, nickname: 'a' }, token: 't' };
  it.each([
    { name: 'a login record', stored: record, expected: record },
    { name: 'a logged-out record (empty token)', stored: { user: {}, token: '' }, expected: { user: {}, token: '' } },
    { name: 'nothing', stored: undefined, expected: undefined },
    { name: 'a text', stored: 'x', expected: undefined },
    { name: 'no user', stored: { token: 't' }, expected: undefined },
    { name: 'a token that is no text', stored: { user: {}, token: 5 }, expected: undefined },
    { name: 'a list', stored: [record], expected: undefined },
  ])('$name', ({ stored, expected }) => {
    expect(readLoginRecord(stored)).toEqual(expected);
  });
});
