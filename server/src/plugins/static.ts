import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { ReplyCode } from '../http/errors.js';
import type { EncodedContent } from '../http/encodedContent.js';
import { holdFolder, serveHeldFolder } from '../http/heldFiles.js';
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
export function appFileCaching(file: string): string {
  if (file.startsWith('assets/')) return IMMUTABLE;
  if (file === 'index.html') return 'no-cache';
  return 'public, max-age=3600';
}

// Fastify's own not-found answer would log the whole address, query included.
const NOT_FOUND = { code: ReplyCode.notFound, msg: '页面不存在', data: null };

/** The home tab's files, the bank logos, the built app at `/`, and the app itself for a reload of an in-app address. */
export async function useStaticFiles(app: FastifyInstance, settings: Settings): Promise<void> {
  registerHomeFiles(app);
  await registerBankLogos(app);
  const built = fs.existsSync(path.join(settings.appDist, 'index.html'));
  // The built app is a few MB: held in memory, each file goes out as one buffer, as the API's
  // replies do, and no file stream or read runs beside the API.
  const files = built
    ? holdFolder({
        root: settings.appDist,
        cacheControl: appFileCaching,
        // Hashed files are never asked for again while cached, so they carry no validators: a
        // phone's first load fetches a dozen of them, and each header line costs bytes.
        validators: (file) => appFileCaching(file) !== IMMUTABLE,
      })
    : new Map<string, EncodedContent>();
  const indexPage = files.get('index.html');
  if (indexPage) {
    app.get('/', { compress: false }, (request, reply) => indexPage.send(request, reply));
    serveHeldFolder(app, '/', files);
  } else {
    app.get('/', async (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send(`The app is not built yet: run \`npm run build\` (looked in ${settings.appDist}).`),
    );
  }
  app.setNotFoundHandler((request, reply) => {
    // A reload of an in-app address gets the app itself, which starts at its splash page.
    const accept = String(request.headers.accept ?? '');
    const ownPages = request.url.startsWith(SANDBOX_PREFIX) || request.url.startsWith(WEB_PREFIX);
    if (indexPage && request.method === 'GET' && accept.includes('text/html') && !ownPages) {
      return indexPage.send(request, reply);
    }
    return reply.code(404).send(NOT_FOUND);
  });
}
