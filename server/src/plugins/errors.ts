import type { FastifyError, FastifyInstance } from 'fastify';
import { ApiError, GENERIC_FAILURE_MSG, ReplyCode, type Reply } from '../http/errors.js';
import { API_PREFIX } from '../http/router.js';
import { SANDBOX_PREFIX } from '../sandbox/routes.js';

/** Fastify's own failures before an operation runs, as the user should read them. */
function requestFailureMsg(error: FastifyError): string {
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return '请求内容过大';
  return '请求格式不正确';
}

/**
 * Every failure as an envelope: a user-facing `ApiError` as it is, a malformed request as bad
 * input, anything else as the generic text with a log line. API addresses answer HTTP 200.
 */
export function useErrorEnvelope(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    let body: Reply;
    if (error instanceof ApiError) {
      body = { code: error.code, msg: error.message, data: null };
    } else if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      body = { code: ReplyCode.badInput, msg: requestFailureMsg(error), data: null };
    } else {
      // The message and stack only: never the body, headers or the database driver's detail fields.
      request.log.error({ err: { type: error.name, message: error.message, code: error.code, stack: error.stack } }, 'unexpected error');
      body = { code: ReplyCode.internal, msg: GENERIC_FAILURE_MSG, data: null };
    }
    const isApi = request.url.startsWith(API_PREFIX) || request.url.startsWith(SANDBOX_PREFIX);
    return reply.code(isApi ? 200 : (error.statusCode ?? 500)).send(body);
  });
}
