/*
 * Follows withdrawals from the choice on the team tab to the stored row, by bank card and by
 * WeChat. Accounts, balances, cards and bindings are prepared before the launch, so the app starts
 * from them. chooseWechatRoad covers the way to the WeChat page, and withdrawAndReturn carries the
 * successful sends of both kinds, with their timed return to the tab. The database helpers count
 * in fen, while the page and the request use decimal amounts: 1050 fen is 10.5.
 */
import {
  CARD_LIST,
  TAKE_CASH,
  TEAM,
  WX_TAKE_CASH,
  addCard,
  balancesOf,
  bindPayoutWechat,
  clearDefaultCard,
  createAccount,
  expect,
  openTeamTab,
  pauseClockNow,
  releasePayoutBindings,
  setBalances,
  setLevel,
  test,
  withdrawalsOf,
  withdrawBy,
  type MyUi,
} from './support';

/**
 * Only a visible sheet matches, so a count of 0 means the sheet is closed even if its element is
 * still in the page.
 */
const identitySheet = (ui: MyUi) => ui.page.locator('.van-action-sheet:visible').filter({ hasText: '选择微信账号' });
const amount = (ui: MyUi) => ui.top().getByRole('textbox', { name: '提现金额' });
const confirm = (ui: MyUi) => ui.top().getByRole('button', { name: '确定', exact: true });
const cardBox = (ui: MyUi) => ui.top().getByTestId('current-card');

/**
 * Types `typed` and double-taps "确定" under a paused clock: exactly one withdrawal sent with
 * `fields`, the success msg shown, the page still there at 1950 ms and the tab back on top just
 * after 2000 ms.
 */
async function withdrawAndReturn(
  ui: MyUi,
  sent: ReturnType<MyUi['recordOperations']>,
  page: string,
  typed: string,
  success: string,
  fields: Array<[string, string]>,
): Promise<void> {
  await amount(ui).fill(typed);
  // Paused before the tap, so the timer that leads back to the tab advances only by the runFor
  // calls below and not by however long the checks take.
  await pauseClockNow(ui.page);
  await confirm(ui).dblclick();
  await ui.expectToast(success, 'text');
  // Takes every withdrawal since recording began, so the caller must not have sent one earlier in
  // the same test.
  const sends = sent.filter((op) => op.path === 'team/withdraw.action');
  // Compares a list of pairs rather than an object, so the order of the fields counts too. The
  // single outer element is what proves the second tap sent nothing.
  expect(sends.map((op) => [...op.body.entries()])).toEqual([fields]);
  // The two steps bracket the return: 1950 ms is just short of 2000, and 1950 + 60 = 2010 is just
  // past it.
  await ui.page.clock.runFor(1950);
  await ui.onTop(page);
  await ui.page.clock.runFor(60);
  await ui.onTop(TEAM);
  await ui.page.clock.resume();
}

type Account = Awaited<ReturnType<typeof createAccount>>;

/**
 * Every WeChat payout binding freed, then a fresh account (`prepare` runs on the database for it
 * first) with its operations recorded, having chosen "微信提现" for the rebate balance on the team tab.
 */
async function chooseWechatRoad(
  ui: MyUi,
  baseURL: string,
  databaseFile: string,
  prepare: (me: Account) => void = () => undefined,
): Promise<{ me: Account; sent: ReturnType<MyUi['recordOperations']> }> {
  releasePayoutBindings(databaseFile);
  const me = await createAccount(baseURL);
  // Runs after the release, so a binding made here survives, and before the launch, so the app
  // meets it from the start.
  prepare(me);
  const sent = ui.recordOperations();
  await ui.launchAs(me);
  await openTeamTab(ui);
  // No page is awaited here, because what follows depends on the binding: the account sheet if
  // there is none, the WeChat page if there is one.
  await withdrawBy(ui, 'rebate', '微信提现');
  return { me, sent };
}

test.describe('the WeChat road', () => {
  test('not bound: the sandbox sign-in, the binding, then the WeChat page', async ({ ui, baseURL, databaseFile }) => {
    const { me, sent } = await chooseWechatRoad(ui, baseURL!, databaseFile);
    await identitySheet(ui).getByText('测试用户小绿', { exact: true }).click();
    await ui.onTop(WX_TAKE_CASH);
    await expect(ui.top().locator('.rt-nav-title')).toHaveText('微信提现');
    const state = sent.filter((op) => op.path === 'team/bindState.action');
    const bind = sent.filter((op) => op.path === 'team/bind.action');
    expect(state.map((op) => Object.fromEntries(op.body))).toEqual([{ account: me.phone }]);
    expect(bind).toHaveLength(1);
    expect(bind[0]!.body.get('account')).toBe(me.phone);
    expect(bind[0]!.body.get('openId')).not.toBe('');
    await expect(ui.toast()).toBeHidden();
  });

  test('bound: the WeChat page at once, without a sign-in', async ({ ui, baseURL, databaseFile }) => {
    const { sent } = await chooseWechatRoad(ui, baseURL!, databaseFile, (me) => bindPayoutWechat(databaseFile, me.user.pkId, 'wx-test-2'));
    await ui.onTop(WX_TAKE_CASH);
    // Checked once the WeChat page is on top, when a sign-in on the way there would already have
    // left its request.
    expect(sent.filter((op) => op.path === 'team/bind.action')).toEqual([]);
    await expect(identitySheet(ui)).toHaveCount(0);
  });

  test('a cancelled sign-in leaves the tab as it was, silently', async ({ ui, baseURL, databaseFile }) => {
    const { sent } = await chooseWechatRoad(ui, baseURL!, databaseFile);
    await identitySheet(ui).getByText('取消', { exact: true }).click();
    await expect(identitySheet(ui)).toHaveCount(0);
    await ui.onTop(TEAM);
    expect(sent.filter((op) => op.path === 'team/bind.action')).toEqual([]);
    await expect(ui.toast()).toBeHidden();
  });
});

test.describe('the bank-card withdrawal', () => {
  test('shows the default card, and the card chosen in the list after coming back', async ({ ui, baseURL }) => {
    const me = await createAccount(baseURL!);
    await addCard(baseURL!, me, '622202');
    const cards = await addCard(baseURL!, me, '622848');
    // The second addCard returns both cards, so default and other are read from their flags and
    // the test doesn't depend on which card the server made the default.
    const defaultCard = cards.find((card) => card.is_default === 1)!;
    const other = cards.find((card) => card.is_default !== 1)!;
    await ui.launchAs(me);
    await openTeamTab(ui);
    await withdrawBy(ui, 'rebate', '银行卡提现');
    await ui.onTop(TAKE_CASH);
    await expect(ui.top().getByText('选择银行卡')).toBeVisible();
    await expect(cardBox(ui)).toHaveText(`${defaultCard.bank_name} ${defaultCard.card}`);

    await ui.top().getByTestId('card-box').click();
    await ui.onTop(CARD_LIST);
    const otherCard = ui.top().getByTestId('bank-card').filter({ hasText: other.card });
    await expect(otherCard).toContainText('选择');
    await otherCard.locator('.van-switch').click();
    await expect(otherCard.locator('.van-switch')).toHaveClass(/van-switch--on/);
    await ui.page.goBack();
    await ui.onTop(TAKE_CASH);
    await expect(cardBox(ui)).toHaveText(`${other.bank_name} ${other.card}`);
  });

  test('without a default card every amount is refused with "请选择提现银行卡"', async ({ ui, baseURL, databaseFile }) => {
    const me = await createAccount(baseURL!);
    await addCard(baseURL!, me);
    // The account still owns a card; just the default mark goes. With 5 typed against a balance of
    // 10 the amount is in range, so the missing choice is the one reason left to refuse.
    clearDefaultCard(databaseFile, me.user.pkId);
    setBalances(databaseFile, me.user.pkId, { rebateFen: 1000 });
    const sent = ui.recordOperations();
    await ui.launchAs(me);
    await openTeamTab(ui);
    await withdrawBy(ui, 'rebate', '银行卡提现');
    await ui.onTop(TAKE_CASH);
    await expect(ui.top().getByTestId('balance')).toHaveText('当前余额：10');
    await expect(cardBox(ui)).toHaveText('');
    await amount(ui).fill('5');
    await confirm(ui).click();
    await ui.expectToast('请选择提现银行卡', 'text');
    expect(sent.filter((op) => op.path === 'team/withdraw.action')).toEqual([]);
  });

  test('checks the amount, sends one request for a double tap, goes back at 2000 ms and the tab shows the new balance', async ({ ui, baseURL, databaseFile }) => {
    const me = await createAccount(baseURL!);
    const [card] = await addCard(baseURL!, me);
    setBalances(databaseFile, me.user.pkId, { rebateFen: 1050 });
    const sent = ui.recordOperations();
    await ui.launchAs(me);
    await openTeamTab(ui);
    await expect(ui.top().getByTestId('rebate-balance')).toContainText('10.5朗途积分');
    await withdrawBy(ui, 'rebate', '银行卡提现');
    await ui.onTop(TAKE_CASH);
    await expect(cardBox(ui)).toHaveText(`${card!.bank_name} ${card!.card}`);
    await expect(ui.top().getByTestId('balance')).toHaveText('当前余额：10.5');

    // One message covers four cases: nothing typed, no number, zero, and an amount one fen over
    // the balance (10.51 is 1051 fen against 1050).
    for (const typed of ['', 'abc', '0', '10.51']) {
      await amount(ui).fill(typed);
      await confirm(ui).click();
      await ui.expectToast('输入有误,提现金额不可大于当前余额', 'text');
    }
    expect(sent.filter((op) => op.path === 'team/withdraw.action')).toEqual([]);

    // The leading space and the unit are dropped but the final zero stays, so ' 10.50元' is sent as
    // '10.50'. It equals the whole balance, which is allowed: 1050 - 1050 leaves 0.
    await withdrawAndReturn(ui, sent, TAKE_CASH, ' 10.50元', '提现申请已提交，预计30个工作日内到账', [
      ['userId', String(me.user.pkId)],
      ['kind', '1'],
      ['type', '2'],
      ['money', '10.50'],
      ['cardId', String(card!.pk_id)],
    ]);
    await expect(ui.top().getByTestId('rebate-balance')).toContainText('0朗途积分');
    expect(balancesOf(databaseFile, me.user.pkId).rebateFen).toBe(0);
    // Kind 1 is the rebate balance and type 2 the bank card, so the row has a card and no openid.
    expect(withdrawalsOf(databaseFile, me.user.pkId)).toEqual([
      { kind: 1, type: 2, fen: 1050, card_id: card!.pk_id, openid: null, status: 'pending' },
    ]);
  });

  test('a refusal shows the server\'s msg and keeps the page and the amount', async ({ ui, baseURL, databaseFile }) => {
    const me = await createAccount(baseURL!);
    await addCard(baseURL!, me);
    setBalances(databaseFile, me.user.pkId, { rebateFen: 500 });
    await ui.launchAs(me);
    await openTeamTab(ui);
    await expect(ui.top().getByTestId('rebate-balance')).toContainText('5朗途积分');
    await withdrawBy(ui, 'rebate', '银行卡提现');
    await ui.onTop(TAKE_CASH);
    await expect(cardBox(ui)).not.toHaveText('');
    // Spent meanwhile elsewhere: the page still shows the old balance, the server refuses.
    setBalances(databaseFile, me.user.pkId, { rebateFen: 100 });
    // 4 passes the page's own check against the 5 it still shows, but exceeds the 1 now stored, so
    // the request goes out and the server decides.
    await amount(ui).fill('4');
    await confirm(ui).click();
    await ui.expectToast('当前余额不足', 'text');
    // Runs past the 2000 ms after which a successful withdrawal would have left the page.
    await ui.page.clock.runFor(2500);
    await ui.onTop(TAKE_CASH);
    await expect(amount(ui)).toHaveValue('4');
  });
});

test.describe('the WeChat withdrawal', () => {
  test('pays the frozen balance from level 1: the msg, back at 2000 ms, the new balance on the tab', async ({ ui, baseURL, databaseFile }) => {
    releasePayoutBindings(databaseFile);
    const me = await createAccount(baseURL!);
    setLevel(databaseFile, me.user.pkId, 2);
    setBalances(databaseFile, me.user.pkId, { spreadFen: 300 });
    bindPayoutWechat(databaseFile, me.user.pkId, 'wx-test-1');
    const sent = ui.recordOperations();
    await ui.launchAs(me);
    await openTeamTab(ui);
    await expect(ui.top().getByTestId('spread-balance')).toContainText('3冻结金');
    await withdrawBy(ui, 'spread', '微信提现');
    await ui.onTop(WX_TAKE_CASH);
    await expect(ui.top().getByTestId('card-box')).toHaveCount(0);
    await expect(ui.top().getByTestId('balance')).toHaveText('当前余额：3');

    // 301 fen against 300: one fen too many.
    await amount(ui).fill('3.01');
    await confirm(ui).click();
    await ui.expectToast('输入有误,提现金额不可大于当前余额', 'text');

    // Four fields here: a WeChat withdrawal sends no cardId. The amount goes as typed, '1.2', not
    // padded to two decimals.
    await withdrawAndReturn(ui, sent, WX_TAKE_CASH, '1.2', '提现申请已提交，预计7个工作日内到账', [
      ['userId', String(me.user.pkId)],
      ['kind', '2'],
      ['type', '1'],
      ['money', '1.2'],
    ]);
    // 300 - 120 = 180 fen, shown as 1.8. The row below takes its openid from the account bound
    // before the launch.
    await expect(ui.top().getByTestId('spread-balance')).toContainText('1.8冻结金');
    expect(withdrawalsOf(databaseFile, me.user.pkId)).toEqual([
      { kind: 2, type: 1, fen: 120, card_id: null, openid: 'sandbox-openid-wx-test-1', status: 'pending' },
    ]);
  });
});
