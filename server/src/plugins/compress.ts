import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { constants } from 'node:zlib';
import { COMPRESS_THRESHOLD } from '../http/preparedReply.js';

/**
 * Replies of 1 KB and more compressed for clients that accept it. Brotli at a middle quality:
 * the top one costs more time per reply than it saves on the wire. Replies that carry their own
 * encoding (prepared replies, precompressed files) go out as they are.
 */
export async function useCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
    // Request bodies stay as the form parser reads them.
    globalDecompression: false,
  });
}
