import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { HOME_FILES_PREFIX } from '../modules/home/files.js';
import type { Settings } from '../settings.js';

/**
 * The policy the built app runs under: its own scripts, styles and images, `data:` pictures
 * (captchas, QR codes), fetches to this origin and the map service, outside pages only inside the
 * web view's frame, and nothing inline that runs.
 */
export function contentSecurityPolicy(settings: Pick<Settings, 'cspConnectSrc'>): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'"],
    'img-src': ["'self'", 'data:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...settings.cspConnectSrc],
    // The web view shows any http(s) page the app hands it, in a sandboxed frame.
    'frame-src': ["'self'", 'https:', 'http:'],
    'frame-ancestors': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
}

/** Security headers on every answer. */
export async function useSecurityHeaders(app: FastifyInstance, settings: Settings): Promise<void> {
  await app.register(helmet, {
    // No `upgrade-insecure-requests`: a phone on the local network reaches this server over plain http.
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings) },
    frameguard: { action: 'sameorigin' },
    referrerPolicy: { policy: 'same-origin' },
    // One setting for the whole origin: the app and the pages its frames show share it.
    originAgentCluster: false,
  });
  // The pages the home banners open are shown in a sandboxed frame, whose origin is opaque: their own
  // stylesheets and pictures count as cross-origin there.
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith(HOME_FILES_PREFIX)) reply.header('cross-origin-resource-policy', 'cross-origin');
  });
}
