import { isRecord } from '@/platform/values';
import type { ApiReply } from '@/common/types';

/** The car a successful plate look-up found (its `data`, every field), or undefined when it found none. */
export function carFromReply(reply: ApiReply): Record<string, unknown> | undefined {
  return reply.code === 0 && isRecord(reply.data) ? reply.data : undefined;
}
