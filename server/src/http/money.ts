import { MONEY_PATTERN } from 'contract';

const MONEY_FORM = new RegExp(MONEY_PATTERN);

/**
 * Yuan as decimal text (a `Money` field) → integer fen, by digits alone: no floating point, so
 * `0.29` is 29 fen and never 28.999…. Undefined for anything that is not such a text.
 */
export function fenFromYuanText(text: string): number | undefined {
  if (!MONEY_FORM.test(text)) return undefined;
  const [yuan, decimals = ''] = text.split('.');
  return Number(yuan) * 100 + Number(decimals.padEnd(2, '0'));
}
