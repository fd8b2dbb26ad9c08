/** Decodes a percent-encoded query value; a value that is not valid percent-encoding is kept as it came. */
export function decodeQueryValue(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
