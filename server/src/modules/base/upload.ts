import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Database } from '../../db/schema.js';
import { ApiError, fail, tooMany } from '../../http/errors.js';
import type { Settings } from '../../settings.js';
import { countEvents, recordEvent } from '../user/repository.js';
import { detectImageType, uploadUrl } from './imageType.js';
import { insertUpload } from './repository.js';

const HOUR_MS = 3600 * 1000;
export const UPLOADS_PER_HOUR = 20;
const UPLOAD_BUCKET = 'upload:user';

/** The most parts an upload may have: the picture and its text part, and one to spare. */
export const UPLOAD_PARTS_LIMIT = 3;

export const ONLY_ONE_PICTURE = '只能上传一张图片';
export const BAD_FORMAT = '请求格式不正确';
export const NO_PICTURE = '请选择图片';
export const NOT_A_PICTURE = '仅支持JPG、PNG、GIF、WEBP格式的图片';

export function tooLargeText(maxBytes: number): string {
  const mb = maxBytes / (1024 * 1024);
  return `图片不能超过${Number.isInteger(mb) ? mb : mb.toFixed(1)}MB`;
}

/** The multipart plugin's own failures, as the user should read them; undefined for anything else. */
function multipartFailure(error: unknown, settings: Settings): ApiError | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  switch (code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return fail(tooLargeText(settings.uploadMaxBytes));
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
      return fail(ONLY_ONE_PICTURE);
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
    case 'FST_PROTO_VIOLATION':
      return fail(BAD_FORMAT);
    default:
      return undefined;
  }
}

/** The one file part's bytes; text parts (the app sends `file` = "test" beside the picture) are ignored. */
async function readPicture(request: FastifyRequest): Promise<Buffer> {
  let picture: Buffer | undefined;
  for await (const part of request.parts()) {
    if (part.type !== 'file') continue;
    if (picture) throw fail(ONLY_ONE_PICTURE);
    picture = await part.toBuffer();
  }
  if (!picture || picture.length === 0) throw fail(NO_PICTURE);
  return picture;
}

export interface UploadDeps {
  db: Kysely<Database>;
  settings: Settings;
  now: number;
}

/**
 * Stores the caller's picture and returns its address. The caller is already signed in; the stream is read
 * only after the hourly limit is checked. The file gets a server-made name, is written under a temporary
 * name and renamed into place, and is removed again when its row cannot be recorded.
 */
export async function storeUpload(request: FastifyRequest, userId: number, deps: UploadDeps): Promise<{ url: string }> {
  const { db, settings, now } = deps;
  if (!request.isMultipart()) throw fail(BAD_FORMAT);
  if ((await countEvents(db, UPLOAD_BUCKET, String(userId), now - HOUR_MS)) >= UPLOADS_PER_HOUR) {
    throw tooMany('上传过于频繁，请稍后再试');
  }
  let picture: Buffer;
  try {
    picture = await readPicture(request);
  } catch (error) {
    throw multipartFailure(error, settings) ?? error;
  }
  const type = detectImageType(picture);
  if (!type) throw fail(NOT_A_PICTURE);

  const name = `${randomBytes(16).toString('hex')}.${type.extension}`;
  const target = path.join(settings.uploadDir, name);
  const temporary = path.join(settings.uploadDir, `.${name}.part`);
  await fs.mkdir(settings.uploadDir, { recursive: true });
  await fs.writeFile(temporary, picture, { flag: 'wx' });
  try {
    await fs.rename(temporary, target);
    await insertUpload(db, { name, user_id: userId, content_type: type.contentType, size: picture.length, created_at: now });
  } catch (error) {
    await fs.rm(temporary, { force: true });
    await fs.rm(target, { force: true });
    throw error;
  }
  await recordEvent(db, UPLOAD_BUCKET, String(userId), now);
  return { url: uploadUrl(name) };
}
