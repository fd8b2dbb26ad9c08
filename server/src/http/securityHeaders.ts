/**
 * The security headers of a reply that no browser shows as a page (JSON, scripts, bitmaps): never
 * read as another type, and loaded by this origin only. `plugins/security.ts` adds them to every
 * reply (the home pages' files excepted, which a sandboxed frame loads); replies written without
 * the reply hooks carry them themselves.
 */
export const NOSNIFF = 'nosniff';
export const SAME_ORIGIN = 'same-origin';
export const PLAIN_REPLY_SECURITY_HEADERS: readonly string[] = ['x-content-type-options', NOSNIFF, 'cross-origin-resource-policy', SAME_ORIGIN];
