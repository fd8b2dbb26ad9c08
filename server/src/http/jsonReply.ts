import type { FastifyReply, FastifyRequest } from 'fastify';
import { compressForClient } from './replyCompression.js';
import { PLAIN_REPLY_SECURITY_HEADERS } from './securityHeaders.js';

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * An operation's reply, serialized and written straight to the response: compressed as the reply
 * hook compresses (`plugins/compress.ts`), with the security headers the hooks would add, and
 * without the hooks' work on every reply. The request log still gets its line. Serialized before
 * anything is written, so a value that cannot be still reaches the error handler.
 */
export function writeJsonReply(request: FastifyRequest, reply: FastifyReply, value: unknown): FastifyReply {
  const text = JSON.stringify(value);
  const compressed = compressForClient(text, request.headers['accept-encoding']);
  const body = compressed ? compressed.bytes : text;
  const head = ['content-type', JSON_TYPE];
  if (compressed) head.push('content-encoding', compressed.encoding, 'vary', 'accept-encoding');
  head.push('content-length', String(Buffer.byteLength(body)), ...PLAIN_REPLY_SECURITY_HEADERS);
  reply.hijack();
  reply.raw.writeHead(200, head);
  reply.raw.end(body);
  return reply;
}
