import type { FastifyInstance } from 'fastify';
import { badInput } from './errors.js';
import type { FormBody } from './validate.js';

/** Largest request body accepted, in bytes. */
export const BODY_LIMIT = 64 * 1024;

function addField(out: FormBody, name: string, value: string): void {
  if (Object.prototype.hasOwnProperty.call(out, name)) throw badInput(`参数${name.slice(0, 32)}重复`);
  // No text field has a use for a NUL, and PostgreSQL cannot store one.
  if (value.includes('\u0000') || name.includes('\u0000')) throw badInput('参数含有非法字符');
  out[name] = value;
}

/** The standard reading, which also takes broken escapes (left as they are, or U+FFFD for bad UTF-8). */
function parseLeniently(text: string): FormBody {
  const out: FormBody = Object.create(null) as FormBody;
  for (const [name, value] of new URLSearchParams(text)) addField(out, name, value);
  return out;
}

/** A name or value: `+` is a space, `%XX` escapes are UTF-8; null when an escape is broken. */
function decodePart(text: string): string | null {
  const spaced = text.includes('+') ? text.replaceAll('+', ' ') : text;
  if (!spaced.includes('%')) return spaced;
  try {
    return decodeURIComponent(spaced);
  } catch {
    return null;
  }
}

/**
 * Parses `application/x-www-form-urlencoded` into a plain record of texts (`+` and `%20` are both a
 * space). A name given twice is refused rather than silently picking one value; so is a NUL.
 * Reads as `URLSearchParams` does, without its iterator and entry arrays: a body with a broken
 * escape (or a leading `?`, which that reading drops) goes to `URLSearchParams` itself.
 */
export function parseForm(text: string): FormBody {
  if (text.startsWith('?')) return parseLeniently(text);
  const out: FormBody = Object.create(null) as FormBody;
  let start = 0;
  while (start < text.length) {
    const next = text.indexOf('&', start);
    const end = next === -1 ? text.length : next;
    if (end > start) {
      const eq = text.indexOf('=', start);
      const split = eq !== -1 && eq < end;
      const name = decodePart(text.slice(start, split ? eq : end));
      const value = split ? decodePart(text.slice(eq + 1, end)) : '';
      if (name === null || value === null) return parseLeniently(text);
      addField(out, name, value);
    }
    start = end + 1;
  }
  return out;
}

export function registerFormParser(app: FastifyInstance): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
    (_request, body, done) => {
      try {
        done(null, parseForm(String(body)));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );
}
