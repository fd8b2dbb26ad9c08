/** What the web view's frame carries; no frame at all is `undefined`. */
export interface FrameAttributes {
  src: string;
  sandbox: string;
  referrerpolicy: 'no-referrer';
}

/** Scripts and forms only: never top navigation, popups or downloads. */
const BASE_SANDBOX = 'allow-scripts allow-forms';

/**
 * The frame for `address`, or `undefined` when it is not an absolute http(s) address. A page of another
 * origin keeps its own origin (so its cookies and storage work); a page of the app's own origin does not,
 * since with both scripts and its origin it could lift its sandbox and read the app's stored login.
 */
export function frameFor(address: string, appOrigin: string): FrameAttributes | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  const sandbox = url.origin === appOrigin ? BASE_SANDBOX : `${BASE_SANDBOX} allow-same-origin`;
  return { src: address, sandbox, referrerpolicy: 'no-referrer' };
}
