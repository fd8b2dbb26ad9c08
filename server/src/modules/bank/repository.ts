import type { Kysely, Transaction } from 'kysely';
import { preparedQuery } from '../../db/prepared.js';
import type { BankCardRow, Database } from '../../db/schema.js';

type Db = Kysely<Database> | Transaction<Database>;

export interface NewCard {
  cardCipher: string;
  cardHash: string;
  first6: string;
  last4: string;
  bankCode: string;
  bankName: string;
  masterName: string;
}

/** What a card of the list shows: the number only as its stored first and last digits, never the cipher. */
export type ListedCardRow = Pick<BankCardRow, 'id' | 'bank_name' | 'master_name' | 'card_first6' | 'card_last4' | 'bank_code' | 'is_default'>;

const cardsOf = preparedQuery((db) =>
  db
    .selectFrom('bank_cards')
    .select(['id', 'bank_name', 'master_name', 'card_first6', 'card_last4', 'bank_code', 'is_default'])
    .where('user_id', '=', 0)
    .orderBy('id', 'asc'),
);

/** A user's cards in the order they were added. */
export function listCards(db: Kysely<Database>, userId: number): Promise<ListedCardRow[]> {
  return cardsOf(db, [userId]);
}

/** The card when it exists and belongs to `userId`; anyone else's reads as absent. */
export function findOwnedCard(db: Db, userId: number, cardId: number): Promise<Pick<BankCardRow, 'id'> | undefined> {
  return db.selectFrom('bank_cards').select('id').where('id', '=', cardId).where('user_id', '=', userId).executeTakeFirst();
}

export async function hasCardHash(db: Db, userId: number, cardHash: string): Promise<boolean> {
  const row = await db
    .selectFrom('bank_cards')
    .select('id')
    .where('user_id', '=', userId)
    .where('card_hash', '=', cardHash)
    .executeTakeFirst();
  return row !== undefined;
}

export async function countCards(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('bank_cards')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function insertCard(db: Db, userId: number, card: NewCard, isDefault: 0 | 1, now: number): Promise<void> {
  await db
    .insertInto('bank_cards')
    .values({
      user_id: userId,
      card_cipher: card.cardCipher,
      card_hash: card.cardHash,
      card_first6: card.first6,
      card_last4: card.last4,
      bank_code: card.bankCode,
      bank_name: card.bankName,
      master_name: card.masterName,
      is_default: isDefault,
      created_at: now,
      updated_at: now,
    })
    .execute();
}

export async function clearDefaultCard(db: Db, userId: number, now: number): Promise<void> {
  await db
    .updateTable('bank_cards')
    .set({ is_default: 0, updated_at: now })
    .where('user_id', '=', userId)
    .where('is_default', '=', 1)
    .execute();
}

export async function markDefaultCard(db: Db, userId: number, cardId: number, now: number): Promise<void> {
  await db
    .updateTable('bank_cards')
    .set({ is_default: 1, updated_at: now })
    .where('id', '=', cardId)
    .where('user_id', '=', userId)
    .execute();
}

export async function deleteCard(db: Db, userId: number, cardId: number): Promise<void> {
  await db.deleteFrom('bank_cards').where('id', '=', cardId).where('user_id', '=', userId).execute();
}

/** The whole card row when it belongs to `userId`, for a payout snapshot. */
export function ownedCardRow(db: Db, userId: number, cardId: number): Promise<BankCardRow | undefined> {
  return db.selectFrom('bank_cards').selectAll().where('id', '=', cardId).where('user_id', '=', userId).executeTakeFirst();
}
