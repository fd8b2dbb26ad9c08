import { DEFAULT_TIMEOUT_MS, requestForm, type FormValue } from '@/platform/http';
import type { ApiReply } from '@/common/types';
import { storedToken } from '@/common/session';

/** A payload: named fields, sent in the order they were written. */
export type FormPayload = Readonly<Record<string, FormValue>>;

function configuredBase(): string {
  const base = import.meta.env.VITE_API_BASE as string | undefined;
  return base === undefined || base === '' ? '/vrk/' : base;
}

/** Where the operations live; a build setting (`VITE_API_BASE`), relative to the app's own origin by default. */
export const API_BASE = configuredBase();

/**
 * Sends one operation: `method` (default "GET"), the API base followed by `path`, the payload form-encoded in
 * its own order, and, only when `sendToken` is set, the stored token as the raw `Authorization` header (empty
 * when nobody is logged in). Resolves with the reply whatever the HTTP status; rejects with "请求异常" when no
 * answer comes within the time-out.
 */
export function apiRequest(method: string | undefined, path: string, payload?: FormPayload | null, sendToken = false): Promise<ApiReply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
  if (sendToken) headers.Authorization = storedToken();
  return requestForm({
    url: API_BASE + path,
    method: method ?? 'GET',
    headers,
    fields: payload ? Object.entries(payload) : [],
    timeoutMs: DEFAULT_TIMEOUT_MS,
  }) as Promise<unknown> as Promise<ApiReply>;
}
