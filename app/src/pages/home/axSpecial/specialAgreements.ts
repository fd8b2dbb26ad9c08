import type { ApiReply } from '@/common/types';

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.map((entry) => String(entry)) : [];
}

/**
 * The blocks of the special-agreements page: every commercial agreement before every compulsory
 * one; a failed reply gives undefined, and the page keeps what it shows.
 */
export function specialAgreements(reply: ApiReply): string[] | undefined {
  if (reply.code !== 0) return undefined;
  const data = (typeof reply.data === 'object' && reply.data !== null ? reply.data : {}) as Record<string, unknown>;
  return [...texts(data.syContents), ...texts(data.jqContents)];
}
