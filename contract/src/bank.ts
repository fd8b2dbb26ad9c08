import { Type, type Static } from '@sinclair/typebox';
import { NoData, operation, record } from './operation.js';
import { paths } from './paths.js';

// Ids fit a 32-bit integer column; anything larger cannot name a row.
const idField = (title: string) => Type.Integer({ title, minimum: 1, maximum: 2_147_483_647 });
// Bounds here only keep oversized input out; the server's rules give each field its own message.
const text = (title: string, maxLength: number) => Type.String({ title, maxLength });

/** One card of the list; keys in snake case, as the app reads them. */
export const BankCard = record({
  pk_id: Type.Integer(),
  bank_name: Type.String(),
  master_name: Type.String(),
  /** Masked: the first 4 digits, " **** **** " and the last 4. */
  card: Type.String(),
  /** Site-relative address of the bank's logo. */
  logo: Type.String(),
  /** 1 for the user's default card, else 0. */
  is_default: Type.Union([Type.Literal(0), Type.Literal(1)]),
});
export type BankCard = Static<typeof BankCard>;

export const BankInfo = record({ name: Type.String(), logo: Type.String() });
export type BankInfo = Static<typeof BankInfo>;

export const bank = {
  list: operation(paths.bank.list, Type.Object({ userId: idField('用户') }), Type.Array(BankCard)),
  getInfo: operation(paths.bank.getInfo, Type.Object({ card: text('银行卡号', 64) }), BankInfo),
  /** `bankName` and `logo` are taken for the app's sake only: the server derives both from `card`. */
  add: operation(
    paths.bank.add,
    Type.Object({
      userId: idField('用户'),
      name: text('持卡人姓名', 64),
      bankName: Type.Optional(text('银行名称', 256)),
      card: text('银行卡号', 64),
      logo: Type.Optional(text('银行图标', 1024)),
    }),
    NoData,
  ),
  /** `pkId` is the card's id. */
  setDefault: operation(paths.bank.setDefault, Type.Object({ pkId: idField('银行卡') }), NoData),
  delete: operation(paths.bank.delete, Type.Object({ pkId: idField('银行卡') }), NoData),
};
