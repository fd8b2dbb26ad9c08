/*
 * Drives the team tab in a browser and compares what it shows with the requests it sends. In the
 * logged-in tests smallTeam sets up the accounts first. Recording starts before the app is
 * launched, so the tab's first requests are in the record as well. The recorded array keeps
 * growing while a test runs, so later checks filter it again, after waiting for the rows or the
 * page that the request leads to.
 */
import { runtimeMove } from '../../fixtures/runtime';
import {
  CAPTAIN,
  LOGIN,
  SECOND,
  TEAM,
  createAccount,
  expect,
  filterTab,
  memberRows,
  openTeamTab,
  setBalances,
  setInsuredCars,
  test,
  type Account,
} from './support';

/** A captain with two first-level members (one insured, with a member of their own) and one second-level member. */
async function smallTeam(baseURL: string, databaseFile: string): Promise<{ me: Account; insured: Account; registered: Account }> {
  // The order matters: each later account needs the invite code of one made before it. Two join
  // with the captain's code and the last with the insured member's, so the captain's first-level
  // list holds two rows, not three.
  const me = await createAccount(baseURL);
  const insured = await createAccount(baseURL, me.user.inviteCode);
  const registered = await createAccount(baseURL, me.user.inviteCode);
  await createAccount(baseURL, insured.user.inviteCode);
  setInsuredCars(databaseFile, insured.user.pkId, 1);
  return { me, insured, registered };
}

test.describe('the team tab', () => {
  test('logged out, it is replaced by the login page and asks nothing', async ({ ui }) => {
    const sent = ui.recordOperations();
    await ui.launchAs(null);
    await openTeamTab(ui);
    await ui.onTop(LOGIN);
    expect(sent.filter((op) => op.path.startsWith('team/') || op.path === 'user/getLoginUserInfo.action')).toEqual([]);
  });

  test('shows the card from the refreshed record and every member first, with the date alone', async ({ ui, baseURL, databaseFile }) => {
    const { me, insured, registered } = await smallTeam(baseURL!, databaseFile);
    // Amounts are in fen: 1250 shows as 12.5 and 30 as 0.3, without trailing zeros. The record in
    // `me` was taken before this write, so it can't supply these figures.
    setBalances(databaseFile, me.user.pkId, { rebateFen: 1250, spreadFen: 30 });
    const sent = ui.recordOperations();
    await ui.launchAs(me);
    await openTeamTab(ui);
    await ui.onTop(TEAM);
    await expect(memberRows(ui)).toHaveCount(2);
    // The filter keeps the sending order, so the check below requires the list request before the
    // user request, and exactly one of each.
    const firstShow = sent.filter((op) => op.path === 'team/primaryContribution.action' || op.path === 'user/getLoginUserInfo.action');
    expect(firstShow.map((op) => [op.path, Object.fromEntries(op.body)])).toEqual([
      ['team/primaryContribution.action', { phone: me.phone, isInsured: '-1' }],
      ['user/getLoginUserInfo.action', { userId: String(me.user.pkId) }],
    ]);
    // The balances come from the refresh, as the record holds them.
    await expect(ui.top().getByTestId('rebate-balance')).toContainText('12.5朗途积分');
    await expect(ui.top().getByTestId('spread-balance')).toContainText('0.3冻结金');
    await expect(filterTab(ui, '全部')).toHaveAttribute('aria-selected', 'true');
    await expect(memberRows(ui).filter({ hasText: insured.phone })).toHaveCount(1);
    await expect(memberRows(ui).filter({ hasText: registered.phone })).toHaveCount(1);
    // The pattern is anchored at both ends, so a time after the day makes it fail.
    for (const date of await ui.top().getByTestId('member-date').allTextContents()) expect(date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  test('the filters ask for 1 and 0, and the highlighted one is asked again after coming back', async ({ ui, baseURL, databaseFile }) => {
    const { me, insured, registered } = await smallTeam(baseURL!, databaseFile);
    const sent = ui.recordOperations();
    // A function, not a value: each call reads the record afresh, which lets the poll below repeat
    // it until the new request shows up.
    const lists = () => sent.filter((op) => op.path === 'team/primaryContribution.action').map((op) => op.body.get('isInsured'));
    await ui.launchAs(me);
    await openTeamTab(ui);
    await expect(memberRows(ui)).toHaveCount(2);

    await filterTab(ui, '已投保').click();
    await expect(memberRows(ui)).toHaveCount(1);
    await expect(memberRows(ui)).toContainText(insured.phone);
    await filterTab(ui, '已注册').click();
    await expect(memberRows(ui)).toHaveCount(1);
    await expect(memberRows(ui)).toContainText(registered.phone);
    expect(lists()).toEqual(['-1', '1', '0']);

    await ui.top().getByRole('button', { name: '我的队长' }).click();
    await ui.onTop(CAPTAIN);
    await ui.page.goBack();
    await ui.onTop(TEAM);
    // One row was already on screen before leaving, so the row count can't tell that a new request
    // went out; the fourth entry can.
    await expect.poll(lists).toEqual(['-1', '1', '0', '0']);
    await expect(filterTab(ui, '已注册')).toHaveAttribute('aria-selected', 'true');
    await expect(memberRows(ui)).toHaveCount(1);
    await expect(memberRows(ui)).toContainText(registered.phone);
  });

  test('a refused list reply changes nothing on screen', async ({ ui, baseURL, databaseFile }) => {
    const { me } = await smallTeam(baseURL!, databaseFile);
    const sent = ui.recordOperations();
    await ui.launchAs(me);
    await openTeamTab(ui);
    await expect(memberRows(ui)).toHaveCount(2);
    await ui.answerWith('team/primaryContribution.action', { code: 1, msg: '系统繁忙', data: [] });
    await filterTab(ui, '已投保').click();
    // The count goes from 1 (the first load) to 2 (the filter tap). Without this wait the
    // unchanged rows could be checked before the request had even been sent.
    await expect.poll(() => sent.filter((op) => op.path === 'team/primaryContribution.action').length).toBe(2);
    await expect(ui.toast()).toBeHidden();
    await expect(memberRows(ui)).toHaveCount(2);
    await expect(ui.page.getByText('系统繁忙')).toHaveCount(0);
  });

  test('a row opens that member\'s second level; a member without members shows "暂无数据"', async ({ ui, baseURL, databaseFile }) => {
    const { me, insured, registered } = await smallTeam(baseURL!, databaseFile);
    const sent = ui.recordOperations();
    await ui.launchAs(me);
    await openTeamTab(ui);
    await memberRows(ui).filter({ hasText: insured.phone }).click();
    await ui.onTop(SECOND);
    await expect(ui.top().locator('.rt-nav-title')).toHaveText('二级列表');
    await expect(ui.top().getByTestId('second-row')).toHaveCount(1);
    await expect(ui.top().getByTestId('second-row')).toContainText('贡献值0.00');
    const asked = sent.filter((op) => op.path === 'team/secondaryContribution.action');
    // The phone is the tapped member's, not the captain's.
    expect(asked.map((op) => Object.fromEntries(op.body))).toEqual([{ phone: insured.phone }]);

    await runtimeMove(ui.page, 'navigateBack');
    await ui.onTop(TEAM);
    await memberRows(ui).filter({ hasText: registered.phone }).click();
    await ui.onTop(SECOND);
    await expect(ui.top().getByText('暂无数据')).toBeVisible();
    // Counted after the empty text is visible, because a page still loading would have no rows
    // either.
    await expect(ui.top().getByTestId('second-row')).toHaveCount(0);
  });
});
