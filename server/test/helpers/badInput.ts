import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { post, type Fields } from './app.js';

/** Texts no field may take as they are; every operation must refuse them with a message. */
export const BAD_TEXTS: ReadonlyArray<readonly [name: string, value: string]> = [
  ['a 10 KB text', 'x'.repeat(10 * 1024)],
  ['an SQL fragment', "1'; drop table users; --"],
  ['an SQL tautology', "' or '1'='1"],
  ['a script fragment', '<script>alert(1)</script>'],
  ['a number where text is expected, or the reverse', '-1.5e3'],
  ['an empty text', ''],
  ['a text with a NUL and line breaks', 'a\u0000b\r\nc'],
];

/** A refusal as the app must get it: HTTP 200, a non-zero code other than 500, a Chinese message, no data. */
export async function expectRefused(
  app: FastifyInstance,
  path: string,
  fields: Fields,
  options: { token?: string; label?: string } = {},
) {
  const reply = await post(app, path, fields, options.token);
  const where = `${path}: ${options.label ?? JSON.stringify(fields).slice(0, 80)}`;
  expect(reply.httpStatus, where).toBe(200);
  expect(reply.code, where).not.toBe(0);
  expect(reply.code, where).not.toBe(500);
  expect(reply.msg, where).toMatch(/[\u4e00-\u9fa5]/);
  expect(reply.data, where).toBeNull();
  return reply;
}

/** For each field of a body: the body without it, then the body with it set to each bad text. */
export function fieldVariants(body: Fields): Array<[label: string, body: Fields]> {
  const variants: Array<[string, Fields]> = [];
  for (const field of Object.keys(body)) {
    const { [field]: _dropped, ...rest } = body;
    variants.push([`${field} missing`, rest]);
    for (const [name, value] of BAD_TEXTS) variants.push([`${field} as ${name}`, { ...body, [field]: value }]);
  }
  return variants;
}
