/*
 * Checks the two help endpoints over HTTP against the rows in the database. The tests change
 * single settings or entries first, so an expected value cannot come from a constant in the code.
 * List lengths are checked as minimums, which leaves room for more entries to be added.
 */
import { describe, expect, it } from 'vitest';
import { post, signUp, useTestApp } from '../../helpers/app.js';

const t = useTestApp({}, 'all');

describe('problem/listAll.action', () => {
  it('answers the common questions in their order, each with a buying index of 0 to 5', async () => {
    const { token } = await signUp(t, '13900000071');
    // Moving one known entry to sort order 0 makes its first place below proof that the reply
    // follows this column.
    await t.db.updateTable('faq_entries').set({ sort_order: 0 }).where('title', '=', '如何提现？').execute();
    const reply = await post(t.app, 'problem/listAll.action', {}, token);
    expect(reply.code).toBe(0);
    const list = reply.data as Array<{ title: string; question: string; answer: string; exponent: number }>;
    expect(list.length).toBeGreaterThanOrEqual(6);
    expect(list[0]?.title).toBe('如何提现？');
    for (const entry of list) {
      expect(Object.keys(entry).sort()).toEqual(['answer', 'exponent', 'question', 'title']);
      expect(entry.exponent).toBeGreaterThanOrEqual(0);
      expect(entry.exponent).toBeLessThanOrEqual(5);
    }
  });

  it('keeps the buying index within 0 to 5 in the database itself', async () => {
    // The insert goes straight to the table, past all endpoint code, with 6 as the first value
    // above the range.
    await expect(
      t.db.insertInto('faq_entries').values({ title: 't', question: 'q', answer: 'a', exponent: 6, sort_order: 99 }).execute(),
    ).rejects.toThrow();
  });
});

describe('problem/list.action', () => {
  it('answers the service number and each question with an answer of the same number key', async () => {
    const { token } = await signUp(t, '13900000072');
    await t.db.updateTable('support_settings').set({ value: '025-8888-0000' }).where('name', '=', 'service_telephone').execute();
    const reply = await post(t.app, 'problem/list.action', {}, token);
    expect(reply.code).toBe(0);
    const data = reply.data as { telephone: string; problem: Array<{ pk_id: number; problem: string }>; answer: Array<{ pk_id: number; answer: string }> };
    expect(data.telephone).toBe('025-8888-0000');
    expect(data.problem.length).toBeGreaterThanOrEqual(4);
    // Questions and answers come as two parallel arrays, so their keys must agree in order as well
    // as in content.
    expect(data.answer.map((a) => a.pk_id)).toEqual(data.problem.map((q) => q.pk_id));
    for (const q of data.problem) expect(typeof q.pk_id).toBe('number');
    const rows = await t.db.selectFrom('service_questions').select(['id', 'problem', 'answer']).execute();
    for (const q of data.problem) {
      const row = rows.find((r) => r.id === q.pk_id);
      expect(row?.problem).toBe(q.problem);
      // Pairing by key and comparing with the stored row catches answers attached to the wrong
      // question.
      expect(data.answer.find((a) => a.pk_id === q.pk_id)?.answer).toBe(row?.answer);
    }
  });

  it.each(['problem/list.action', 'problem/listAll.action'])('%s needs a login', async (path) => {
    expect(await post(t.app, path, {})).toMatchObject({ code: 401, msg: '请先登录' });
  });
});
