import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Dialect } from '../db/migrations/index.js';
import type { Database, UserRow } from '../db/schema.js';
import type { Services } from '../services/index.js';
import type { Settings } from '../settings.js';
import { checkToken } from './auth.js';
import { ApiError, ReplyCode, type Reply } from './errors.js';
import { writeJsonReply } from './jsonReply.js';
import { DEFAULT_SUCCESS_MSG, Success, type Module, type Operation } from './operation.js';
import { PreparedReply } from './preparedReply.js';
import type { FormBody } from './validate.js';

export const API_PREFIX = '/vrk/';

export interface RouterDeps {
  db: Kysely<Database>;
  dialect: Dialect;
  settings: Settings;
  services: Services;
  /** Check every reply against its contract schema and fail on drift (test runs). */
  checkReplies?: boolean;
}

/** A reply that does not match the contract: a fault of the server, never of the caller. */
export class ContractDriftError extends Error {
  constructor(path: string, detail: string) {
    super(`reply of ${path} does not match its contract: ${detail}`);
    this.name = 'ContractDriftError';
  }
}

export type ReplyCheck = (data: unknown) => void;

/** A check of reply data against an operation's reply schema; throws `ContractDriftError` on drift. */
export function compileReplyCheck(op: Pick<Operation, 'path' | 'reply'>): ReplyCheck {
  const checker = TypeCompiler.Compile(op.reply);
  return (data) => {
    if (checker.Check(data)) return;
    const first = checker.Errors(data).First();
    throw new ContractDriftError(op.path, first ? `${first.path || '/'} ${first.message}` : 'mismatch');
  };
}

function asForm(body: unknown): FormBody {
  // No body at all (no content type) counts as an empty form.
  if (body === undefined || body === null) return {};
  if (typeof body === 'object' && !Array.isArray(body)) return body as FormBody;
  throw new ApiError(ReplyCode.badInput, '请求格式不正确');
}

type Outcome = Reply | PreparedReply;

function isThenable<T>(value: unknown): value is PromiseLike<T> {
  return typeof (value as PromiseLike<T> | null)?.then === 'function';
}

/** The handler's result as the reply it sends: a prepared reply as it is, anything else in the envelope. */
function envelope(result: unknown, check: ReplyCheck | undefined): Outcome {
  if (result instanceof PreparedReply) {
    check?.(result.data);
    return result;
  }
  const reply: Reply =
    result instanceof Success
      ? { code: ReplyCode.ok, msg: result.msg, data: result.data ?? null }
      : { code: ReplyCode.ok, msg: DEFAULT_SUCCESS_MSG, data: result ?? null };
  check?.(reply.data);
  return reply;
}

function handle(op: Operation, deps: RouterDeps, request: FastifyRequest, caller: UserRow | null, check: ReplyCheck | undefined): Outcome | Promise<Outcome> {
  const body = op.validate(asForm(request.body));
  // Written out field by field: one object shape for every call, and no copy of `deps` per request.
  const result = op.handler({
    body: body as never,
    caller,
    request,
    db: deps.db,
    dialect: deps.dialect,
    settings: deps.settings,
    services: deps.services,
  });
  return isThenable(result) ? Promise.resolve(result).then((value) => envelope(value, check)) : envelope(result, check);
}

/**
 * The token check (for operations that need one), the body check and the handler. A handler that
 * answers at once is answered in the same turn; only a token look-up that must wait (PostgreSQL, or
 * SQLite inside a transaction) or an awaiting handler makes it async.
 */
function run(op: Operation, deps: RouterDeps, request: FastifyRequest, check?: ReplyCheck): Outcome | Promise<Outcome> {
  if (!op.auth) return handle(op, deps, request, null, check);
  const caller = checkToken(deps.db, request.headers.authorization, deps.services.clock());
  return isThenable<UserRow>(caller) ? caller.then((user) => handle(op, deps, request, user, check)) : handle(op, deps, request, caller, check);
}

function answer(outcome: Outcome, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return outcome instanceof PreparedReply ? outcome.send(request, reply) : writeJsonReply(request, reply, outcome);
}

/** Mounts every operation at POST /vrk/<path>; other methods and unknown paths get an envelope. */
export function registerOperations(app: FastifyInstance, modules: readonly Module[], deps: RouterDeps): void {
  const known = new Set<string>();
  for (const op of modules.flat()) {
    const url = API_PREFIX + op.path;
    if (known.has(url)) throw new Error(`operation defined twice: ${op.path}`);
    known.add(url);
    const check = deps.checkReplies ? compileReplyCheck(op) : undefined;
    // Replies are compressed in memory as they are written (http/jsonReply.ts): no stream compression hooks here.
    app.post(url, { compress: false }, (request, reply: FastifyReply) => {
      const outcome = run(op, deps, request, check);
      if (isThenable<Outcome>(outcome)) return outcome.then((result) => answer(result, request, reply));
      answer(outcome, request, reply);
      return undefined;
    });
  }
  app.all(`${API_PREFIX}*`, { compress: false }, async (request): Promise<Reply> => {
    const path = request.url.split('?')[0];
    return known.has(path)
      ? { code: ReplyCode.badInput, msg: '请求方式不正确，请使用POST', data: null }
      : { code: ReplyCode.notFound, msg: '接口不存在', data: null };
  });
}
