/** The picture types an upload may be, told apart by their first bytes only (never the sent name or type). */
export interface ImageType {
  extension: 'jpg' | 'png' | 'gif' | 'webp';
  contentType: 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp';
}

const startsWith = (bytes: Uint8Array, signature: readonly number[], offset = 0): boolean =>
  bytes.length >= offset + signature.length && signature.every((b, i) => bytes[offset + i] === b);

const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

/** The type of a picture by its signature, or undefined for anything else (SVG, HTML, PDF, a renamed file). */
export function detectImageType(bytes: Uint8Array): ImageType | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { extension: 'jpg', contentType: 'image/jpeg' };
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { extension: 'png', contentType: 'image/png' };
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return { extension: 'gif', contentType: 'image/gif' };
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return { extension: 'webp', contentType: 'image/webp' };
  return undefined;
}

/** Stored names: 32 hex digits and one of the extensions above; nothing else is ever served. */
export const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

export const UPLOADS_PREFIX = '/files/uploads/';

/** The site-relative address of a stored picture. */
export function uploadUrl(name: string): string {
  return UPLOADS_PREFIX + name;
}

/** The stored name an address of this server's upload folder points at, or undefined. */
export function storedNameOf(url: string): string | undefined {
  if (!url.startsWith(UPLOADS_PREFIX)) return undefined;
  const name = url.slice(UPLOADS_PREFIX.length);
  return STORED_NAME.test(name) ? name : undefined;
}
