import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Dialect } from '../db/migrations/index.js';
import type { Database } from '../db/schema.js';
import type { Services } from '../services/index.js';
import type { Settings } from '../settings.js';
import { authenticate } from './auth.js';
import { ApiError, ReplyCode, type Reply } from './errors.js';
import { DEFAULT_SUCCESS_MSG, Success, type Module, type Operation } from './operation.js';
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

async function run(op: Operation, deps: RouterDeps, request: FastifyRequest, check?: ReplyCheck): Promise<Reply> {
  const { checkReplies: _check, ...context } = deps;
  const caller = op.auth ? await authenticate(deps.db, request.headers.authorization, deps.services.clock()) : null;
  const body = op.validate(asForm(request.body));
  const result = await op.handler({ body: body as never, caller, request, ...context });
  const reply: Reply =
    result instanceof Success
      ? { code: ReplyCode.ok, msg: result.msg, data: result.data ?? null }
      : { code: ReplyCode.ok, msg: DEFAULT_SUCCESS_MSG, data: result ?? null };
  check?.(reply.data);
  return reply;
}

/** Mounts every operation at POST /vrk/<path>; other methods and unknown paths get an envelope. */
export function registerOperations(app: FastifyInstance, modules: readonly Module[], deps: RouterDeps): void {
  const known = new Set<string>();
  for (const op of modules.flat()) {
    const url = API_PREFIX + op.path;
    if (known.has(url)) throw new Error(`operation defined twice: ${op.path}`);
    known.add(url);
    const check = deps.checkReplies ? compileReplyCheck(op) : undefined;
    app.post(url, async (request, reply: FastifyReply) => reply.send(await run(op, deps, request, check)));
  }
  app.all(`${API_PREFIX}*`, async (request): Promise<Reply> => {
    const path = request.url.split('?')[0];
    return known.has(path)
      ? { code: ReplyCode.badInput, msg: '请求方式不正确，请使用POST', data: null }
      : { code: ReplyCode.notFound, msg: '接口不存在', data: null };
  });
}
