/** Where the app is served from, as an origin ("http://host:port"). */
function appOrigin(): string {
  return globalThis.location?.origin ?? 'http://localhost';
}

/**
 * The maker's web-page base as an absolute address ending in "/": the setting resolved against the app's
 * origin ("/" by default, so the pages live beside the app). A setting that is no address falls back to the
 * default; a query or fragment in it is dropped, since page names are appended to the base.
 */
export function resolveWebBase(setting: string | undefined, origin: string): string {
  let url: URL;
  try {
    url = new URL(setting === undefined || setting.trim() === '' ? '/' : setting.trim(), origin);
  } catch {
    url = new URL('/', origin);
  }
  url.search = '';
  url.hash = '';
  if (!url.pathname.endsWith('/')) url.pathname = `${url.pathname}/`;
  return url.href;
}

/** The maker's web-page base of this build (`VITE_WEB_BASE`). */
export function webBase(): string {
  return resolveWebBase(import.meta.env.VITE_WEB_BASE as string | undefined, appOrigin());
}
