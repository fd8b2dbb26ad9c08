import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { ENCODINGS, EncodedContent, type Copies, type Encoding } from './encodedContent.js';

/** Types by file ending; anything else goes out as plain bytes. */
const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

const fileType = (file: string): string => TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

/** Where the build writes a file's compressed copy. */
const COPY_ENDING: Readonly<Record<Encoding, string>> = { br: '.br', gzip: '.gz' };

export interface HeldFolder {
  root: string;
  /** Cache-Control of a file, by its path under `root` (with `/`). */
  cacheControl: (file: string) => string;
  /** ETag and 304s (off for files whose names change with their content). */
  validators: (file: string) => boolean;
}

function filesUnder(root: string): string[] {
  const entries = fs.readdirSync(root, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => path.relative(root, path.join(e.parentPath, e.name)).split(path.sep).join('/'));
}

/**
 * Every file of a folder read once, keyed by its path under the folder (with `/`). A file sent
 * compressed goes out as the `.br` or `.gz` copy beside it; where there is none (pictures kept
 * in the source tree), it is compressed once, when first asked for. The folder is served as it
 * stood when the server started, and nothing outside it can be named. Read at start-up, before
 * the server answers anything, one file after another: the built app and the home pictures took
 * 19–28 ms so, and 85–107 ms as one read through the thread pool per file.
 */
export function holdFolder(folder: HeldFolder): Map<string, EncodedContent> {
  const present = new Set(filesUnder(folder.root));
  const copyOf = (file: string, encoding: Encoding) => file + COPY_ENDING[encoding];
  const isCopy = (file: string) => ENCODINGS.some((e) => file.endsWith(COPY_ENDING[e]) && present.has(file.slice(0, -COPY_ENDING[e].length)));
  const read = (file: string) => fs.readFileSync(path.join(folder.root, file));
  const held = new Map<string, EncodedContent>();
  for (const file of present) {
    if (isCopy(file)) continue;
    const onDisk = ENCODINGS.filter((e) => present.has(copyOf(file, e)));
    const copies: Copies | undefined = onDisk.length > 0 ? Object.fromEntries(onDisk.map((e) => [e, read(copyOf(file, e))])) : undefined;
    held.set(file, new EncodedContent(read(file), fileType(file), folder.cacheControl(file), { validators: folder.validators(file), copies }));
  }
  return held;
}

/** Serves held files at `prefix` (ending in `/`), GET and HEAD; other names go to the not-found handler. */
export function serveHeldFolder(app: FastifyInstance, prefix: string, files: ReadonlyMap<string, EncodedContent>): void {
  app.get<{ Params: { '*': string } }>(`${prefix}*`, { compress: false }, (request, reply) => {
    const file = files.get(request.params['*']);
    return file ? file.send(request, reply) : reply.callNotFound();
  });
}
