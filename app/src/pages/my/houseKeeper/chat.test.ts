/*
 * Checks which chat entries a picked question adds: always the question, then at most one answer.
 */
import { describe, expect, it } from 'vitest';
import { entriesForPick } from './chat';

describe('entriesForPick', () => {
  // Key 1 appears twice to show that the first match wins, and '3' is text so that the number 3
  // finds nothing.
  const answers = [
    { pk_id: 1, answer: 'first' },
    { pk_id: 2, answer: 'two' },
    { pk_id: 1, answer: 'second of 1' },
    { pk_id: '3', answer: 'text key' },
  ];

  it('adds the question and its first answer, both as copies', () => {
    const question = { pk_id: 1, problem: 'q1' };
    const added = entriesForPick(question, answers);
    expect(added).toEqual([
      { pk_id: 1, problem: 'q1', type: 1 },
      { pk_id: 1, answer: 'first', type: 0 },
    ]);
    // The copy matters because `type` is added to it; the caller's question must stay without that
    // key.
    expect(added[0]).not.toBe(question);
    expect(question).toEqual({ pk_id: 1, problem: 'q1' });
  });

  it('adds only the question when no answer has its key in type and value', () => {
    expect(entriesForPick({ pk_id: 3, problem: 'q3' }, answers)).toEqual([{ pk_id: 3, problem: 'q3', type: 1 }]);
    expect(entriesForPick({ pk_id: 9, problem: 'q9' }, answers)).toHaveLength(1);
  });
});
