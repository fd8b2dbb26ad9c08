/*
 * Follows one referral from end to end: A's invite code registers B, B buys and pays for a policy,
 * and A's team tab shows the reward. B registers and pays in a second browser page, while the bid
 * and the order go through the server's API with B's token. The expected reward is worked out in
 * whole fen from the priced offer and not read back from the server. A's app is launched only
 * after the payment, so its first load already has to show the result.
 */
import type { Page } from '@playwright/test';
import { addDefaultAddress } from '../../fixtures/accounts';
import { smsOutbox } from '../../fixtures/server';
import { bidThroughServer } from '../home/paySupport';
import { PASSWORD, TEAM, api, createAccount, expect, memberRows, newPhone, openTeamTab, test, type Account } from './support';

/** Registers a friend through the invitation page with the inviter's code; answers the friend's login. */
async function registerInvited(page: Page, baseURL: string, inviteCode: string): Promise<Account> {
  const phone = newPhone();
  await page.goto(`/web/register.html?inviteCode=${inviteCode}`);
  await expect(page.getByLabel('邀请码')).toHaveValue(inviteCode);
  await page.getByLabel('手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  // The outbox is read only after the page reports success; before that the message might not be
  // there yet.
  await expect(page.locator('#message')).toHaveText('发送成功');
  const [sms] = await smsOutbox(baseURL, phone);
  await page.getByLabel('验证码').fill(sms!.code);
  await page.getByLabel('密码').fill(PASSWORD);
  // Starts listening before the click, since a quick answer could otherwise pass unnoticed.
  const registered = page.waitForResponse('**/vrk/user/register.action');
  await page.getByRole('button', { name: '注册' }).click();
  expect(((await (await registered).json()) as { code: number }).code).toBe(0);
  await expect(page.locator('#done')).toBeVisible();
  await expect(page.locator('#done')).toContainText('注册成功');
  // Logs in through the API to get the token that B's address, order and payment calls need, and
  // proves at the same time that the new password works.
  const login = await api<{ token: string; user: Account['user'] }>(baseURL, 'user/login.action', { account: phone, password: PASSWORD });
  expect(login.code, login.msg).toBe(0);
  return { phone, token: login.data.token, user: login.data.user };
}

/** Yuan text to fen, by its digits. */
function fenOf(yuan: string): number {
  // Works on the digits because floating point loses fen: 0.29 * 100 gives 28.999999999999996.
  // "1234.5" becomes 123400 + 50 = 123450, a missing fraction counts as 00, and digits after the
  // second are cut off.
  const [whole = '0', fraction = ''] = yuan.split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0').slice(0, 2));
}

test('A invites B through the registration page; B buys and pays; A\'s tab shows the frozen balance and B\'s contribution', async ({ ui, baseURL, context }) => {
  const a = await createAccount(baseURL!);
  const invitePage = await context.newPage();
  const b = await registerInvited(invitePage, baseURL!, a.user.inviteCode);

  // B buys an 安心 policy with both parts and pays at the sandbox cashier.
  const deliveryId = await addDefaultAddress(baseURL!, b);
  // The remainder plus 10000 lies between 10000 and 99999, so the plate has five digits every
  // time. The process id keeps workers that start in the same millisecond apart.
  const plateNo = `苏A${String((Date.now() + process.pid) % 90000 + 10000)}`;
  const offer = await bidThroughServer(baseURL!, plateNo);
  // Only an offer with code 0 was priced, so a failed one of the same name is passed over.
  const bid = offer.bids.find((item) => item.base.name === '安心' && item.code === 0);
  expect(bid, '安心 priced the car').toBeDefined();
  const detail = bid!.detail as { jq?: { cAppNo?: string }; sy?: { cAppNo?: string; total?: string } };
  expect(detail.sy?.total).toBeDefined();
  const placed = await api<{ orderNo: string }>(
    baseURL!,
    'order/confirm.action',
    {
      params: JSON.stringify({
        plateNo,
        type: 1,
        userId: b.user.pkId,
        deliveryId,
        jqCAppNo: detail.jq?.cAppNo,
        syCAppNo: detail.sy?.cAppNo,
        total: bid!.base.total,
      }),
    },
    b.token,
  );
  expect(placed.code, placed.msg).toBe(0);
  const link = await api<string>(baseURL!, 'order/pay.action', { orderNo: placed.data.orderNo }, b.token);
  expect(link.code, link.msg).toBe(0);
  await invitePage.goto(link.data);
  await invitePage.getByRole('button', { name: '确认支付' }).click();
  await expect(invitePage.getByText('支付成功')).toBeVisible();

  // 2 % of the commercial premium, rounded down to the fen; nothing on the compulsory part.
  const earnedFen = Math.floor((fenOf(detail.sy!.total!) * 200) / 10_000);
  expect(earnedFen).toBeGreaterThan(0);
  // The padding keeps the zero in small fen amounts: 1905 fen becomes "19.05" and not "19.5".
  const earnedYuan = `${Math.floor(earnedFen / 100)}.${String(earnedFen % 100).padStart(2, '0')}`;

  await ui.launchAs(a);
  await openTeamTab(ui);
  await ui.onTop(TEAM);
  // The balance is shown without trailing zeros, so "19.50" is expected here as 19.5, while the
  // contribution below keeps both decimals.
  await expect(ui.top().getByTestId('spread-balance')).toContainText(`${Number(earnedYuan)}冻结金`);
  const row = memberRows(ui).filter({ hasText: b.phone });
  await expect(row).toHaveCount(1);
  await expect(row.locator('.contribution')).toHaveText(earnedYuan);
  // B has an insured car now: listed under "已投保".
  await ui.top().locator('.list-box').getByRole('tab', { name: '已投保', exact: true }).click();
  // A is a new account with B as its one member, so the filtered list must hold exactly one row.
  await expect(memberRows(ui)).toHaveCount(1);
  await expect(memberRows(ui)).toContainText(b.phone);
});
