import fastifyMultipart from '@fastify/multipart';
import { contract } from 'contract';
import type { FastifyInstance } from 'fastify';
import { authenticate } from '../http/auth.js';
import { ReplyCode, type Reply } from '../http/errors.js';
import { API_PREFIX, compileReplyCheck, type RouterDeps } from '../http/router.js';
import { storeUpload, UPLOAD_PARTS_LIMIT } from '../modules/base/upload.js';

/** Operations served here rather than through the form router. */
export const multipartPaths = [contract.base.upload.path];

/**
 * The picture upload, in a plugin context of its own: only here are multipart bodies parsed; the rest of
 * the API keeps its form-only parsers. The token is checked before the body is read.
 */
export async function useUploads(app: FastifyInstance, deps: RouterDeps): Promise<void> {
  const check = deps.checkReplies ? compileReplyCheck(contract.base.upload) : undefined;
  await app.register(async (scope) => {
    await scope.register(fastifyMultipart, {
      limits: {
        fileSize: deps.settings.uploadMaxBytes,
        files: 1,
        parts: UPLOAD_PARTS_LIMIT,
        fieldSize: 1024,
      },
    });
    scope.post(API_PREFIX + contract.base.upload.path, async (request): Promise<Reply> => {
      const now = deps.services.clock();
      const caller = await authenticate(deps.db, request.headers.authorization, now);
      const data = await storeUpload(request, caller.id, { db: deps.db, settings: deps.settings, now });
      check?.(data);
      return { code: ReplyCode.ok, msg: '上传成功', data };
    });
  });
}
