import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { ReplyCode } from '../http/errors.js';
import { registerHomeFiles } from '../modules/home/files.js';
import { registerBankLogos } from '../modules/bank/logos.js';
import { SANDBOX_PREFIX } from '../sandbox/routes.js';
import { WEB_PREFIX } from '../web/routes.js';
import type { Settings } from '../settings.js';

/** One year: the longest lifetime caches honour. */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * How long a browser keeps a built file: files under `assets/` carry their content hash in the
 * name and never change; `index.html` names the current ones, so it is checked on every load;
 * the few other files (pictures under fixed names) for an hour.
 */
export function appFileCaching(relativePath: string): string {
  const file = relativePath.split(path.sep).join('/');
  if (file.startsWith('assets/')) return IMMUTABLE;
  if (file === 'index.html') return 'no-cache';
  return 'public, max-age=3600';
}

// Fastify's own not-found answer would log the whole address, query included.
const NOT_FOUND = { code: ReplyCode.notFound, msg: '页面不存在', data: null };

/** The home tab's files, the bank logos, the built app at `/`, and the app itself for a reload of an in-app address. */
export async function useStaticFiles(app: FastifyInstance, settings: Settings): Promise<void> {
  await registerHomeFiles(app);
  await registerBankLogos(app);
  const indexFile = path.join(settings.appDist, 'index.html');
  const built = fs.existsSync(indexFile);
  if (built) {
    await app.register(fastifyStatic, {
      root: settings.appDist,
      prefix: '/',
      // The build writes .br and .gz beside each file; a client that accepts one gets it as it is.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => res.setHeader('cache-control', appFileCaching(path.relative(settings.appDist, file))),
    });
    // Hashed files are never asked for again while cached, so they carry no validators and no
    // ranges: a phone's first load fetches a dozen of them, and each header line costs bytes.
    await app.register(fastifyStatic, {
      root: path.join(settings.appDist, 'assets'),
      prefix: '/assets/',
      decorateReply: false,
      preCompressed: true,
      cacheControl: false,
      etag: false,
      lastModified: false,
      acceptRanges: false,
      setHeaders: (res) => res.setHeader('cache-control', IMMUTABLE),
    });
  } else {
    app.get('/', async (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send(`The app is not built yet: run \`npm run build\` (looked in ${settings.appDist}).`),
    );
  }
  app.setNotFoundHandler((request, reply) => {
    // A reload of an in-app address gets the app itself, which starts at its splash page.
    const accept = String(request.headers.accept ?? '');
    const ownPages = request.url.startsWith(SANDBOX_PREFIX) || request.url.startsWith(WEB_PREFIX);
    if (built && request.method === 'GET' && accept.includes('text/html') && !ownPages) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send(NOT_FOUND);
  });
}
