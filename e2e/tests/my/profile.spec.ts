/*
 * Exercises the profile page and the edit page behind its rows: avatar upload, sex, nickname and
 * the rows themselves. `openProfile` takes a fresh account through the my tab to the profile, and
 * each test then acts on the page. Changes are checked both on screen and through `serverUser`,
 * which asks the API directly, so a value that was only drawn but not stored fails. Refused input
 * must leave the stored record as it was.
 */
import { api, CHANGE, createAccount, EDIT, expect, MY, test, type Account, type MyUi } from './support';

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4"/></svg>');

async function openProfile(ui: MyUi, me: Account): Promise<void> {
  await ui.launchAs(me);
  await ui.openMyTab();
  await ui.onTop(MY);
  await ui.top().getByRole('button', { name: '编辑资料' }).click();
  await ui.onTop(EDIT);
}

async function chooseAvatar(ui: MyUi, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // Listen before tapping: the chooser event fires during the tap, and a listener added afterwards
  // could miss it.
  const chooser = ui.page.waitForEvent('filechooser');
  await ui.top().getByRole('button', { name: '更换头像' }).click();
  await (await chooser).setFiles(file);
}

/**
 * Reads the stored record with the account's own token, independently of what the page has cached.
 */
async function serverUser(baseURL: string, me: Account) {
  const reply = await api<Record<string, unknown>>(baseURL, 'user/getLoginUserInfo.action', { userId: me.user.pkId }, me.token);
  return reply.data;
}

test.describe('profile', () => {
  test('a new avatar goes up with the token as two "file" parts and shows at once', async ({ ui, baseURL }) => {
    const me = await createAccount(baseURL!);
    await openProfile(ui, me);
    let request: import('@playwright/test').Request | undefined;
    let body = '';
    // The handler only takes a copy of the request and its body and then sends it on, so the real
    // server handles the upload.
    await ui.page.route('**/vrk/base/upload.action', async (route) => {
      request = route.request();
      // Latin-1 maps each byte to one character, so the picture's binary bytes cannot upset the
      // decoding and the part headers stay readable for the patterns below.
      body = request.postDataBuffer()?.toString('latin1') ?? '';
      await route.continue();
    });
    await chooseAvatar(ui, { name: 'me.png', mimeType: 'image/png', buffer: PNG });
    // `request` is filled in by the route handler at some later moment, hence the poll before its
    // headers are read.
    await expect.poll(() => request !== undefined).toBe(true);
    expect(request?.headers().authorization).toBe(me.token);
    // Cuts the body at its boundary lines. The pieces before the first and after the last boundary
    // have no `Content-Disposition` header and are dropped, which leaves the real parts in order.
    const parts = body.split(/--.+\r\n/).filter((p) => p.includes('Content-Disposition'));
    expect(parts).toHaveLength(2);
    // Both parts are named "file", so their order matters: first a plain field with the value
    // `test`, then the picture, recognised by its `filename`.
    expect(parts[0]).toMatch(/name="file"\r\n\r\ntest\r\n/);
    expect(parts[1]).toMatch(/name="file"; filename=/);
    await ui.expectToast('修改成功', 'success');
    const avatar = String((await serverUser(baseURL!, me)).avatar);
    // The stored name is 32 hex digits and not the uploaded `me.png`; just the extension stays the
    // same.
    expect(avatar).toMatch(/^\/files\/uploads\/[0-9a-f]{32}\.png$/);
    await expect(ui.top().locator('.top-box img.user-avatar')).toHaveAttribute('src', avatar);
    // The my tab's card takes it on its next show.
    await ui.page.goBack();
    await ui.onTop(MY);
    await expect(ui.top().locator('.top-box img.user-avatar')).toHaveAttribute('src', avatar);
  });

  test('an SVG is refused with the server\'s text and the avatar stays', async ({ ui, baseURL }) => {
    const me = await createAccount(baseURL!);
    await openProfile(ui, me);
    await chooseAvatar(ui, { name: 'me.svg', mimeType: 'image/svg+xml', buffer: SVG });
    await ui.expectToast('仅支持JPG、PNG、GIF、WEBP格式的图片', 'text');
    // `me` still holds the record from when the account was created, so equality means the refused
    // upload changed nothing.
    expect((await serverUser(baseURL!, me)).avatar).toBe(me.user.avatar);
    await expect(ui.top().locator('.top-box img.user-avatar')).toHaveAttribute('src', '/static/images/avatar_default.svg');
  });

  test('the rows show the store\'s record; the phone row does nothing', async ({ ui, baseURL }) => {
    const me = await createAccount(baseURL!);
    await openProfile(ui, me);
    const row = (title: string) => ui.top().locator('.li-item', { hasText: title });
    await expect(row('昵称').locator('.content')).toHaveText(String(me.user.nickname));
    await expect(row('性别').locator('.content')).toHaveText('保密');
    await expect(row('手机号').locator('.content')).toHaveText(me.phone);
    await row('手机号').click();
    await ui.onTop(EDIT);
    await row('重置密码').click();
    await ui.onTop('pages/welcome/forgetPassword/forgetPassword');
  });

  test('sex: the checks, then a change that the profile shows on return', async ({ ui, baseURL }) => {
    const me = await createAccount(baseURL!);
    await openProfile(ui, me);
    await ui.top().locator('.li-item', { hasText: '性别' }).click();
    await ui.onTop(CHANGE);
    const input = ui.top().getByRole('textbox', { name: '性别' });
    await expect(input).toHaveValue('保密');
    await expect(input).toHaveAttribute('placeholder', '请输入性别');
    // Recording starts on the edit page, so it covers just the attempts made there.
    const sent = ui.recordOperations();
    await ui.top().getByRole('button', { name: '确定' }).click();
    // The field opens with 保密, the value shown for a new account, yet submitting it unchanged is
    // refused: only 男 or 女 is accepted as input.
    await ui.expectToast('输入 男 或 女', 'text');
    await input.fill('');
    await ui.top().getByRole('button', { name: '确定' }).click();
    await ui.expectToast('输入不能为空', 'text');
    // Both refusals came from the page itself; no update may have been sent for either.
    expect(sent.filter((op) => op.path === 'user/updateInfo.action')).toEqual([]);
    await input.fill('女');
    await ui.top().getByRole('button', { name: '确定' }).click();
    await ui.onTop(EDIT);
    await expect(ui.top().locator('.li-item', { hasText: '性别' }).locator('.content')).toHaveText('女');
    expect((await serverUser(baseURL!, me)).sex).toBe(2);
    // 女 becomes 2. The form body carries it as the text '2', while the server's record returns the
    // number 2.
    expect(sent.find((op) => op.path === 'user/updateInfo.action')?.body.get('sex')).toBe('2');
  });

  test('a nickname with &, =, % and a space arrives whole', async ({ ui, baseURL }) => {
    const me = await createAccount(baseURL!);
    await openProfile(ui, me);
    await ui.top().locator('.li-item', { hasText: '昵称' }).click();
    await ui.onTop(CHANGE);
    // These characters have a meaning in a form body. Sent unencoded, the `&` would end the value
    // and the server would store just `A`.
    await ui.top().getByRole('textbox', { name: '昵称' }).fill('A&B=%C 李');
    await ui.top().getByRole('button', { name: '确定' }).click();
    await ui.onTop(EDIT);
    await expect(ui.top().locator('.li-item', { hasText: '昵称' }).locator('.content')).toHaveText('A&B=%C 李');
    expect((await serverUser(baseURL!, me)).nickname).toBe('A&B=%C 李');
  });

  test('a refused change shows the server\'s text and the page stays', async ({ ui, baseURL }) => {
    const me = await createAccount(baseURL!);
    await openProfile(ui, me);
    await ui.top().locator('.li-item', { hasText: '昵称' }).click();
    // 21 characters, one more than the limit of 20 named in the server's text.
    await ui.top().getByRole('textbox', { name: '昵称' }).fill('字'.repeat(21));
    await ui.top().getByRole('button', { name: '确定' }).click();
    await ui.expectToast('昵称不能超过20个字', 'text');
    await ui.onTop(CHANGE);
    expect((await serverUser(baseURL!, me)).nickname).toBe(me.user.nickname);
  });

  test('"确定" tapped twice sends one change and goes back once', async ({ ui, baseURL }) => {
    const me = await createAccount(baseURL!);
    await openProfile(ui, me);
    await ui.top().locator('.li-item', { hasText: '昵称' }).click();
    await ui.top().getByRole('textbox', { name: '昵称' }).fill('小王');
    // Started after the profile has loaded, so the one `getLoginUserInfo` counted below belongs to
    // the return from the edit page.
    const sent = ui.recordOperations();
    await ui.top().getByRole('button', { name: '确定' }).dblclick();
    await ui.onTop(EDIT);
    await expect.poll(() => sent.filter((op) => op.path === 'user/getLoginUserInfo.action').length).toBe(1);
    expect(sent.filter((op) => op.path === 'user/updateInfo.action')).toHaveLength(1);
    // Lets any delayed second step back run its timer. It would take the user off the profile,
    // which the next check would notice.
    await ui.page.clock.runFor(1000);
    await ui.onTop(EDIT);
  });
});
