import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const WEB_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../web');

/** The maker's web pages served beside the app, each file with its type. Read once: they never change in a run. */
const PAGES: Record<string, string> = {
  'register.html': 'text/html; charset=utf-8',
  'register.js': 'text/javascript; charset=utf-8',
  'register.css': 'text/css; charset=utf-8',
};

/**
 * `/web/<page>`: standalone pages outside the app (the invitation link's registration). Scripts and styles
 * come from this origin only, and no other site may frame them.
 */
export function useWebPages(app: FastifyInstance): void {
  for (const [name, type] of Object.entries(PAGES)) {
    const content = readFileSync(path.join(WEB_ROOT, name));
    app.get(`/web/${name}`, async (_request, reply) =>
      reply
        .type(type)
        .header('content-security-policy', "default-src 'self'; frame-ancestors 'self'")
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'no-cache')
        .send(content),
    );
  }
}
