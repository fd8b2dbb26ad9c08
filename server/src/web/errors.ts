import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, GENERIC_FAILURE_MSG, ReplyCode } from '../http/errors.js';
import { messagePage, sendHtml } from './html.js';

/**
 * Failures of a server-rendered page as a page: a malformed request (a body that is no form, a
 * field given twice) gets a 400 page, anything else a generic 500 page and a log line without the
 * request's query or body.
 */
export function htmlErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const status = error instanceof ApiError ? (error.code === ReplyCode.badInput ? 400 : 500) : (error.statusCode ?? 500);
  if (status >= 400 && status < 500) return sendHtml(reply, 400, messagePage('请求无效', '请求格式不正确'));
  request.log.error({ err: { type: error.name, message: error.message, code: error.code } }, 'unexpected error');
  return sendHtml(reply, 500, messagePage('出错了', GENERIC_FAILURE_MSG));
}
