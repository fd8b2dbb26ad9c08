/**
 * Defining an API operation.
 *
 *   import { Type } from '@sinclair/typebox';
 *   import { defineOperation, fail, success } from '../http/operation.js';
 *
 *   export const citySearch = defineOperation({
 *     path: 'home/citySearch.action',            // served as POST /vrk/home/citySearch.action
 *     auth: false,                               // true: needs a valid `Authorization` token; ctx.caller is the user
 *     body: Type.Object({
 *       cityCode: Type.String({ title: '城市编码', pattern: '^\\d{6}$' }),
 *       page: Type.Optional(Type.Integer({ title: '页码', minimum: 1 })), // form text "2" arrives as 2
 *     }),
 *     async handler({ body, db }) {
 *       const row = await db.selectFrom('...').where('code', '=', body.cityCode).selectAll().executeTakeFirst();
 *       if (!row) throw fail('未找到该城市');        // → { code: 1, msg: '未找到该城市', data: null }
 *       return { cityCode: row.code };             // → { code: 0, msg: '成功', data: {...} }
 *       // or: return success(data, '修改成功')     // a success text of its own
 *     },
 *   });
 *
 * Then list it in its module's array and the module in `modules/index.ts`.
 * Form values are texts; `Type.Integer`/`Type.Number`/`Type.Boolean` fields are converted before the check.
 * Fields missing from the schema are dropped. A `Type.String` without `maxLength` is capped at
 * DEFAULT_MAX_TEXT characters. `title` names the field in the Chinese error message.
 */
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Static, TObject, TSchema } from '@sinclair/typebox';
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

export interface OperationDefinition<S extends TObject, A extends boolean> {
  /** As the app names it, e.g. `user/login.action`. */
  path: string;
  auth: A;
  body: S;
  handler(ctx: OperationContext<S, A>): Promise<unknown> | unknown;
}

/** A defined operation, as the router sees it. */
export interface Operation {
  path: string;
  auth: boolean;
  body: TSchema;
  validate: BodyValidator;
  handler(ctx: OperationContext<TObject, boolean>): Promise<unknown> | unknown;
}

/** A module: its operations. */
export type Module = readonly Operation[];

const PATH_FORM = /^[A-Za-z]+\/[A-Za-z]+\.action$/;

export function defineOperation<S extends TObject, A extends boolean>(def: OperationDefinition<S, A>): Operation {
  if (!PATH_FORM.test(def.path)) throw new Error(`operation path must look like module/op.action: ${def.path}`);
  return {
    path: def.path,
    auth: def.auth,
    body: def.body,
    validate: compileBodyValidator(def.body),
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
