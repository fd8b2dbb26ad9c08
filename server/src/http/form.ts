import type { FastifyInstance } from 'fastify';
import { badInput } from './errors.js';
import type { FormBody } from './validate.js';

/** Largest request body accepted, in bytes. */
export const BODY_LIMIT = 64 * 1024;

/**
 * Parses `application/x-www-form-urlencoded` into a plain record of texts (`+` and `%20` are both a
 * space). A name given twice is refused rather than silently picking one value; so is a NUL.
 */
export function parseForm(text: string): FormBody {
  const out: FormBody = Object.create(null) as FormBody;
  for (const [name, value] of new URLSearchParams(text)) {
    if (Object.prototype.hasOwnProperty.call(out, name)) throw badInput(`参数${name.slice(0, 32)}重复`);
    // No text field has a use for a NUL, and PostgreSQL cannot store one.
    if (value.includes('\u0000') || name.includes('\u0000')) throw badInput('参数含有非法字符');
    out[name] = value;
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
