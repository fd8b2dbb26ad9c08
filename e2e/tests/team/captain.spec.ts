/*
 * Covers what the team tab leads to: finding and binding a captain, the reward rules, and the
 * level a user needs to withdraw the frozen balance. Tests create fresh accounts on the server,
 * act through the app, and compare both what is shown and, where it matters, the operations
 * recorded on the way. Recording starts before launchAs, so the counts include the calls made at
 * start-up. The tests that wait for the captain page to close stop the clock before they press
 * bind, because that press starts the delay.
 */
import {
  CAPTAIN,
  RULES,
  TAKE_CASH,
  TEAM,
  createAccount,
  expect,
  openTeamTab,
  pauseClockNow,
  setLevel,
  test,
  withdrawBy,
  type MyUi,
} from './support';

/**
 * Looks up the top page at each call, so the same helper serves before and after pages are opened
 * or closed.
 */
const codeInput = (ui: MyUi) => ui.top().getByRole('textbox', { name: '邀请码' });
/**
 * An exact name keeps "绑定" from also matching a button whose longer name contains it.
 */
const button = (ui: MyUi, name: string) => ui.top().getByRole('button', { name, exact: true });

async function openCaptain(ui: MyUi): Promise<void> {
  await ui.top().getByRole('button', { name: '我的队长' }).click();
  // Waits for the route before the title is read, as top() would otherwise still mean the team
  // page.
  await ui.onTop(CAPTAIN);
  await expect(ui.top().locator('.rt-nav-title')).toHaveText('我的队长');
}

test.describe('the captain page', () => {
  test('refuses an empty code, shows an unknown code\'s msg, binds a found captain and goes back at 2200 ms', async ({ ui, baseURL }) => {
    const me = await createAccount(baseURL!);
    const captain = await createAccount(baseURL!);
    const sent = ui.recordOperations();
    await ui.launchAs(me);
    await openTeamTab(ui);
    await openCaptain(ui);
    await expect(ui.top().getByText('绑定队长')).toBeVisible();
    await expect(codeInput(ui)).toHaveAttribute('placeholder', '请输入朗途保用户邀请码');
    // For a user without a captain the page goes straight to the search and does not ask the
    // server who the captain is.
    expect(sent.filter((op) => op.path === 'team/myLeader.action')).toEqual([]);

    await button(ui, '查询').click();
    await ui.expectToast('邀请码不能为空', 'text');
    // An empty code is turned down in the app itself: the toast appears and no search request
    // leaves.
    expect(sent.filter((op) => op.path === 'team/findLeader.action')).toEqual([]);

    await codeInput(ui).fill('ZZ0000');
    await button(ui, '查询').click();
    await ui.expectToast('邀请码不存在', 'text');
    await expect(button(ui, '绑定')).toHaveCount(0);
    await expect(ui.top().getByText('查询结果')).toHaveCount(0);

    // Lower case and blanks around it: sent as typed, the server reads the code.
    await codeInput(ui).fill(` ${captain.user.inviteCode.toLowerCase()} `);
    await button(ui, '查询').click();
    await expect(ui.top().getByText('查询结果')).toBeVisible();
    await expect(ui.top().getByTestId('captain-row')).toContainText(captain.phone);
    // Takes the last search, since the unknown code above already sent one.
    expect(sent.filter((op) => op.path === 'team/findLeader.action').at(-1)?.body.get('inviteCode')).toBe(` ${captain.user.inviteCode.toLowerCase()} `);

    // With the clock stopped, the delay before going back cannot run out while the toast and the
    // requests are being checked.
    await pauseClockNow(ui.page);
    // The double click stands for an impatient user. The comparison below demands a single bind
    // request, so the second click must not send another.
    await button(ui, '绑定').dblclick();
    await ui.expectToast('绑定成功', 'text');
    const binds = sent.filter((op) => op.path === 'team/bindingLeader.action');
    expect(binds.map((op) => Object.fromEntries(op.body))).toEqual([{ pkId: String(me.user.pkId), phone: captain.phone }]);
    // Brackets the 2200 ms from the title: after 2150 the captain page is still on top, and after
    // 2150 + 60 = 2210 the team page is.
    await ui.page.clock.runFor(2150);
    await ui.onTop(CAPTAIN);
    await ui.page.clock.runFor(60);
    await ui.onTop(TEAM);
    await ui.page.clock.resume();

    // The tab's refresh brought the captain: the page now shows them and no search.
    const refreshes = () => sent.filter((op) => op.path === 'user/getLoginUserInfo.action').length;
    // One request came from opening the team tab and the second from returning to it after the
    // bind.
    await expect.poll(refreshes).toBe(2);
    await openCaptain(ui);
    await expect(ui.top().getByTestId('captain-row')).toContainText(captain.phone);
    await expect(codeInput(ui)).toHaveCount(0);
    await expect(button(ui, '绑定')).toHaveCount(0);
    // A single entry for the whole test, made by the second visit, as none had been sent during
    // the first.
    expect(sent.filter((op) => op.path === 'team/myLeader.action').map((op) => Object.fromEntries(op.body))).toEqual([{ pkId: String(me.user.pkId) }]);
  });

  test('a refused binding shows the server\'s msg and still goes back', async ({ ui, baseURL }) => {
    const me = await createAccount(baseURL!);
    // Registered with the invite code of me, which makes this account a member of the very team
    // that now asks for it as captain.
    const member = await createAccount(baseURL!, me.user.inviteCode);
    await ui.launchAs(me);
    await openTeamTab(ui);
    await openCaptain(ui);
    await codeInput(ui).fill(member.user.inviteCode);
    await button(ui, '查询').click();
    await expect(ui.top().getByTestId('captain-row')).toContainText(member.phone);
    await pauseClockNow(ui.page);
    await button(ui, '绑定').click();
    await ui.expectToast('不能绑定自己的团队成员为队长', 'text');
    // Goes just past the 2200 ms that a successful bind takes to close the page.
    await ui.page.clock.runFor(2250);
    await ui.onTop(TEAM);
  });
});

test.describe('the reward rules', () => {
  test('show the server\'s texts with the reward rates filled in', async ({ ui, baseURL }) => {
    const me = await createAccount(baseURL!);
    await ui.launchAs(me);
    await openTeamTab(ui);
    await ui.top().getByTestId('reward-rule').click();
    await ui.onTop(RULES);
    await expect(ui.top().locator('.rt-nav-title')).toHaveText('奖励规则');
    const rules = ui.top().getByTestId('rule');
    await expect(rules.locator('.title')).toHaveText(['推荐奖励', '二级奖励', '冻结金说明', '朗途积分说明', '提现说明']);
    await expect(rules.nth(0)).toContainText('2%');
    await expect(rules.nth(1)).toContainText('1%');
    // No placeholder that begins with "{level" may be left over once the rates are filled in.
    await expect(ui.top()).not.toContainText('{level');
  });
});

test.describe('the level rule', () => {
  for (const road of ['银行卡提现', '微信提现'] as const) {
    test(`at level 0 the frozen balance is refused after "${road}"; the points balance opens the road`, async ({ ui, baseURL }) => {
      const me = await createAccount(baseURL!);
      const sent = ui.recordOperations();
      await ui.launchAs(me);
      await openTeamTab(ui);
      // Lets the tab's user request go out before the withdrawal is tried, as the answer to that
      // press depends on the user's level.
      await expect.poll(() => sent.filter((op) => op.path === 'user/getLoginUserInfo.action').length).toBe(1);
      await withdrawBy(ui, 'spread', road);
      await ui.expectToast('V等级低于1不可提现', 'text');
      await ui.onTop(TEAM);
      // The level is checked before the road matters: even for WeChat the binding state is not
      // asked.
      expect(sent.filter((op) => op.path === 'team/bindState.action')).toEqual([]);

      await withdrawBy(ui, 'rebate', road);
      if (road === '银行卡提现') {
        await ui.onTop(TAKE_CASH);
      } else {
        // Not bound: the sandbox sign-in is offered.
        await expect(ui.page.locator('.van-action-sheet:visible').getByText('选择微信账号')).toBeVisible();
      }
    });
  }

  test('from level 1 the frozen balance opens the bank-card withdrawal', async ({ ui, baseURL, databaseFile }) => {
    const me = await createAccount(baseURL!);
    // Written to the database before launch, so the app reads the new level from its first request
    // on.
    setLevel(databaseFile, me.user.pkId, 1);
    await ui.launchAs(me);
    await openTeamTab(ui);
    // Level 1 goes with the picture V0.svg, so the number in the file name is not the level
    // itself.
    await expect(ui.top().locator('[data-badge]')).toHaveAttribute('data-badge', /V0\.svg$/);
    await withdrawBy(ui, 'spread', '银行卡提现');
    await ui.onTop(TAKE_CASH);
    await expect(ui.top().locator('.rt-nav-title')).toHaveText('提现');
  });
});
