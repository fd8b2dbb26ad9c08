/*
 * Drives the avatar and the nickname-or-sex endpoints with injected requests against one app
 * shared by the whole file. Two accounts are signed up once: the first makes the changes, the
 * second supplies a foreign user id and foreign uploads. Rows are not reset between tests, so the
 * refusal cases compare the stored row before and after instead of expecting fixed values. That
 * row is read straight from the database, past the endpoints under test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, post, signUp, type SignedUp, type TestApp } from '../../helpers/app.js';
import { appUpload, PICTURES } from '../../helpers/multipart.js';

/**
 * Made at module load, so the folder exists before beforeAll hands its path to the app. The random
 * suffix from mkdtemp keeps parallel runs apart.
 */
const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'langtubao-avatars-'));
let t: TestApp;
let me: SignedUp;
let other: SignedUp;

beforeAll(async () => {
  t = await createTestApp({ uploadDir });
  me = await signUp(t, '13900000061');
  other = await signUp(t, '13900000062');
});
// The app is closed before its upload folder is deleted; force keeps a folder that is already gone
// from failing the teardown.
afterAll(async () => {
  await t.close();
  fs.rmSync(uploadDir, { recursive: true, force: true });
});

/**
 * Goes through the upload endpoint with the caller's token, which is what ties the picture to that
 * account; the avatar endpoint accepts the returned URL from its uploader.
 */
async function uploadAs(who: SignedUp): Promise<string> {
  const body = appUpload(PICTURES.png);
  const res = await t.app.inject({
    method: 'POST', url: '/vrk/base/upload.action',
    headers: { 'content-type': body.contentType, authorization: who.token }, payload: body.payload,
  });
  return (JSON.parse(res.body) as { data: { url: string } }).data.url;
}

/**
 * Reads just the three columns these endpoints can change, so the before-and-after comparisons
 * cover those and nothing else. A missing row throws and fails the test.
 */
async function storedUser(who: SignedUp) {
  return t.db.selectFrom('users').select(['nickname', 'sex', 'avatar']).where('id', '=', who.user.pkId).executeTakeFirstOrThrow();
}

describe('user/updateAvatar.action', () => {
  it('sets a picture the caller uploaded, and the refresh shows it', async () => {
    const url = await uploadAs(me);
    const reply = await post(t.app, 'user/updateAvatar.action', { userId: me.user.pkId, avatar: url }, me.token);
    expect(reply).toMatchObject({ code: 0, msg: '修改成功' });
    const refreshed = await post(t.app, 'user/getLoginUserInfo.action', { userId: me.user.pkId }, me.token);
    expect(refreshed.data).toMatchObject({ avatar: url });
  });

  // The avatars are functions because the table is built while tests are collected, before
  // beforeAll has signed anyone up. The last case has the right shape for an upload path, so a
  // check of the format alone would let it through.
  it.each([
    ["another user's upload", async () => (await uploadAs(other)), undefined],
    ['an outside address', async () => 'https://example.com/a.png', undefined],
    ['a javascript: address', async () => 'javascript:alert(1)', undefined],
    ['a path out of the upload folder', async () => '/files/uploads/../../package.json', undefined],
    ['a well-formed name nobody uploaded', async () => `/files/uploads/${'c'.repeat(32)}.png`, undefined],
  ])('refuses %s and keeps the avatar', async (_label, avatar) => {
    const before = await storedUser(me);
    const reply = await post(t.app, 'user/updateAvatar.action', { userId: me.user.pkId, avatar: await avatar() }, me.token);
    expect(reply).toMatchObject({ code: 1, msg: '头像地址无效，请重新上传', httpStatus: 200 });
    expect(await storedUser(me)).toEqual(before);
  });

  it("refuses to change another user's avatar, even with that user's own upload", async () => {
    const url = await uploadAs(other);
    const before = await storedUser(other);
    // The picture does belong to the target account, so the 403 can only come from the token and
    // the userId naming different users.
    const reply = await post(t.app, 'user/updateAvatar.action', { userId: other.user.pkId, avatar: url }, me.token);
    expect(reply.code).toBe(403);
    expect(await storedUser(other)).toEqual(before);
  });
});

describe('user/updateInfo.action', () => {
  // The default for who is evaluated at each call, by which time beforeAll has set me.
  const send = (fields: Record<string, string | number>, who = me) =>
    post(t.app, 'user/updateInfo.action', { userId: who.user.pkId, ...fields }, who.token);

  // A car emoji takes two UTF-16 units, so twenty of them have a string length of 40. Accepting
  // them shows that the limit counts code points, not length.
  it.each([
    ['a nickname with &, = and %', 'A&B=%C 李', 'A&B=%C 李'],
    ['an emoji nickname', '车主🚗', '车主🚗'],
    ['a padded nickname, stored trimmed', '  小王  ', '小王'],
    ['20 characters, emoji counted as one', '🚗'.repeat(20), '🚗'.repeat(20)],
  ])('stores %s', async (_label, sent, stored) => {
    expect(await send({ nickname: sent })).toMatchObject({ code: 0, msg: '修改成功' });
    expect((await storedUser(me)).nickname).toBe(stored);
  });

  // A request must carry exactly one of the two fields: none and both are refused with the same
  // message.
  it.each([
    ['spaces only', { nickname: '   ' }, '昵称不能为空'],
    ['21 characters', { nickname: '字'.repeat(21) }, '昵称不能超过20个字'],
    ['a line break', { nickname: 'a\nb' }, '昵称不能包含控制字符'],
    ['sex 0', { sex: 0 }, '性别只能是男或女'],
    ['sex 3', { sex: 3 }, '性别只能是男或女'],
    ['sex as a word', { sex: '男' }, '性别只能是男或女'],
    ['neither field', {}, '请填写要修改的资料'],
    ['both fields', { nickname: '小王', sex: 1 }, '请填写要修改的资料'],
  ])('refuses %s and changes nothing', async (_label, fields, msg) => {
    const before = await storedUser(me);
    expect(await send(fields)).toMatchObject({ code: 1, msg, data: null });
    expect(await storedUser(me)).toEqual(before);
  });

  // Going to 2 first makes the later 1 a real change, whatever value the account started with.
  it('sets the sex to 1 or 2', async () => {
    expect((await send({ sex: 2 })).code).toBe(0);
    expect((await storedUser(me)).sex).toBe(2);
    expect((await send({ sex: 1 })).code).toBe(0);
    expect((await storedUser(me)).sex).toBe(1);
  });

  it("refuses to change another user's profile", async () => {
    const before = await storedUser(other);
    const reply = await post(t.app, 'user/updateInfo.action', { userId: other.user.pkId, nickname: '冒名' }, me.token);
    expect(reply.code).toBe(403);
    expect(await storedUser(other)).toEqual(before);
  });
});
