import type { CarRecord } from 'contract';
import { isRecord } from '@/platform/values';
import type { ApiReply, OpenRecord } from '@/common/types';

/**
 * The car a successful plate look-up found (its `data`, every field it sent), or undefined when it found none.
 * Fields it left out stay as the car form had them, so the record is read as a partial car.
 */
export function carFromReply(reply: ApiReply): (Partial<CarRecord> & OpenRecord) | undefined {
  return reply.code === 0 && isRecord(reply.data) ? reply.data : undefined;
}
