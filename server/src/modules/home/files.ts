import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** URL prefix of the home pictures and pages, and the folder they are served from. */
export const HOME_FILES_PREFIX = '/files/home/';
const HOME_FILES_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../public/home');

/** Serves the home tab's pictures and the pages its banners link to. */
export async function registerHomeFiles(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, {
    root: HOME_FILES_ROOT,
    prefix: HOME_FILES_PREFIX,
    decorateReply: false,
    index: false,
    maxAge: '1h',
  });
}
