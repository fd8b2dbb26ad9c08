import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { COMPRESS_THRESHOLD, acceptsEncoding, type Encoding } from './encodedContent.js';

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

/**
 * A reply held in memory, compressed at once for a client that sent `accept` (gzip first: for
 * replies of a few KB brotli saves only tens of bytes over gzip at twice the time), or null when
 * it goes out plain (under 1 KB, or no encoding accepted). The caller checks the type.
 */
export function compressForClient(payload: string | Buffer, accept: string | undefined): { encoding: Encoding; bytes: Buffer } | null {
  const bytes = Buffer.byteLength(payload);
  if (bytes < COMPRESS_THRESHOLD) return null;
  if (acceptsEncoding(accept, 'gzip')) return { encoding: 'gzip', bytes: gzipSync(payload, { level: gzipLevelFor(bytes) }) };
  if (acceptsEncoding(accept, 'br')) return { encoding: 'br', bytes: brotliCompressSync(payload, IN_MEMORY_BROTLI) };
  return null;
}
