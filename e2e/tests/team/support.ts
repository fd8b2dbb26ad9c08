import Database from 'better-sqlite3';
import { pauseClockNow } from '../../fixtures/clock';
import { api, expect, type Account, type MyUi } from '../my/support';
import { cardNumber } from '../my/cardNumbers';

export { api, createAccount, expect, newPhone, PASSWORD, test, type Account, type MyUi } from '../my/support';
export { pauseClockNow };
export { setCaptain, setBalances, balancesOf, setLevel, setInsuredCars, bindPayoutWechat, addTeamEarnings, withdrawalsOf } from '../../fixtures/team';

export const TEAM = 'pages/team/team/team';
export const SECOND = 'pages/team/teamList2/teamList2';
export const CAPTAIN = 'pages/team/myCaptain/myCaptain';
export const RULES = 'pages/team/rewardRule/rewardRule';
export const TAKE_CASH = 'pages/team/takeCash/takeCash';
export const WX_TAKE_CASH = 'pages/team/wxTakeCsh/wxTakeCsh';
export const CARD_LIST = 'pages/my/bankCard/bankCard';
export const LOGIN = 'pages/welcome/login/login';

export async function openTeamTab(ui: MyUi): Promise<void> {
  await ui.page.locator('.rt-tabbar').getByRole('tab', { name: '团队' }).click();
}

export function filterTab(ui: MyUi, label: string) {
  return ui.top().locator('.list-box').getByRole('tab', { name: label, exact: true });
}

export function memberRows(ui: MyUi) {
  return ui.top().getByTestId('member-row');
}

/** The "提现" under one balance, then one entry of the sheet. */
export async function withdrawBy(ui: MyUi, balance: 'rebate' | 'spread', road: '银行卡提现' | '微信提现'): Promise<void> {
  await ui.top().getByTestId(`${balance}-balance`).getByRole('button', { name: '提现' }).click();
  const sheet = ui.page.locator('.van-action-sheet:visible');
  await expect(sheet.locator('.van-action-sheet__item')).toHaveText(['银行卡提现', '微信提现']);
  await sheet.getByText(road, { exact: true }).click();
}

/** Frees every WeChat payout binding of this worker's database, so a test can bind a sandbox identity anew. */
export function releasePayoutBindings(databaseFile: string): void {
  const db = new Database(databaseFile, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare('delete from wechat_payout_bindings').run();
  } finally {
    db.close();
  }
}

export interface ListedCard {
  pk_id: number;
  bank_name: string;
  card: string;
  is_default: number;
}

/** Binds a new card for `me` and answers the list the server then holds. */
export async function addCard(baseURL: string, me: Account, bin = '622202'): Promise<ListedCard[]> {
  const added = await api(baseURL, 'bank/add.action', { userId: me.user.pkId, name: '张三', bankName: '', card: cardNumber(bin), logo: '' }, me.token);
  expect(added.code, added.msg).toBe(0);
  const listed = await api<ListedCard[]>(baseURL, 'bank/list.action', { userId: me.user.pkId }, me.token);
  return listed.data;
}

/** Clears the default mark of every card of `userId`: a state only unbinding reaches in the app. */
export function clearDefaultCard(databaseFile: string, userId: number): void {
  const db = new Database(databaseFile, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare('update bank_cards set is_default = 0 where user_id = ?').run(userId);
  } finally {
    db.close();
  }
}
