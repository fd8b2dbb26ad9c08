import type { FastifyInstance } from 'fastify';
import { createReadStream } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { ReplyCode } from '../http/errors.js';
import { STORED_NAME, UPLOADS_PREFIX } from '../modules/base/imageType.js';
import { findUpload } from '../modules/base/repository.js';
import type { Settings } from '../settings.js';

const YEAR_S = 365 * 24 * 3600;

/**
 * Serves uploaded pictures at /files/uploads/<name>. Only server-made names are looked at, and only files
 * with an uploads row; the stored type is sent with `nosniff` and a policy that runs nothing, so a file
 * can never act as a page of this origin.
 */
export function useUploadedFiles(app: FastifyInstance, deps: { db: Kysely<Database>; settings: Settings }): void {
  app.get<{ Params: { name: string } }>(`${UPLOADS_PREFIX}:name`, async (request, reply) => {
    const name = request.params.name;
    const row = STORED_NAME.test(name) ? await findUpload(deps.db, name) : undefined;
    const file = row ? path.join(deps.settings.uploadDir, row.name) : undefined;
    const stat = file ? await fs.stat(file).catch(() => undefined) : undefined;
    if (!row || !file || !stat?.isFile()) {
      return reply.code(404).send({ code: ReplyCode.notFound, msg: '文件不存在', data: null });
    }
    return reply
      .type(row.content_type)
      .header('content-length', stat.size)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .header('cache-control', `public, max-age=${YEAR_S}, immutable`)
      .send(createReadStream(file));
  });
}
