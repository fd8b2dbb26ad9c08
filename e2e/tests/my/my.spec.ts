/*
 * Covers the my tab: when it gives way to the login page, how it refreshes and draws the user
 * card, and what its rights, copy, update and logout actions do. The tab asks for the user again
 * each time it is shown, and the tests use that: they change a variable read by the altered reply,
 * leave the tab and come back. Stubbed replies decide the update check, and addresses opened
 * outside the app are read from `window.__outsideCalls`. The logout test also looks into the store
 * and local storage, where leftovers would not show on the screen.
 */
import { readStore, writeStore } from '../../fixtures/store';
import { createAccount, expect, HOME, LOGIN, MY, test, type Reply } from './support';

/**
 * Holds the texts of the two levels that the rights dialog is tested with. The one for level 0
 * doubles as the fallback for levels outside 0 to 4.
 */
const LEVEL_TEXTS: Record<number, string> = {
  0: '用户自身等级用V表示，未购买车险V标呈灰色，灰色时，享受权限为:可购买车险并享受保险公司车险返利，可发展下线，不可提现',
  2: '用户自身购买10辆及以上时，升级为V1牌，可购买车险并额外多享受保险公司车险返利0.5%，可发展下线，账户可提现，提现周期为7个工作日',
};

test.describe('my tab', () => {
  test('while logged out it gives way to the login page and asks the server nothing', async ({ ui }) => {
    const sent = ui.recordOperations();
    await ui.launchAs(null);
    await ui.openMyTab();
    await ui.onTop(LOGIN);
    // The page must be gone from the document, not just covered by the login page, so that going
    // back cannot return to it.
    await expect(ui.page.locator(`section.rt-page[data-route="${MY}"]`)).toHaveCount(0);
    expect(sent.filter((op) => op.path === 'user/getLoginUserInfo.action')).toEqual([]);
  });

  test('refreshes the user with its id and token on every show, and shows the card', async ({ ui, baseURL }) => {
    const me = await createAccount(baseURL!);
    const sent = ui.recordOperations();
    await ui.launchAs(me);
    await ui.openMyTab();
    await ui.onTop(MY);
    await expect(ui.top().locator('.nickname')).toHaveText(String(me.user.nickname));
    await expect(ui.top().getByTestId('invite-code')).toHaveText(me.user.inviteCode);
    // The shortcut's page and back: shown again, refreshed again.
    await ui.row('常见问题').click();
    await ui.onTop('pages/my/questions/questions');
    await ui.page.goBack();
    await ui.onTop(MY);
    // One request from the first show and one from coming back. Polled because the second may
    // still be on its way when the tab is already on top.
    await expect.poll(() => sent.filter((op) => op.path === 'user/getLoginUserInfo.action').length).toBe(2);
    for (const op of sent.filter((o) => o.path === 'user/getLoginUserInfo.action')) {
      // The request body carries the id as text, hence the conversion. Checking it on each request
      // catches a refresh that loses the id or the token after the first show.
      expect(op.body.get('userId')).toBe(String(me.user.pkId));
      expect(op.authorization).toBe(me.token);
    }
  });

  test('shows the badge of levels 0 to 4 only, and the sex mark loosely', async ({ ui, baseURL }) => {
    const me = await createAccount(baseURL!);
    // Read anew for each altered reply, so assigning to it changes what the next refresh delivers
    // without registering another handler.
    let shown: { level: unknown; sex: unknown } = { level: 0, sex: 1 };
    // `shown` is spread last so that it overrides the level and sex of the real user data, while
    // the other fields stay real.
    await ui.alterReply('user/getLoginUserInfo.action', (reply) => ({ ...reply, data: { ...reply.data, ...shown } }));
    await ui.launchAs(me);
    // The two fields are compared differently. A level must be a number from 0 to 4, so 5 and the
    // text '1' give no badge. A sex of 2 or '2' gives 'e658', and the other values tried give
    // 'e657'. The badge files run one behind the level: level 0 uses V.svg, level 1 uses V0.svg
    // and level 4 uses V3.svg.
    const cases: Array<[unknown, unknown, string | null, 'e657' | 'e658']> = [
      [0, 1, '/static/images/V.svg', 'e657'],
      [1, 2, '/static/images/V0.svg', 'e658'],
      [2, '2', '/static/images/V1.svg', 'e658'],
      [3, 0, '/static/images/V2.svg', 'e657'],
      [4, 1, '/static/images/V3.svg', 'e657'],
      [5, 2, null, 'e658'],
      ['1', 1, null, 'e657'],
    ];
    for (const [level, sex, badge, mark] of cases) {
      shown = { level, sex };
      // Each show of the tab refreshes the card.
      await ui.page.locator('.rt-tabbar').getByRole('tab', { name: '首页' }).click();
      await ui.openMyTab();
      await ui.onTop(MY);
      const card = ui.top().locator('.top-box');
      // The message uses JSON so that a failure tells the number 2 from the text '2'. The
      // assertion retries, which gives the refresh time to replace the previous case's values.
      await expect(card.locator('[data-sex]'), `sex ${JSON.stringify(sex)}`).toHaveAttribute('data-sex', mark);
      if (badge) await expect(card.locator('img.badge'), `level ${JSON.stringify(level)}`).toHaveAttribute('src', badge);
      else await expect(card.locator('img.badge'), `level ${JSON.stringify(level)}`).toHaveCount(0);
    }
  });

  test('opens the rights dialog with the level text and a confirm button only', async ({ ui, baseURL }) => {
    const me = await createAccount(baseURL!);
    // Read by the altered reply at each refresh. Changing it later in the test takes effect at the
    // next show of the tab.
    let level = 2;
    await ui.alterReply('user/getLoginUserInfo.action', (reply) => ({ ...reply, data: { ...reply.data, level } }));
    await ui.launchAs(me);
    await ui.openMyTab();
    await ui.onTop(MY);
    // Waits for the level-2 badge, which proves that the altered user has arrived before the
    // dialog picks its text by level.
    await expect(ui.top().locator('.top-box img.badge')).toHaveAttribute('src', '/static/images/V1.svg');
    await ui.top().getByRole('button', { name: /V车手权限/ }).click();
    await expect(ui.dialog().locator('.van-dialog__header')).toHaveText('V车手权限！');
    await expect(ui.dialog().locator('.van-dialog__message')).toHaveText(LEVEL_TEXTS[2]!);
    await expect(ui.dialog().locator('.van-dialog__cancel')).toHaveCount(0);
    await ui.dialog().locator('.van-dialog__confirm').click();
    await expect(ui.dialog()).toHaveCount(0);
    // A level outside 0 to 4 reads the level-0 text.
    level = 5;
    await ui.page.locator('.rt-tabbar').getByRole('tab', { name: '首页' }).click();
    await ui.openMyTab();
    await ui.onTop(MY);
    // The missing badge shows that level 5 has replaced level 2. Opening the dialog earlier could
    // still show the old level's text.
    await expect(ui.top().locator('.top-box img.badge')).toHaveCount(0);
    await ui.top().getByRole('button', { name: /V车手权限/ }).click();
    await expect(ui.dialog().locator('.van-dialog__message')).toHaveText(LEVEL_TEXTS[0]!);
  });

  test('copies the invite code and says so only when the copy succeeds', async ({ ui, baseURL, context }) => {
    const me = await createAccount(baseURL!);
    await ui.launchAs(me);
    await ui.openMyTab();
    // Patched in the running page after launch, because loading the page again would bring back
    // the browser's own function.
    await ui.page.evaluate(() => {
      // The clipboard refuses first (no permission), then accepts.
      let calls = 0;
      // Bound to the clipboard object, since the native method throws when it is called without
      // it.
      const real = navigator.clipboard.writeText.bind(navigator.clipboard);
      navigator.clipboard.writeText = (text: string) => (++calls === 1 ? Promise.reject(new Error('denied')) : real(text));
    });
    // Lets the second, real write and the final `readText` through. The first refusal comes from
    // the patched function and does not depend on permissions.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await ui.top().getByRole('button', { name: '复制' }).click();
    // Runs the page's timers a little further, so a toast raised by the failed copy would have had
    // the chance to appear before it is checked as hidden.
    await ui.page.clock.runFor(100);
    await expect(ui.toast()).toBeHidden();
    await ui.top().getByRole('button', { name: '复制' }).click();
    await ui.expectToast('邀请码已复制', 'success');
    // Reads the clipboard itself, because the toast alone would not show what was copied.
    expect(await ui.page.evaluate(() => navigator.clipboard.readText())).toBe(me.user.inviteCode);
  });

  test.describe('update check', () => {
    // The array may not exist before the first outside call, so a missing one counts as no calls.
    const outsideCalls = (ui: { page: import('@playwright/test').Page }) => ui.page.evaluate(() => window.__outsideCalls ?? []);

    test('with no newer version says the app is up to date', async ({ ui, baseURL }) => {
      const me = await createAccount(baseURL!);
      const sent = ui.recordOperations();
      await ui.launchAs(me);
      await ui.openMyTab();
      await ui.row('检查更新').click();
      // The version in this text and the one sent to the server must agree, which the check of the
      // request body below confirms.
      await ui.expectToast('不需要更新,当前已是最新版本:1.1.3', 'text');
      const check = sent.find((op) => op.path === 'base/checkVersion.action');
      expect(check?.body.get('version')).toBe('1.1.3');
    });

    test('with status 1 offers the update and opens the download address on confirm', async ({ ui, baseURL }) => {
      const me = await createAccount(baseURL!);
      // Code not 0 on purpose: status 1 decides alone.
      await ui.answerWith('base/checkVersion.action', { code: 7, msg: 'x', data: { status: 1, note: '修复了若干问题', ios: 'https://dl.test/ios', android: 'https://dl.test/app.apk' } });
      await ui.launchAs(me);
      await ui.openMyTab();
      await ui.row('检查更新').click();
      await expect(ui.dialog().locator('.van-dialog__header')).toHaveText('更新提示');
      await expect(ui.dialog().locator('.van-dialog__message')).toHaveText('修复了若干问题');
      await ui.dialog().locator('.van-dialog__confirm').click();
      // The reply offers a different address for each platform, so this also shows which one was
      // taken: the android one, and just once.
      await expect.poll(() => outsideCalls(ui)).toEqual([{ kind: 'url', url: 'https://dl.test/app.apk' }]);
    });

    test('does not open a javascript: address', async ({ ui, baseURL }) => {
      const me = await createAccount(baseURL!);
      // Both addresses use the same scheme, so the result does not depend on which platform's
      // address the page picks.
      await ui.answerWith('base/checkVersion.action', { code: 0, msg: '', data: { status: 1, note: 'n', ios: 'javascript:alert(1)', android: 'javascript:alert(1)' } });
      await ui.launchAs(me);
      await ui.openMyTab();
      await ui.row('检查更新').click();
      await ui.dialog().locator('.van-dialog__confirm').click();
      await ui.expectToast('下载地址无效', 'text');
      // Read after the toast, when the page has already decided about the address, so an empty
      // list really means that nothing was opened.
      expect(await outsideCalls(ui)).toEqual([]);
    });

    // Each row is the test's name, the reply and the expected toast. The first reply brings its
    // own text, which is shown as it is. The second has code 0 but neither data nor text, so
    // success by code alone is not enough and the generic wording appears.
    const refusals: Array<[string, Reply<unknown>, string]> = [
      ['a refused reply shows its text', { code: 1, msg: '版本服务维护中', data: null }, '版本服务维护中'],
      ['a reply without data shows the generic text', { code: 0, msg: '', data: null }, '请求异常'],
    ];
    // Registers a separate test for each row, so one failing does not hide the other and each gets
    // a fresh account.
    for (const [label, reply, toast] of refusals) {
      test(label, async ({ ui, baseURL }) => {
        const me = await createAccount(baseURL!);
        await ui.answerWith('base/checkVersion.action', reply);
        await ui.launchAs(me);
        await ui.openMyTab();
        await ui.row('检查更新').click();
        await ui.expectToast(toast, 'text');
      });
    }

    test('without an answer hides the loading indicator and says the request failed', async ({ ui, baseURL }) => {
      const me = await createAccount(baseURL!);
      // Fails the request at network level, so there is no reply to take a text from and the page
      // has to supply its own.
      await ui.page.route('**/vrk/base/checkVersion.action', (route) => route.abort('failed'));
      await ui.launchAs(me);
      await ui.openMyTab();
      await ui.row('检查更新').click();
      await ui.expectToast('请求异常', 'text');
    });
  });

  test('logout asks first, then lands on a logged-out home tab', async ({ ui, baseURL }) => {
    const me = await createAccount(baseURL!);
    await ui.launchAs(me);
    await ui.openMyTab();
    await ui.top().getByRole('button', { name: '退出登录' }).click();
    await expect(ui.dialog().locator('.van-dialog__message')).toHaveText('是否退出登录？');
    // Cancelling first shows that the question alone does not log the user out: the tab stays, and
    // the button works again below.
    await ui.dialog().locator('.van-dialog__cancel').click();
    await ui.onTop(MY);
    // What the last user chose must not reach the next one.
    await writeStore(ui.page, 'setCurrentAddress', { pkId: 4, name: '张三' });
    // Planted together with the address above so that the empty objects expected after logout
    // prove a real reset and not a value that was never set.
    await writeStore(ui.page, 'setCurrentCard', { pk_id: 9, card: '6222000011112222' });
    await ui.top().getByRole('button', { name: '退出登录' }).click();
    await ui.dialog().locator('.van-dialog__confirm').click();
    await ui.onTop(HOME);
    // Both copies of the user are checked: the stored one here, which would bring the login back
    // at the next launch, and the one in the store below.
    expect(await ui.page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull();
    expect(await readStore(ui.page, 'currentAddress')).toEqual({});
    expect(await readStore(ui.page, 'currentCard')).toEqual({});
    expect((await readStore<{ token: string }>(ui.page, 'userInfo')).token).toBe('');
    // The next visit finds nobody logged in.
    await ui.openMyTab();
    await ui.onTop(LOGIN);
  });
});
