import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ReplyCode } from './errors.js';

/** Replies smaller than this go out uncompressed: the saving would not pay for the work. */
export const COMPRESS_THRESHOLD = 1024;

type Encoding = 'br' | 'gzip';

/** The encodings an `Accept-Encoding` header accepts (names in lower case; `q=0` ones left out). */
function parseAcceptEncoding(header: string): ReadonlySet<string> {
  const accepted = new Set<string>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q && Number(q.slice(2)) === 0) continue;
    accepted.add(name.trim());
  }
  return accepted;
}

const NONE: ReadonlySet<string> = new Set();
/** Browsers send one of a handful of `Accept-Encoding` texts: each is read once, not per request. */
const readHeaders = new Map<string, ReadonlySet<string>>();
const READ_HEADERS_KEPT = 32;
const LONGEST_KEPT_HEADER = 128;

function acceptedEncodings(header: string | undefined): ReadonlySet<string> {
  if (!header) return NONE;
  let accepted = readHeaders.get(header);
  if (!accepted) {
    accepted = parseAcceptEncoding(header);
    if (header.length <= LONGEST_KEPT_HEADER) {
      // Odd texts from odd clients cannot grow it past a few entries.
      if (readHeaders.size >= READ_HEADERS_KEPT) readHeaders.clear();
      readHeaders.set(header, accepted);
    }
  }
  return accepted;
}

/** Whether the client accepts `encoding`. */
export function acceptsEncoding(header: string | undefined, encoding: Encoding): boolean {
  return acceptedEncodings(header).has(encoding);
}

/** The best encoding the client accepts (brotli before gzip), or null. */
export function acceptedEncoding(header: string | undefined): Encoding | null {
  const accepted = acceptedEncodings(header);
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return null;
}

/** Whether an `If-None-Match` header names `etag` (weak or strong, or `*`). */
function listsTag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((t) => {
    const tag = t.trim();
    return tag === '*' || tag === etag || tag === `W/${etag}`;
  });
}

/**
 * A success envelope serialized once, for content that every caller reads alike: sent as it is,
 * compressed at most once per encoding, with an ETag so a client that has it gets a 304.
 * Handlers return one in place of their data.
 */
export class PreparedReply<T = unknown> {
  /** The envelope as JSON text, and as the bytes sent (encoded once, not per request). */
  readonly body: string;
  readonly bytes: Buffer;
  readonly etag: string;
  readonly #encoded = new Map<Encoding, Buffer>();

  constructor(
    readonly data: T,
    readonly msg: string,
  ) {
    this.body = JSON.stringify({ code: ReplyCode.ok, msg, data });
    this.bytes = Buffer.from(this.body, 'utf8');
    this.etag = `"${createHash('sha1').update(this.body).digest('base64url')}"`;
  }

  encoded(encoding: Encoding): Buffer {
    let bytes = this.#encoded.get(encoding);
    if (!bytes) {
      bytes =
        encoding === 'br'
          ? brotliCompressSync(this.bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
          : gzipSync(this.bytes, { level: 9 });
      this.#encoded.set(encoding, bytes);
    }
    return bytes;
  }

  send(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    // Content that may change: the client keeps it but asks again each time.
    reply.header('etag', this.etag).header('cache-control', 'no-cache');
    if (listsTag(request.headers['if-none-match'], this.etag)) return reply.code(304).send();
    reply.type('application/json; charset=utf-8');
    const encoding = this.bytes.length >= COMPRESS_THRESHOLD ? acceptedEncoding(request.headers['accept-encoding']) : null;
    if (!encoding) return reply.send(this.body);
    return reply.header('content-encoding', encoding).header('vary', 'accept-encoding').send(this.encoded(encoding));
  }
}
