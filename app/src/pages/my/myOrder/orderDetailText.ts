/** What a card needs from an order's `detail` JSON text. */
export interface OrderSummary {
  name: string;
  logo: string;
  total: string;
}

/** The `base` of the detail, or undefined when the text is not JSON or has no `base` record. */
export function parseOrderSummary(detail: unknown): OrderSummary | undefined {
  if (typeof detail !== 'string') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(detail);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const base = (value as { base?: unknown }).base;
  if (typeof base !== 'object' || base === null) return undefined;
  const { name, logo, total } = base as Record<string, unknown>;
  const asText = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  return { name: asText(name), logo: asText(logo), total: asText(total) };
}
