/*
 * Follows an invitation from the page that shares it to the account it brings in. The first test
 * compares the link in the share text with the one read out of the QR code. The second opens such
 * a link on the separate registration page, takes the code from the SMS outbox, and confirms the
 * inviter both in the database and in the login reply. The last one gives that page a hostile
 * invite code and an invalid registration.
 */
import Database from 'better-sqlite3';
import { readQrCode } from '../../fixtures/qrCode';
import { smsOutbox } from '../../fixtures/server';
import { api, createAccount, expect, MY, newPhone, PASSWORD, test } from './support';

const INVITATION = 'pages/my/invitationFriend/invitationFriend';

test.describe('invitation page', () => {
  test('shares the link to the registration page with the invite code, and shows it as a QR code', async ({ ui, baseURL }) => {
    const me = await createAccount(baseURL!);
    await ui.launchAs(me);
    await ui.openMyTab();
    await ui.onTop(MY);
    await ui.top().getByRole('button', { name: '邀请好友' }).click();
    await ui.onTop(INVITATION);
    // Resolved against the base URL to get the absolute form, since both the share text and the QR
    // code must carry a link that works outside the app.
    const link = new URL(`/web/register.html?inviteCode=${me.user.inviteCode}`, baseURL).href;

    // Matched by its beginning only, because the button's name goes on with the invite code, which
    // differs for each account.
    const button = ui.top().getByRole('button', { name: /^我的邀请码/ });
    await expect(button).toHaveText(`我的邀请码(点击分享)：${me.user.inviteCode}`);
    await button.click();
    const sheet = ui.page.getByRole('dialog', { name: '分享到微信' });
    await expect(sheet).toContainText(`点击链接立即注册朗途保: ${link}`);
    // The whole array is compared, so a second share from the one tap would fail as well as a
    // wrong field.
    expect(await ui.page.evaluate(() => window.__shares)).toEqual([
      { provider: 'weixin', scene: 'WXSceneSession', type: 1, summary: `点击链接立即注册朗途保: ${link}` },
    ]);
    // A cancelled share leaves the page as it was, without a word.
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(ui.toast()).toBeHidden();

    const box = ui.top().getByTestId('qr-box');
    // `boundingBox` gives null for an element without layout. A width above zero therefore shows
    // that the hidden box still keeps its place, and the later comparison shows that opening it
    // shifts nothing.
    const hiddenPlace = await box.boundingBox();
    expect(hiddenPlace?.width).toBeGreaterThan(0);
    await expect(box).toBeHidden();
    // The code is not drawn until the box is first opened.
    await expect(box.locator('canvas')).toHaveAttribute('data-drawn', 'no');
    await ui.top().getByRole('button', { name: '二维码' }).click();
    await expect(box).toBeVisible();
    expect(await box.boundingBox()).toEqual(hiddenPlace);
    await expect(box.locator('canvas')).toHaveAttribute('data-drawn', 'yes');
    expect(await readQrCode(box.locator('canvas'))).toBe(link);
    // A tap on the open box closes it; a tap where it stood, hidden, reaches nothing.
    await box.click();
    await expect(box).toBeHidden();
    // A raw mouse click at the middle of the old place, because a locator click would wait for the
    // hidden box to become visible and time out.
    await ui.page.mouse.click(hiddenPlace!.x + hiddenPlace!.width / 2, hiddenPlace!.y + hiddenPlace!.height / 2);
    await expect(box).toBeHidden();
  });

  test('a friend who registers through the link lands in the inviter\'s team', async ({ ui, baseURL, databaseFile, page }) => {
    const inviter = await createAccount(baseURL!);
    const phone = newPhone();
    // Leaves the app and opens the registration page by address, as a friend following the link
    // would. The invite code must already be filled in from the query.
    await page.goto(`/web/register.html?inviteCode=${inviter.user.inviteCode}`);
    await expect(page.getByLabel('邀请码')).toHaveValue(inviter.user.inviteCode);
    await page.getByLabel('手机号').fill(phone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.locator('#message')).toHaveText('发送成功');
    // The button's label turns into a countdown of seconds once the code is sent.
    await expect(page.locator('#send-code')).toHaveText(/^\d+s$/);
    const [sms] = await smsOutbox(baseURL, phone);
    await page.getByLabel('验证码').fill(sms!.code);
    await page.getByLabel('密码').fill(PASSWORD);
    // The success section sits hidden in the page from the start: what proves the registration is
    // the server's reply and the section coming into view.
    const registered = page.waitForResponse((r) => r.url().endsWith('/vrk/user/register.action'));
    // The wait for the response is set up before this click. Started afterwards, it could miss a
    // quick reply and hang until the timeout.
    await page.getByRole('button', { name: '注册' }).click();
    expect(await (await registered).json()).toMatchObject({ code: 0 });
    await expect(page.locator('#done')).toBeVisible();
    await expect(page.locator('#done')).toContainText('注册成功');
    await expect(page.getByRole('link', { name: '打开朗途保' })).toHaveAttribute('href', '/');

    // Opened read-only, so the check cannot alter the data under the running server. With
    // `fileMustExist` a wrong path throws instead of creating an empty database.
    const db = new Database(databaseFile, { readonly: true, fileMustExist: true });
    try {
      const row = db.prepare('select leader_id from users where account = ?').get(phone) as { leader_id: number | null } | undefined;
      // The optional chaining turns a missing row into undefined, which fails the comparison
      // instead of throwing.
      expect(row?.leader_id).toBe(inviter.user.pkId);
    } finally {
      db.close();
    }
    const login = await api<{ user: { leader: string } }>(baseURL!, 'user/login.action', { account: phone, password: PASSWORD });
    // The same link seen from the API, where the leader is a text while the column holds a number,
    // hence the conversion.
    expect(login.data.user.leader).toBe(String(inviter.user.pkId));
    void ui;
  });

  test('the registration page shows the server\'s refusal as text and takes a code as a value, never as markup', async ({ page }) => {
    // Harmless as a value, but it would create an image and raise an alert if it were written into
    // the page as markup.
    const code = '<img src=x onerror=alert(1)>';
    let dialogs = 0;
    // Once a dialog listener exists, Playwright leaves the dialog to it, so each one must be
    // dismissed or the page would hang. The counter is checked at the end.
    page.on('dialog', (dialog) => {
      dialogs += 1;
      void dialog.dismiss();
    });
    await page.goto(`/web/register.html?inviteCode=${encodeURIComponent(code)}`);
    await expect(page.getByLabel('邀请码')).toHaveValue(code);
    // The query has been read by now, as the filled field shows. An image here would mean that the
    // code was parsed as markup.
    await expect(page.locator('img')).toHaveCount(0);
    await page.getByLabel('手机号').fill(newPhone());
    // No code was requested for this new phone, so the server has a reason to refuse the
    // registration.
    await page.getByLabel('验证码').fill('123456');
    await page.getByLabel('密码').fill(PASSWORD);
    await page.getByRole('button', { name: '注册' }).click();
    await expect(page.locator('#message')).not.toHaveText('');
    await expect(page.locator('#done')).toBeHidden();
    expect(dialogs).toBe(0);
  });
});
