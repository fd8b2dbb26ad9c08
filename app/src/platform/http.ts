/**
 * HTTP for the app: form-encoded requests and a one-file multipart upload, both answered in JSON.
 *
 * Any answer from the server resolves, whatever its status; only a missing answer (no network, connection
 * refused, time-out) rejects, with a `RequestError` whose text is "请求异常". An answer whose body is not a
 * JSON object resolves as a failure reply with a non-zero `code`, so callers that test `code === 0` never
 * mistake it for success and never read fields of a non-object.
 */

import { isRecord } from './values';

/** The text every failed request reports. */
export const REQUEST_FAILED_TEXT = '请求异常';

/** How long a request may wait for its answer before it counts as failed. */
export const DEFAULT_TIMEOUT_MS = 20_000;

/** One form field value; numbers and booleans go out as their decimal / literal text, null and undefined as empty. */
export type FormValue = string | number | boolean | null | undefined;

/** Form fields in the order they are sent. */
export type FormFields = ReadonlyArray<readonly [name: string, value: FormValue]>;

/** A JSON object as the server sent it. */
export type JsonObject = Record<string, unknown>;

/** Rejection of a request that got no answer. `String(error)` is the user-facing text itself. */
export class RequestError extends Error {
  constructor(options?: ErrorOptions) {
    super(REQUEST_FAILED_TEXT, options);
    this.name = 'RequestError';
  }

  override toString(): string {
    return this.message;
  }
}

/** What an answer that is not a JSON object resolves as. A fresh object each time, so no caller can spoil it. */
export function unreadableReply(): { code: number; msg: string; data: null } {
  return { code: -1, msg: REQUEST_FAILED_TEXT, data: null };
}

function fieldText(value: FormValue): string {
  return value === null || value === undefined ? '' : String(value);
}

/** `name=value&...` with both sides percent-encoded as URI components, in the given order. */
export function encodeForm(fields: FormFields): string {
  return fields.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(fieldText(value))}`).join('&');
}

function readJsonObject(text: string): JsonObject {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return unreadableReply();
  }
  return isRecord(parsed) ? (parsed as JsonObject) : unreadableReply();
}

/** Requests sent and not yet answered (or failed), and who waits for there to be none. */
let inFlight = 0;
let settledWaiters: Array<() => void> = [];

/** Whether any request is waiting for its answer. */
export function requestsInFlight(): boolean {
  return inFlight > 0;
}

/** Resolves once no request is waiting for its answer (at once when none is). */
export function requestsSettled(): Promise<void> {
  if (inFlight === 0) return Promise.resolve();
  return new Promise((resolve) => settledWaiters.push(resolve));
}

function requestEnded(): void {
  inFlight -= 1;
  if (inFlight > 0) return;
  const waiters = settledWaiters;
  settledWaiters = [];
  for (const resolve of waiters) resolve();
}

/** Sends one request and reads its body as text, failing with `RequestError` on no answer or time-out. */
async function exchange(url: string, init: RequestInit, timeoutMs: number): Promise<string> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  inFlight += 1;
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    return await response.text();
  } catch (cause) {
    throw new RequestError({ cause });
  } finally {
    clearTimeout(timer);
    requestEnded();
  }
}

export interface FormRequest {
  url: string;
  /** Upper or lower case; GET and HEAD carry the fields in the query string, other methods in the body. */
  method?: string;
  headers?: Record<string, string>;
  fields?: FormFields;
  timeoutMs?: number;
}

export async function requestForm({ url, method = 'POST', headers = {}, fields = [], timeoutMs = DEFAULT_TIMEOUT_MS }: FormRequest): Promise<JsonObject> {
  const verb = method.toUpperCase();
  const form = encodeForm(fields);
  const init: RequestInit = { method: verb, headers };
  let target = url;
  if (verb === 'GET' || verb === 'HEAD') {
    if (form !== '') target += (url.includes('?') ? '&' : '?') + form;
  } else {
    init.body = form;
  }
  return readJsonObject(await exchange(target, init, timeoutMs));
}

export interface UploadRequest {
  url: string;
  /** The file itself, or an address it can be read from (an object or data URL from the image chooser). */
  file: Blob | string;
  /** The form field that carries the file. */
  fileField?: string;
  fileName?: string;
  /** Text fields sent beside the file. */
  fields?: FormFields;
  headers?: Record<string, string>;
  timeoutMs?: number;
}

async function fileBlob(file: Blob | string): Promise<Blob> {
  if (typeof file !== 'string') return file;
  try {
    return await (await fetch(file)).blob();
  } catch (cause) {
    throw new RequestError({ cause });
  }
}

/** Multipart POST of one file; the browser sets the multipart `Content-Type` with its boundary. */
export async function uploadFile({ url, file, fileField = 'file', fileName = 'file', fields = [], headers = {}, timeoutMs = DEFAULT_TIMEOUT_MS }: UploadRequest): Promise<JsonObject> {
  const body = new FormData();
  for (const [name, value] of fields) body.append(name, fieldText(value));
  const blob = await fileBlob(file);
  body.append(fileField, new File([blob], fileName, { type: blob.type }));
  return readJsonObject(await exchange(url, { method: 'POST', headers, body }, timeoutMs));
}
