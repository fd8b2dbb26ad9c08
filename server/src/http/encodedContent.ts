import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Replies smaller than this go out uncompressed: the saving would not pay for the work. */
export const COMPRESS_THRESHOLD = 1024;

export type Encoding = 'br' | 'gzip';
/** In the order they are preferred. */
export const ENCODINGS: readonly Encoding[] = ['br', 'gzip'];

/** Types worth compressing: JSON and text. */
const COMPRESSIBLE = /^\s*(application\/(json|javascript|xml)|text\/|image\/svg\+xml)/i;
export const isCompressible = (type: string): boolean => COMPRESSIBLE.test(type);

/** `bytes` at the top brotli quality or gzip level: for content compressed once and sent often. */
export function compressOnce(bytes: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
    : gzipSync(bytes, { level: 9 });
}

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

/** The best encoding (brotli before gzip) that the client accepts and that is `available`, or null. */
export function acceptedEncoding(header: string | undefined, available: (encoding: Encoding) => boolean = () => true): Encoding | null {
  const accepted = acceptedEncodings(header);
  return ENCODINGS.find((encoding) => accepted.has(encoding) && available(encoding)) ?? null;
}

/** Whether an `If-None-Match` header names `etag` (weak or strong, or `*`). */
function listsTag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((t) => {
    const tag = t.trim();
    return tag === '*' || tag === etag || tag === `W/${etag}`;
  });
}

export type Copies = Partial<Record<Encoding, Buffer>>;

export interface ContentOptions {
  /** An ETag, and a 304 for a client that has the bytes. */
  validators: boolean;
  /** Copies made at build time: the only encodings sent. Otherwise compressed on first use. */
  copies?: Copies;
  /**
   * Write the reply straight to the response with these further headers (name, value, name, ...),
   * past Fastify's reply hooks. For content whose headers are all known here: the hooks would
   * only add these and leave the bytes as they are (they carry their own encoding). The reply
   * line in the request log is still written.
   */
  direct?: readonly string[];
}

/**
 * Bytes that every caller gets alike, sent as they are: compressed at most once per encoding
 * (or as compressed at build time), with an ETag so a client that has them gets a 304.
 */
export class EncodedContent {
  readonly etag: string | null;
  readonly #encoded = new Map<Encoding, Buffer | null>();
  /** Only the given copies, when the build made them: it left out those that were not worth it. */
  readonly #copiesFixed: boolean;
  readonly #hasCopy = (encoding: Encoding): boolean => this.encoded(encoding) !== null;
  readonly #direct: readonly string[] | undefined;
  /** The whole header list of a direct reply, by encoding (`identity` for the plain bytes): made once. */
  readonly #directHeads = new Map<Encoding | 'identity', string[]>();

  constructor(
    readonly bytes: Buffer,
    readonly type: string,
    readonly cacheControl: string,
    options: ContentOptions,
  ) {
    this.etag = options.validators ? `"${createHash('sha1').update(bytes).digest('base64url')}"` : null;
    this.#direct = options.direct;
    this.#copiesFixed = options.copies !== undefined;
    for (const [encoding, copy] of Object.entries(options.copies ?? {}) as [Encoding, Buffer][]) this.#encoded.set(encoding, copy);
  }

  /** The bytes in `encoding`, or null where they go out plain (small, not text, or no smaller). */
  encoded(encoding: Encoding): Buffer | null {
    let copy = this.#encoded.get(encoding);
    if (copy === undefined) {
      copy = null;
      if (!this.#copiesFixed && this.bytes.length >= COMPRESS_THRESHOLD && isCompressible(this.type)) {
        const compressed = compressOnce(this.bytes, encoding);
        if (compressed.length < this.bytes.length) copy = compressed;
      }
      this.#encoded.set(encoding, copy);
    }
    return copy;
  }

  /** The headers of a direct reply in `encoding`, as `writeHead` takes them. */
  #directHead(encoding: Encoding | null, body: Buffer, extra: readonly string[]): string[] {
    const key = encoding ?? 'identity';
    let head = this.#directHeads.get(key);
    if (!head) {
      head = ['cache-control', this.cacheControl];
      if (this.etag) head.push('etag', this.etag);
      head.push('content-type', this.type);
      if (encoding) head.push('content-encoding', encoding, 'vary', 'accept-encoding');
      head.push('content-length', String(body.length), ...extra);
      this.#directHeads.set(key, head);
    }
    return head;
  }

  send(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    if (this.etag && listsTag(request.headers['if-none-match'], this.etag)) {
      return reply.header('cache-control', this.cacheControl).header('etag', this.etag).code(304).send();
    }
    const encoding = acceptedEncoding(request.headers['accept-encoding'], this.#hasCopy);
    const body = (encoding && this.encoded(encoding)) || this.bytes;
    if (this.#direct) {
      reply.hijack();
      reply.raw.writeHead(200, this.#directHead(encoding, body, this.#direct));
      reply.raw.end(body);
      return reply;
    }
    reply.header('cache-control', this.cacheControl);
    if (this.etag) reply.header('etag', this.etag);
    reply.type(this.type);
    if (encoding) reply.header('content-encoding', encoding).header('vary', 'accept-encoding');
    return reply.send(body);
  }
}
