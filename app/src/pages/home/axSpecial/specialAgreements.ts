import type { ApiReply } from '@/common/types';
import { asRecord } from '@/platform/values';

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.map((entry) => String(entry)) : [];
}

/**
 * The blocks of the special-agreements page: every commercial agreement before every compulsory
 * one; a failed reply gives undefined, and the page keeps what it shows.
 */
export function specialAgreements(reply: ApiReply): string[] | undefined {
  if (reply.code !== 0) return undefined;
  const data = asRecord(reply.data);
  return [...texts(data.syContents), ...texts(data.jqContents)];
}
