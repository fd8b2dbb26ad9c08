import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import fs from 'node:fs';
import type { Settings } from './settings.js';

/** Builds the server: the API under `/vrk/` and the built app at `/`. Tests use it through `inject`. */
export async function buildApp(settings: Settings): Promise<FastifyInstance> {
  const app = Fastify({ logger: { level: process.env.LOG_LEVEL || 'info' } });

  app.all('/vrk/*', async () => ({ code: 404, msg: '接口不存在', data: null }));

  if (fs.existsSync(settings.appDist)) {
    await app.register(fastifyStatic, { root: settings.appDist, prefix: '/' });
  } else {
    app.get('/', async (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send('The app is not built yet: run `npm run build`.'),
    );
  }
  return app;
}
