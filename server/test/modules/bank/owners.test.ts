/*
 * Sends bank card requests with one user's token against another user's cards, and checks that
 * each is refused, returns no data and leaves the stored rows as they were. Setup signs up both
 * users and gives the owner enough cards to make a card id collide with the other user's id. Both
 * tests walk the same case table, once with the other user's token and once with none.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { post, useTestApp, type Fields, type SignedUp } from '../../helpers/app.js';
import { addCard, addForm, cardNumber, cardsOf, userMaker } from './support.js';

const t = useTestApp({}, 'all');
const newUser = userMaker(t);

describe("another user's cards", () => {
  let owner: SignedUp;
  let other: SignedUp;
  let ownerIds: number[];
  // Whole rows in id order give the same string for the same contents, so a change to a single
  // column shows.
  const snapshot = async () => JSON.stringify(await t.db.selectFrom('bank_cards').selectAll().orderBy('id').execute());

  beforeAll(async () => {
    owner = await newUser();
    other = await newUser();
    // Enough cards that one of the owner's card ids equals the other user's own user id.
    for (let i = 0; i < Math.max(3, other.user.pkId + 1); i += 1) await addCard(t, owner, cardNumber('622202'));
    ownerIds = (await cardsOf(t, owner)).map((c) => c.pk_id);
    expect(ownerIds).toContain(other.user.pkId);
  });

  // A function, because the users and card ids exist only after beforeAll has run.
  const cases = (): Array<[string, string, Fields, number, string]> => [
    ['list under their user id', 'bank/list.action', { userId: owner.user.pkId }, 403, ''],
    ['add under their user id', 'bank/add.action', addForm(owner, cardNumber('622848')), 403, ''],
    ['set their card as default', 'bank/setDefault.action', { pkId: ownerIds[1]! }, 1, '银行卡不存在'],
    ['set the card whose id is the caller\'s user id', 'bank/setDefault.action', { pkId: other.user.pkId }, 1, '银行卡不存在'],
    ['unbind their card', 'bank/delete.action', { pkId: ownerIds[0]! }, 1, '银行卡不存在'],
    ['unbind an unknown card', 'bank/delete.action', { pkId: 999_999 }, 1, '银行卡不存在'],
  ];

  it('refuses every operation, reveals nothing and changes nothing', async () => {
    const before = await snapshot();
    for (const [label, path, fields, code, msg] of cases()) {
      const reply = await post(t.app, path, fields, other.token);
      expect(reply.code, label).toBe(code);
      expect(reply.data, label).toBeNull();
      // The 403 rows carry an empty message, so only their code and null data are checked.
      if (msg) expect(reply.msg, label).toBe(msg);
    }
    expect(await snapshot()).toBe(before);
    expect(await cardsOf(t, other)).toEqual([]);
  });

  it('needs a token for every operation', async () => {
    for (const [label, path, fields] of cases()) expect((await post(t.app, path, fields)).code, label).toBe(401);
  });
});
