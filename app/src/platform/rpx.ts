// rpx: a length unit of 1/750 of the app column's width, carried by the CSS variable `--rpx`.
// Styles are written in rpx; the build rewrites them (vite.config.ts), inline lengths go through `cssLength`.

const RPX_LENGTH = /(?<![\w.#-])(-?(?:\d+\.?\d*|\.\d+))rpx\b/g;

/** `30rpx` -> `calc(var(--rpx) * 30)`, for every rpx length in a CSS value. */
export function rewriteRpx(value: string): string {
  return value.replace(RPX_LENGTH, (_match, amount: string) => `calc(var(--rpx) * ${amount})`);
}

/** A length written for the page (`32rpx`, `16px`, `16`) as a CSS length. */
export function cssLength(value: string | number): string {
  if (typeof value === 'number') return `${value}px`;
  const text = value.trim();
  if (/^-?\d*\.?\d+$/.test(text)) return `${text}px`;
  return rewriteRpx(text);
}
