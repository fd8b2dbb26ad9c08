/**
 * Defining an API operation: its path and schemas come from the contract, the handler lives in
 * its domain folder.
 *
 *   import { contract } from 'contract';
 *   import { defineOperation, fail, success } from '../../http/operation.js';
 *   import { findCity } from './repository.js';
 *
 *   export const citySearch = defineOperation(contract.home.citySearch, {
 *     auth: false,                               // true: needs a valid `Authorization` token; ctx.caller is the user
 *     async handler({ body, db }) {              // body: Static<typeof contract.home.citySearch.body>
 *       const row = await findCity(db, body.cityCode);
 *       if (!row) throw fail('未找到该城市');        // → { code: 1, msg: '未找到该城市', data: null }
 *       return { prefixCode: row.prefix, cityCode: row.code };  // checked against the reply schema's type
 *       // or: return success(data, '修改成功')     // a success text of its own
 *     },
 *   });
 *
 * Then list it in its domain's array and the domain in `modules/index.ts`.
 * Form values are texts; `Type.Integer` (and number literals), `Type.Number` and `Type.Boolean` fields
 * are converted before the check, from their exact written form only (`12`, `-3`, `1.5`, `true`).
 * Money fields (`Money()` from the contract) stay texts; `fenFromYuanText` turns them into fen.
 * Fields missing from the schema are dropped. A `Type.String` without `maxLength` is capped at
 * DEFAULT_MAX_TEXT characters. `title` names the field in the Chinese error message.
 * In test runs the router also checks every reply against the reply schema (see `router.ts`).
 */
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Static, TObject, TSchema } from '@sinclair/typebox';
import type { OperationContract } from 'contract';
import type { Dialect } from '../db/migrations/index.js';
import type { Database, UserRow } from '../db/schema.js';
import type { Services } from '../services/index.js';
import type { Settings } from '../settings.js';
import { compileBodyValidator, type BodyValidator } from './validate.js';

export { ApiError, ReplyCode, fail, badInput, notLoggedIn, forbidden, tooMany } from './errors.js';
export { assertCaller } from './auth.js';
export { DEFAULT_MAX_TEXT } from './validate.js';

export interface OperationContext<S extends TObject, A extends boolean> {
  /** The validated form body. */
  body: Static<S>;
  /** The signed-in user (token operations), or null. */
  caller: A extends true ? UserRow : null;
  db: Kysely<Database>;
  /** Which database `db` talks to, for the rare statement that differs. */
  dialect: Dialect;
  settings: Settings;
  services: Services;
  request: FastifyRequest;
}

/** What a handler may return: the reply data, or the data with a success text of its own. */
export type HandlerResult<T> = T | Success<T> | Promise<T | Success<T>>;

export interface OperationDefinition<S extends TObject, R extends TSchema, A extends boolean> {
  auth: A;
  handler(ctx: OperationContext<S, A>): HandlerResult<Static<R>>;
}

/** A defined operation, as the router sees it. */
export interface Operation {
  path: string;
  auth: boolean;
  body: TSchema;
  /** The schema of the reply `data`. */
  reply: TSchema;
  validate: BodyValidator;
  handler(ctx: OperationContext<TObject, boolean>): Promise<unknown> | unknown;
}

/** A module: its operations. */
export type Module = readonly Operation[];

const PATH_FORM = /^[A-Za-z]+\/[A-Za-z]+\.action$/;

export function defineOperation<S extends TObject, R extends TSchema, A extends boolean>(
  entry: OperationContract<S, R>,
  def: OperationDefinition<S, R, A>,
): Operation {
  if (!PATH_FORM.test(entry.path)) throw new Error(`operation path must look like module/op.action: ${entry.path}`);
  return {
    path: entry.path,
    auth: def.auth,
    body: entry.body,
    reply: entry.reply,
    validate: compileBodyValidator(entry.body),
    handler: def.handler as Operation['handler'],
  };
}

/** A success reply with its own `msg` (otherwise "成功"). */
export class Success<T = unknown> {
  constructor(
    readonly data: T,
    readonly msg: string,
  ) {}
}

export function success<T>(data: T, msg: string): Success<T> {
  return new Success(data, msg);
}

export const DEFAULT_SUCCESS_MSG = '成功';
