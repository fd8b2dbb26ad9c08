import { vi } from 'vitest';

/** One request as it reached the transport. */
export interface SentRequest {
  url: string;
  method: string;
  headers: Headers;
  /** The raw header record the caller handed over, to see exact names. */
  rawHeaders: Record<string, string>;
  body: BodyInit | null | undefined;
  signal: AbortSignal | null | undefined;
}

export type Answer = (request: SentRequest) => Response | Promise<Response>;

/** A JSON answer with the given status. */
export function jsonAnswer(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/**
 * Replaces the global `fetch` (the lowest seam of the app's HTTP) and records every request.
 * Undo with `vi.unstubAllGlobals()`.
 */
export function stubFetch(answer: Answer = () => jsonAnswer({ code: 0, msg: '', data: null })): SentRequest[] {
  const sent: SentRequest[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
      const rawHeaders = { ...(init.headers as Record<string, string> | undefined) };
      const request: SentRequest = {
        url: String(input),
        method: init.method ?? 'GET',
        headers: new Headers(rawHeaders),
        rawHeaders,
        body: init.body,
        signal: init.signal,
      };
      sent.push(request);
      return answer(request);
    }),
  );
  return sent;
}

/** A fetch that never answers on its own and fails only when its signal aborts, like a dead connection. */
export function hangingAnswer(request: SentRequest): Promise<Response> {
  return new Promise((_, reject) => {
    request.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });
}
