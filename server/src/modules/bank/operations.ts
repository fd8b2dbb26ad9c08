import { contract, type BankCard } from 'contract';
import { withKeyLock } from '../../db/lock.js';
import { assertCaller, defineOperation, fail, success, type Module } from '../../http/operation.js';
import type { Services } from '../../services/index.js';
import type { IssuingBank } from '../../services/banks/index.js';
import { cardKeys, cardNumberHash, encryptCardNumber } from './cardSecrets.js';
import {
  clearDefaultCard,
  countCards,
  deleteCard,
  findOwnedCard,
  hasCardHash,
  insertCard,
  listCards,
  markDefaultCard,
  type ListedCardRow,
} from './repository.js';
import { bankLogoPath, checkCardNumber, checkHolderName, maskCard } from './rules.js';

const NOT_FOUND_MSG = '银行卡不存在';

export function toBankCard(row: ListedCardRow): BankCard {
  return {
    pk_id: row.id,
    bank_name: row.bank_name,
    master_name: row.master_name,
    card: maskCard(row.card_first6, row.card_last4),
    logo: bankLogoPath(row.bank_code),
    is_default: row.is_default === 1 ? 1 : 0,
  };
}

/** Checks a typed number and names its bank; refusals carry the user's message. */
async function identifyCard(services: Services, raw: string): Promise<{ digits: string; bank: IssuingBank }> {
  const checked = checkCardNumber(raw);
  if (!checked.ok) throw fail(checked.msg);
  const found = await services.bankLookup.lookup(checked.digits);
  if (!found.ok) throw fail(found.reason === 'unavailable' ? '银行卡查询服务暂不可用，请稍后再试' : '暂不支持该银行的卡');
  return { digits: checked.digits, bank: found.bank };
}

/** Every change to one user's cards runs under this key, so the default stays consistent. */
const userKey = (userId: number) => `bank:user:${userId}`;

const list = defineOperation(contract.bank.list, {
  auth: true,
  async handler({ body, caller, db }) {
    assertCaller(caller, { userId: body.userId });
    return (await listCards(db, caller.id)).map(toBankCard);
  },
});

const getInfo = defineOperation(contract.bank.getInfo, {
  auth: true,
  async handler({ body, services }) {
    const { bank } = await identifyCard(services, body.card);
    return { name: bank.name, logo: bankLogoPath(bank.code) };
  },
});

const add = defineOperation(contract.bank.add, {
  auth: true,
  async handler({ body, caller, db, dialect, services, settings }) {
    assertCaller(caller, { userId: body.userId });
    // The bank is derived again from the number; what the client says it is does not count.
    const { digits, bank } = await identifyCard(services, body.card);
    const masterName = checkHolderName(body.name);
    if (masterName === undefined) throw fail('请输入正确的持卡人姓名');
    const keys = cardKeys(settings.serverSecret);
    const cardHash = cardNumberHash(keys, digits);
    const now = services.clock();
    await withKeyLock(db, dialect, userKey(caller.id), async (trx) => {
      if (await hasCardHash(trx, caller.id, cardHash)) throw fail('该银行卡已绑定');
      const isDefault = (await countCards(trx, caller.id)) === 0 ? 1 : 0;
      await insertCard(
        trx,
        caller.id,
        {
          cardCipher: encryptCardNumber(keys, digits),
          cardHash,
          first6: digits.slice(0, 6),
          last4: digits.slice(-4),
          bankCode: bank.code,
          bankName: bank.name,
          masterName,
        },
        isDefault,
        now,
      );
    });
    return success(null, '添加成功');
  },
});

// `pkId` below is the card's id: it is checked for ownership against the token's user.
const setDefault = defineOperation(contract.bank.setDefault, {
  auth: true,
  async handler({ body, caller, db, dialect, services }) {
    const now = services.clock();
    await withKeyLock(db, dialect, userKey(caller.id), async (trx) => {
      if (!(await findOwnedCard(trx, caller.id, body.pkId))) throw fail(NOT_FOUND_MSG);
      await clearDefaultCard(trx, caller.id, now);
      await markDefaultCard(trx, caller.id, body.pkId, now);
    });
    return success(null, '设置成功');
  },
});

const remove = defineOperation(contract.bank.delete, {
  auth: true,
  async handler({ body, caller, db, dialect }) {
    // Unbinding the default leaves the user without one; no other card is promoted.
    await withKeyLock(db, dialect, userKey(caller.id), async (trx) => {
      if (!(await findOwnedCard(trx, caller.id, body.pkId))) throw fail(NOT_FOUND_MSG);
      await deleteCard(trx, caller.id, body.pkId);
    });
    return success(null, '解绑成功');
  },
});

export const bank: Module = [list, getInfo, add, setDefault, remove];
