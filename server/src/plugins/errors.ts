import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, GENERIC_FAILURE_MSG, ReplyCode, type Reply } from '../http/errors.js';
import { API_PREFIX } from '../http/router.js';
import { SANDBOX_PREFIX } from '../sandbox/routes.js';

/** Fastify's own failures before an operation runs, as the user should read them. */
function requestFailureMsg(error: FastifyError): string {
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return '请求内容过大';
  return '请求格式不正确';
}

/** API and sandbox addresses answer HTTP 200 with the envelope, whatever went wrong. */
function isApiAddress(url: string): boolean {
  return url.startsWith(API_PREFIX) || url.startsWith(SANDBOX_PREFIX);
}

/**
 * A failure of the request itself (4xx) as an envelope. Outside the API the HTTP status stays and
 * the envelope's code says the same; a path that names no file, a folder included, is not found.
 */
function sendRequestFailure(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const status = error.statusCode ?? 400;
  if (isApiAddress(request.url)) {
    return reply.code(200).send({ code: ReplyCode.badInput, msg: requestFailureMsg(error), data: null } satisfies Reply);
  }
  if (status === 403 || status === 404) {
    return reply.code(404).send({ code: ReplyCode.notFound, msg: '页面不存在', data: null } satisfies Reply);
  }
  return reply.code(status).send({ code: status, msg: requestFailureMsg(error), data: null } satisfies Reply);
}

/** Failures Fastify meets before any route runs (a malformed URL escape, an overlong parameter). */
export function answerFrameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  void sendRequestFailure(error, request, reply);
}

/**
 * Every failure as an envelope: a user-facing `ApiError` as it is, a malformed request as bad
 * input, anything else as the generic text with a log line. API addresses answer HTTP 200.
 */
export function useErrorEnvelope(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) {
      const body: Reply = { code: error.code, msg: error.message, data: null };
      return reply.code(isApiAddress(request.url) ? 200 : 400).send(body);
    }
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      return sendRequestFailure(error, request, reply);
    }
    // The message and stack only: never the body, headers or the database driver's detail fields.
    request.log.error({ err: { type: error.name, message: error.message, code: error.code, stack: error.stack } }, 'unexpected error');
    const body: Reply = { code: ReplyCode.internal, msg: GENERIC_FAILURE_MSG, data: null };
    return reply.code(isApiAddress(request.url) ? 200 : 500).send(body);
  });
}
