import type { FastifyInstance } from 'fastify';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { holdFolder, serveHeldFolder } from '../../http/heldFiles.js';

/** URL prefix of the home pictures and pages, and the folder they are served from. */
export const HOME_FILES_PREFIX = '/files/home/';
const HOME_FILES_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../public/home');

/** Serves the home tab's pictures and the pages its banners link to, kept for an hour. */
export function registerHomeFiles(app: FastifyInstance): void {
  const files = holdFolder({ root: HOME_FILES_ROOT, cacheControl: () => 'public, max-age=3600', validators: () => true });
  serveHeldFolder(app, HOME_FILES_PREFIX, files);
}
