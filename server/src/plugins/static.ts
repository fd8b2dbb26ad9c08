import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { ReplyCode } from '../http/errors.js';
import { registerHomeFiles } from '../modules/home/files.js';
import { registerBankLogos } from '../modules/bank/logos.js';
import { SANDBOX_PREFIX } from '../sandbox/routes.js';
import type { Settings } from '../settings.js';

/** The home tab's files, the bank logos, the built app at `/`, and the app itself for a reload of an in-app address. */
export async function useStaticFiles(app: FastifyInstance, settings: Settings): Promise<void> {
  await registerHomeFiles(app);
  await registerBankLogos(app);
  const indexFile = path.join(settings.appDist, 'index.html');
  const built = fs.existsSync(indexFile);
  if (built) {
    await app.register(fastifyStatic, { root: settings.appDist, prefix: '/' });
  } else {
    app.get('/', async (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send(`The app is not built yet: run \`npm run build\` (looked in ${settings.appDist}).`),
    );
  }
  app.setNotFoundHandler((request, reply) => {
    // A reload of an in-app address gets the app itself, which starts at its splash page.
    const accept = String(request.headers.accept ?? '');
    if (built && request.method === 'GET' && accept.includes('text/html') && !request.url.startsWith(SANDBOX_PREFIX)) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ code: ReplyCode.notFound, msg: '页面不存在', data: null });
  });
}
