/** One row of a policy's coverage table. */
export interface InsuranceRow {
  name: string;
  insuredAmount: string;
  price: string;
}

export interface PolicyView {
  total: string;
  insurances: InsuranceRow[];
}

/** What the detail page draws; undefined when the text is not JSON or has no `base`. */
export interface OrderDetailView {
  total: string;
  jq?: PolicyView;
  sy?: PolicyView;
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

function policyOf(value: unknown): PolicyView {
  const section = isRecord(value) ? value : {};
  const rows = Array.isArray(section.insurances) ? section.insurances : [];
  return {
    total: text(section.total),
    insurances: rows.filter(isRecord).map((r) => ({ name: text(r.name), insuredAmount: text(r.insuredAmount), price: text(r.price) })),
  };
}

/** A policy counts as present when its key is there, whatever its value. */
export function parseOrderDetail(detail: unknown): OrderDetailView | undefined {
  if (typeof detail !== 'string') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(detail);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || !isRecord(value.base)) return undefined;
  const policies = isRecord(value.detail) ? value.detail : {};
  return {
    total: text(value.base.total),
    ...('jq' in policies ? { jq: policyOf(policies.jq) } : {}),
    ...('sy' in policies ? { sy: policyOf(policies.sy) } : {}),
  };
}
