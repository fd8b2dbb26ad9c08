import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { COMPRESS_THRESHOLD, acceptsEncoding, isCompressible } from '../http/encodedContent.js';

/**
 * gzip levels of replies compressed per request. From 4 KB on, level 3 (the fast matcher): a
 * 26 KB team list took 120 µs instead of 167 at level 6 for 3 bytes more, an 8.5 KB order page 51 µs
 * instead of 70 for 68 bytes more (8 %). Below that the call's fixed cost is most of the time at
 * any level, and level 6 keeps its few bytes.
 */
const LARGE_REPLY = 4096;
const gzipLevelFor = (bytes: number): number => (bytes >= LARGE_REPLY ? 3 : 6);

/** For a client that takes brotli but not gzip: a middle quality and a window that fits API replies. */
const IN_MEMORY_BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_LGWIN]: 18 } };

/** Adds `accept-encoding` to the reply's `Vary` header, keeping what is there. */
function varyOnEncoding(existing: unknown): string {
  const text = Array.isArray(existing) ? existing.join(', ') : typeof existing === 'string' ? existing : '';
  if (/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(text)) return text;
  return text ? `${text}, accept-encoding` : 'accept-encoding';
}

/**
 * Replies of 1 KB and more compressed for clients that accept it. A reply held in memory (every
 * operation's JSON) is compressed at once in its own turn, gzip first: a compression stream per reply costs far
 * more than the compression itself (a stream, a trip through the thread pool and a brotli encoder
 * of several MB each time), and for replies of a few KB brotli would save only tens of bytes over
 * gzip at twice the time. Streamed replies go through `@fastify/compress` (brotli at a middle
 * quality: the top one costs more time per reply than it saves on the wire). Replies that carry
 * their own encoding (prepared replies, precompressed files) go out as they are.
 */
export async function useCompression(app: FastifyInstance): Promise<void> {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    const bytes = Buffer.byteLength(payload);
    if (reply.hasHeader('content-encoding') || bytes < COMPRESS_THRESHOLD) return done(null, payload);
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !isCompressible(type)) return done(null, payload);
    const accept = request.headers['accept-encoding'];
    const encoding = acceptsEncoding(accept, 'gzip') ? 'gzip' : acceptsEncoding(accept, 'br') ? 'br' : null;
    if (!encoding) return done(null, payload);
    reply.header('content-encoding', encoding).header('vary', varyOnEncoding(reply.getHeader('vary')));
    done(null, encoding === 'gzip' ? gzipSync(payload, { level: gzipLevelFor(bytes) }) : brotliCompressSync(payload, IN_MEMORY_BROTLI));
  });
  await app.register(compress, {
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
    // Request bodies stay as the form parser reads them.
    globalDecompression: false,
  });
}
