/** Leaving the app: the phone dialer and outside addresses. */

/** What a test sees of a call that would leave the app. */
export type OutsideCall = { kind: 'phone'; number: string } | { kind: 'url'; url: string };

declare global {
  interface Window {
    /**
     * Test seam: a browser test that sets this to an empty list before the app loads receives every
     * dial and outside address here instead of the browser leaving the app.
     */
    __outsideCalls?: OutsideCall[];
  }
}

function recorder(): OutsideCall[] | undefined {
  return typeof window !== 'undefined' && Array.isArray(window.__outsideCalls) ? window.__outsideCalls : undefined;
}

function follow(href: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.rel = 'noopener noreferrer';
  if (/^https?:/i.test(href)) link.target = '_blank';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** The number as the dialer gets it: digits, "+" and "-" only, so nothing else reaches the `tel:` address. */
export function dialableNumber(phoneNumber: unknown): string {
  return (typeof phoneNumber === 'string' || typeof phoneNumber === 'number' ? String(phoneNumber) : '').replace(/[^0-9+-]/g, '');
}

/** Opens the dialer with the number; an empty number opens nothing. */
export function makePhoneCall({ phoneNumber }: { phoneNumber: unknown }): void {
  const number = dialableNumber(phoneNumber);
  const seam = recorder();
  if (seam) {
    seam.push({ kind: 'phone', number });
    return;
  }
  if (number !== '') follow(`tel:${number}`);
}

/** True for an absolute http or https address, the only kind the app opens outside itself. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens an http(s) address outside the app; returns false (and opens nothing) for any other address. */
export function openURL(url: unknown): boolean {
  if (!isWebAddress(url)) return false;
  const seam = recorder();
  if (seam) seam.push({ kind: 'url', url });
  else follow(url);
  return true;
}
