/** A banner link is opened only when it is a web address (http or https). */
export function isWebLink(link: string): boolean {
  try {
    const url = new URL(link.trim());
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}
