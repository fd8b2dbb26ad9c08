import fs from 'node:fs';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { post, useTestApp, createTestApp, usingPostgres } from '../../helpers/app.js';
import { createUnavailableBankLookup } from '../../../src/services/banks/index.js';
import { cardKeys, decryptCardNumber } from '../../../src/modules/bank/cardSecrets.js';
import { addCard, addForm, cardNumber, cardsOf, userMaker } from './support.js';

const t = useTestApp();
const newUser = userMaker(t);

describe('bank/getInfo', () => {
  it('names the bank and its logo, from the number alone', async () => {
    const me = await newUser();
    const reply = await post(t.app, 'bank/getInfo.action', { card: cardNumber('622848') }, me.token);
    expect(reply).toMatchObject({ code: 0, data: { name: '中国农业银行', logo: '/files/banks/ABC.svg' } });
    const logo = await t.app.inject({ method: 'GET', url: '/files/banks/ABC.svg' });
    expect(logo.headers['content-type']).toContain('image/svg+xml');
    expect(logo.body).toContain('农行');
  });

  it.each([
    ['an empty number', '', '请输入银行卡号'],
    ['a bad check digit', '6222021234567890120', '银行卡号有误，请核对'],
    ['an unknown bank', cardNumber('100000'), '暂不支持该银行的卡'],
  ])('refuses %s with its message', async (_label, card, msg) => {
    const me = await newUser();
    const reply = await post(t.app, 'bank/getInfo.action', { card }, me.token);
    expect(reply).toMatchObject({ code: 1, msg, data: null });
  });

  it('needs a token', async () => {
    expect((await post(t.app, 'bank/getInfo.action', { card: cardNumber('622848') })).code).toBe(401);
  });
});

describe('bank/add and bank/list', () => {
  it('stores the derived bank, masks the number and makes only the first card the default', async () => {
    const me = await newUser();
    const first = cardNumber('622202');
    const second = cardNumber('621483', 16);
    await addCard(t, me, first, { bankName: '假银行', logo: 'https://evil.example/x.png', name: '  李四 ' });
    await addCard(t, me, second);
    expect(await cardsOf(t, me)).toEqual([
      { pk_id: expect.any(Number), bank_name: '中国工商银行', master_name: '李四', card: `6222 **** **** ${first.slice(-4)}`, logo: '/files/banks/ICBC.svg', is_default: 1 },
      { pk_id: expect.any(Number), bank_name: '招商银行', master_name: '张三', card: `6214 **** **** ${second.slice(-4)}`, logo: '/files/banks/CMB.svg', is_default: 0 },
    ]);
  });

  it('refuses the same number twice, also typed with blanks', async () => {
    const me = await newUser();
    const card = cardNumber('622848');
    await addCard(t, me, card);
    const again = await post(t.app, 'bank/add.action', addForm(me, card.replace(/(\d{4})/g, '$1 ')), me.token);
    expect(again).toMatchObject({ code: 1, msg: '该银行卡已绑定' });
    expect(await cardsOf(t, me)).toHaveLength(1);
    // Another user may bind the same card.
    const other = await newUser();
    await addCard(t, other, card);
  });

  it.each([
    ['a digit in the name', { name: '张三3' }, '请输入正确的持卡人姓名'],
    ['a blank name', { name: '  ' }, '请输入正确的持卡人姓名'],
    ['a wrong check digit', { card: '6222021234567890120' }, '银行卡号有误，请核对'],
    ['15 digits', { card: '622202123456789' }, '银行卡号位数不正确'],
  ])('refuses %s and stores nothing', async (_label, over, msg) => {
    const me = await newUser();
    const reply = await post(t.app, 'bank/add.action', addForm(me, cardNumber('622202'), over), me.token);
    expect(reply).toMatchObject({ code: 1, msg });
    expect(await cardsOf(t, me)).toEqual([]);
  });

  it('keeps the full number out of replies, logs and readable columns, yet can read it back with the key', async () => {
    const me = await newUser();
    const card = cardNumber('621700');
    const replies = [
      await post(t.app, 'bank/getInfo.action', { card }, me.token),
      await post(t.app, 'bank/add.action', addForm(me, card), me.token),
      await post(t.app, 'bank/list.action', { userId: me.user.pkId }, me.token),
    ];
    for (const r of replies) expect(JSON.stringify(r)).not.toContain(card.slice(6, -4));
    expect(t.logs.join('\n')).not.toContain(card.slice(6, -4));
    const rows = await t.db.selectFrom('bank_cards').selectAll().execute();
    expect(JSON.stringify(rows)).not.toContain(card.slice(6, -4));
    expect(decryptCardNumber(cardKeys(t.settings.serverSecret), rows[0]!.card_cipher)).toBe(card);
    if (!usingPostgres) {
      // The raw bytes of the database file and its write-ahead log.
      const listed = await sql<{ file: string }>`pragma database_list`.execute(t.db);
      const file = listed.rows[0]!.file;
      expect(file).toMatch(/\.sqlite$/);
      for (const f of [file, `${file}-wal`].filter((f) => fs.existsSync(f))) {
        expect(fs.readFileSync(f).includes(Buffer.from(card.slice(6, -4)))).toBe(false);
      }
      // The search itself works: the holder's name is there in the clear.
      const all = Buffer.concat([file, `${file}-wal`].filter((f) => fs.existsSync(f)).map((f) => fs.readFileSync(f)));
      expect(all.includes(Buffer.from('张三'))).toBe(true);
    }
  });
});

describe('defaults', () => {
  it('leaves exactly one default after 20 parallel setDefault calls, and none after unbinding it', async () => {
    const me = await newUser();
    for (const bin of ['622202', '622848', '621661', '621700', '622260']) await addCard(t, me, cardNumber(bin));
    const ids = (await cardsOf(t, me)).map((c) => c.pk_id);
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => post(t.app, 'bank/setDefault.action', { pkId: ids[i % ids.length]! }, me.token)),
    );
    for (const r of replies) expect(r.code).toBe(0);
    const after = await cardsOf(t, me);
    expect(after.filter((c) => c.is_default === 1)).toHaveLength(1);
    const chosen = after.find((c) => c.is_default === 1)!;
    expect((await post(t.app, 'bank/delete.action', { pkId: chosen.pk_id }, me.token)).code).toBe(0);
    const left = await cardsOf(t, me);
    expect(left).toHaveLength(4);
    expect(left.every((c) => c.is_default === 0)).toBe(true);
  });
});

describe('with the card look-up unavailable', () => {
  it('says so plainly and stores nothing', async () => {
    const down = await createTestApp({}, { bankLookup: createUnavailableBankLookup() });
    try {
      const me = await userMaker(down)();
      const card = cardNumber('622202');
      expect(await post(down.app, 'bank/getInfo.action', { card }, me.token)).toMatchObject({ code: 1, msg: '银行卡查询服务暂不可用，请稍后再试' });
      expect(await post(down.app, 'bank/add.action', addForm(me, card), me.token)).toMatchObject({ code: 1 });
      expect(await down.db.selectFrom('bank_cards').selectAll().execute()).toEqual([]);
    } finally {
      await down.close();
    }
  });
});
