/*
 * Uploads pictures to a running app and follows them through the reply, the directory on disk, the
 * uploads table and the public file address. The app, its temporary directory and one signed-in
 * user are shared by all tests, and each test starts an hour later on the app's clock. Cases go
 * through the upload helper, which builds the request and parses the reply. The refusal cases
 * compare disk and table before and after, and the last block fetches files back or tries
 * addresses that must not be answered.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, signUp, type TestApp } from '../../helpers/app.js';
import { appUpload, multipart, PICTURES, type MultipartBody } from '../../helpers/multipart.js';

/**
 * A fresh directory for this run, so the listings compared below hold only what these tests put
 * there.
 */
const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'langtubao-uploads-'));
/**
 * A small cap keeps the oversized case cheap. In megabytes 64 KiB is 0.0625, which the refusal
 * message shows as 0.1MB.
 */
const MAX = 64 * 1024;
let t: TestApp;
/**
 * Set in beforeAll. The upload helper takes it as a default argument, which is read at each call
 * and so sees the signed-in token.
 */
let token = '';
let userId = 0;

beforeAll(async () => {
  t = await createTestApp({ uploadDir, uploadMaxBytes: MAX });
  const me = await signUp(t, '13900000051');
  token = me.token;
  userId = me.user.pkId;
});
afterAll(async () => {
  // The app is closed before its upload directory is removed, so nothing is still using the files.
  await t.close();
  fs.rmSync(uploadDir, { recursive: true, force: true });
});
// The hourly limit must not decide the outcome of cases that are about something else.
beforeEach(() => t.clock.advance(3600_000));

/** `auth` null sends no Authorization header at all. */
async function upload(body: MultipartBody | { payload: string; contentType: string }, auth: string | null = token) {
  const res = await t.app.inject({
    method: 'POST',
    url: '/vrk/base/upload.action',
    headers: { 'content-type': body.contentType, ...(auth !== null ? { authorization: auth } : {}) },
    payload: body.payload,
  });
  // Refusals carry null data, so callers must allow for that before reading the url.
  return { status: res.statusCode, body: JSON.parse(res.body) as { code: number; msg: string; data: { url: string } | null } };
}

/**
 * The listing includes names that start with a dot, so a leftover temporary file would show up
 * too.
 */
const storedFiles = () => fs.readdirSync(uploadDir);

describe('base/upload.action', () => {
  const accepted: Array<[string, Buffer, string, string]> = [
    ['a PNG', PICTURES.png, 'png', 'image/png'],
    ['a JPEG', PICTURES.jpg, 'jpg', 'image/jpeg'],
    ['a GIF', PICTURES.gif, 'gif', 'image/gif'],
    ['a WebP', PICTURES.webp, 'webp', 'image/webp'],
  ];
  it.each(accepted)('stores %s under a server-made name with its detected type', async (_label, bytes, ext, type) => {
    // The sent name and type say something else on purpose: only the bytes count.
    const { status, body } = await upload(appUpload(bytes, 'x.svg', 'text/html'));
    expect(status).toBe(200);
    expect(body.code, body.msg).toBe(0);
    const url = body.data?.url ?? '';
    // The name is 32 lower-case hex digits, and the extension follows the detected type, not the
    // svg that was sent.
    expect(url).toMatch(new RegExp(`^/files/uploads/[0-9a-f]{32}\\.${ext}$`));
    const name = url.split('/').pop() ?? '';
    // The stored file must equal the sent bytes exactly, so it is neither re-encoded nor cut
    // short.
    expect(fs.readFileSync(path.join(uploadDir, name))).toEqual(bytes);
    const row = await t.db.selectFrom('uploads').selectAll().where('name', '=', name).executeTakeFirstOrThrow();
    // The row ties the file to the uploader and keeps the detected type, not the text/html sent
    // with it.
    expect(row).toMatchObject({ user_id: userId, content_type: type, size: bytes.length });
  });

  it('takes the picture whether the text part comes before or after it', async () => {
    // Both parts use the field name file, and only the picture has a filename. Here the text part
    // comes last.
    const body = multipart([
      { name: 'file', filename: 'a.png', contentType: 'image/png', value: PICTURES.png },
      { name: 'file', value: 'test' },
    ]);
    expect((await upload(body)).body.code).toBe(0);
  });

  // Both bodies contain script, which would run in a page if they were stored and served as what
  // they are.
  const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
  const html = Buffer.from('<!doctype html><script>alert(document.cookie)</script>');
  // 'mine' stands for the signed-in user's token, which exists only once the tests run; 'none' sends no header.
  const refused: Array<[string, () => MultipartBody | { payload: string; contentType: string }, string, string]> = [
    ['an SVG', () => appUpload(svg, 'a.svg', 'image/svg+xml'), 'mine', '仅支持JPG、PNG、GIF、WEBP格式的图片'],
    ['HTML renamed .png', () => appUpload(html, 'a.png', 'image/png'), 'mine', '仅支持JPG、PNG、GIF、WEBP格式的图片'],
    ['a PDF', () => appUpload(Buffer.from('%PDF-1.4\n%...'), 'a.pdf', 'application/pdf'), 'mine', '仅支持JPG、PNG、GIF、WEBP格式的图片'],
    ['a picture over the cap', () => appUpload(Buffer.concat([PICTURES.png, Buffer.alloc(MAX)])), 'mine', '图片不能超过0.1MB'],
    ['two files', () => multipart([
      { name: 'file', filename: 'a.png', contentType: 'image/png', value: PICTURES.png },
      { name: 'file', filename: 'b.png', contentType: 'image/png', value: PICTURES.png },
    ]), 'mine', '只能上传一张图片'],
    ['four parts', () => multipart([
      { name: 'file', value: 'test' }, { name: 'a', value: '1' }, { name: 'b', value: '2' },
      { name: 'file', filename: 'a.png', contentType: 'image/png', value: PICTURES.png },
    ]), 'mine', '只能上传一张图片'],
    ['no file', () => multipart([{ name: 'file', value: 'test' }]), 'mine', '请选择图片'],
    ['an empty file', () => appUpload(Buffer.alloc(0)), 'mine', '请选择图片'],
    ['no token', () => appUpload(PICTURES.png), 'none', '请先登录'],
    ['a made-up token', () => appUpload(PICTURES.png), 'f'.repeat(64), '登录已失效，请重新登录'],
    ['a JSON body', () => ({ payload: JSON.stringify({ file: 'x' }), contentType: 'application/json' }), 'mine', '请求格式不正确'],
    ['a form body', () => ({ payload: 'file=test', contentType: 'application/x-www-form-urlencoded' }), 'mine', '请求格式不正确'],
  ];
  // The body is a function, so each request is built when its case runs.
  it.each(refused)('refuses %s over HTTP 200 and stores nothing', async (_label, body, auth, msg) => {
    const before = storedFiles();
    const rows = await t.db.selectFrom('uploads').select('name').execute();
    // Turns the case's marker into a header: mine becomes the real token, none leaves the header
    // out, and other text is sent as it stands, such as the 64 f's of the made-up token.
    const { status, body: reply } = await upload(body(), auth === 'mine' ? token : auth === 'none' ? null : auth);
    expect(status).toBe(200);
    expect(reply).toMatchObject({ msg, data: null });
    expect(reply.code).not.toBe(0);
    // Disk and table are both compared, because a refusal could leave a file without a row or a
    // row without a file.
    expect(storedFiles()).toEqual(before);
    expect(await t.db.selectFrom('uploads').select('name').execute()).toEqual(rows);
  });

  it('names the cap from its setting in whole megabytes', async () => {
    const { tooLargeText } = await import('../../../src/modules/base/upload.js');
    // Five megabytes give a plain 5 with no decimals, unlike the 0.1MB of the small cap above.
    expect(tooLargeText(5 * 1024 * 1024)).toBe('图片不能超过5MB');
  });

  it('allows 20 uploads per user per hour and refuses the 21st', async () => {
    // A user of its own starts with an unused allowance, so uploads from other tests do not count
    // towards the 20.
    const other = await signUp(t, '13900000052');
    for (let i = 0; i < 20; i += 1) expect((await upload(appUpload(PICTURES.gif), other.token)).body.code).toBe(0);
    expect((await upload(appUpload(PICTURES.gif), other.token)).body).toMatchObject({ msg: '上传过于频繁，请稍后再试' });
    // Another user is not held back by it, and the first one may go on an hour later.
    expect((await upload(appUpload(PICTURES.gif))).body.code).toBe(0);
    // One millisecond more than an hour, so the earlier uploads fall outside the limit's window.
    t.clock.advance(3600_001);
    expect((await upload(appUpload(PICTURES.gif), other.token)).body.code).toBe(0);
  });
});

describe('uploaded files', () => {
  it('are served with their stored type, nosniff, a policy that runs nothing and a long cache', async () => {
    const { body } = await upload(appUpload(PICTURES.png));
    // No token is sent, so the stored file can be read without signing in.
    const res = await t.app.inject({ method: 'GET', url: body.data?.url ?? '' });
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload).toEqual(PICTURES.png);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toBe("default-src 'none'");
    // Seven digits or more means at least 1,000,000 seconds, about eleven and a half days.
    expect(res.headers['cache-control']).toMatch(/max-age=\d{7,}/);
  });

  // The first two try to climb out of the upload directory, with encoded and with plain slashes.
  // The next three break the name pattern, and the last fits it but has no file.
  it.each([
    ['a name with ../', '/files/uploads/..%2F..%2Fpackage.json'],
    ['a plain ../ path', '/files/uploads/../../package.json'],
    ['a name of the wrong form', '/files/uploads/abc.png'],
    ['upper-case hex', `/files/uploads/${'A'.repeat(32)}.png`],
    ['an unknown extension', `/files/uploads/${'a'.repeat(32)}.svg`],
    ['a well-formed name nobody uploaded', `/files/uploads/${'a'.repeat(32)}.png`],
  ])('answer 404 for %s', async (_label, url) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
  });

  it('leave a temporary file out of reach', async () => {
    // The file really exists and holds a valid picture, so the 404 comes from its name and not
    // from a missing file.
    fs.writeFileSync(path.join(uploadDir, `.${'b'.repeat(32)}.png.part`), PICTURES.png);
    const res = await t.app.inject({ method: 'GET', url: `/files/uploads/.${'b'.repeat(32)}.png.part` });
    expect(res.statusCode).toBe(404);
  });
});
