import fastifyHelmet from '@fastify/helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { HOME_FILES_PREFIX } from '../modules/home/files.js';
import { NOSNIFF, SAME_ORIGIN } from '../http/securityHeaders.js';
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

/** The policy as its header text, written by helmet's own serializer (which also checks the directives). */
function policyText(directives: Record<string, string[]>): string {
  let text = '';
  const collector = {
    setHeader: (_name: string, value: string) => {
      text = value;
    },
  } as unknown as ServerResponse;
  fastifyHelmet.contentSecurityPolicy({ useDefaults: false, directives })({} as IncomingMessage, collector, () => undefined);
  return text;
}

/**
 * Replies a browser may show as a document (a page, an SVG picture, XML): the headers below act
 * only on these. JSON, scripts, styles and bitmaps are never rendered as a page under `nosniff`.
 */
const DOCUMENT_TYPE = /^\s*(text\/html|application\/xhtml\+xml|image\/svg\+xml|(text|application)\/xml)\b/i;

/**
 * The headers a document gets, computed once: the policy, framing by this origin only, a same-origin
 * referrer (one setting for the whole origin: no `Origin-Agent-Cluster`), and helmet's other
 * defaults for pages. No `upgrade-insecure-requests`: a phone on the local network reaches this
 * server over plain http.
 */
export function documentHeaders(settings: Pick<Settings, 'cspConnectSrc'>): ReadonlyArray<readonly [string, string]> {
  return [
    ['content-security-policy', policyText(contentSecurityPolicy(settings))],
    ['cross-origin-opener-policy', 'same-origin'],
    ['referrer-policy', 'same-origin'],
    ['strict-transport-security', 'max-age=31536000; includeSubDomains'],
    ['x-dns-prefetch-control', 'off'],
    ['x-download-options', 'noopen'],
    ['x-frame-options', 'SAMEORIGIN'],
    ['x-permitted-cross-domain-policies', 'none'],
    ['x-xss-protection', '0'],
  ];
}

/**
 * Security headers. Every reply is `nosniff` (a JSON reply or an upload is never read as a page or
 * a script) and readable by this origin only; the page headers go on documents alone, where a
 * browser acts on them, instead of adding about 1 KB to every API reply and script file. A route
 * that set a header of its own (a stricter policy on its pages) keeps it.
 */
export function useSecurityHeaders(app: FastifyInstance, settings: Settings): void {
  const forDocuments = documentHeaders(settings);
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!reply.hasHeader('x-content-type-options')) reply.header('x-content-type-options', NOSNIFF);
    // The pages the home banners open are shown in a sandboxed frame, whose origin is opaque: their
    // own stylesheets and pictures count as cross-origin there.
    const resourcePolicy = request.url.startsWith(HOME_FILES_PREFIX) ? 'cross-origin' : SAME_ORIGIN;
    reply.header('cross-origin-resource-policy', resourcePolicy);
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && DOCUMENT_TYPE.test(type)) {
      for (const [name, value] of forDocuments) if (!reply.hasHeader(name)) reply.header(name, value);
    }
    done(null, payload);
  });
}
