import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { constants } from 'node:zlib';
import { COMPRESS_THRESHOLD, isCompressible } from '../http/encodedContent.js';
import { compressForClient } from '../http/replyCompression.js';

/** Adds `accept-encoding` to the reply's `Vary` header, keeping what is there. */
function varyOnEncoding(existing: unknown): string {
  const text = Array.isArray(existing) ? existing.join(', ') : typeof existing === 'string' ? existing : '';
  if (/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(text)) return text;
  return text ? `${text}, accept-encoding` : 'accept-encoding';
}

/**
 * Replies of 1 KB and more compressed for clients that accept it. A reply held in memory (an
 * error's envelope, a page; operations' replies are compressed the same way as they are written,
 * `http/jsonReply.ts`) is compressed at once in its own turn (`http/replyCompression.ts`): a
 * compression stream per reply costs far more than the compression itself (a stream, a trip
 * through the thread pool and a brotli encoder of several MB each time). Streamed replies go
 * through `@fastify/compress` (brotli at a middle quality: the top one costs more time per reply
 * than it saves on the wire). Replies that carry their own encoding (precompressed files) go out
 * as they are.
 */
export async function useCompression(app: FastifyInstance): Promise<void> {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    if (reply.hasHeader('content-encoding')) return done(null, payload);
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !isCompressible(type)) return done(null, payload);
    const compressed = compressForClient(payload, request.headers['accept-encoding']);
    if (!compressed) return done(null, payload);
    reply.header('content-encoding', compressed.encoding).header('vary', varyOnEncoding(reply.getHeader('vary')));
    done(null, compressed.bytes);
  });
  await app.register(compress, {
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
    // Request bodies stay as the form parser reads them.
    globalDecompression: false,
  });
}
