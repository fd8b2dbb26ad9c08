import { launchApp, test } from '../fixtures/server';
import { openLogin } from './accounts.helpers';
test('dbg', async ({ page }) => {
  page.on('console', (m) => console.log('CONSOLE', m.text()));
  page.on('request', (r) => console.log('REQ', r.url()));
  await launchApp(page);
  await openLogin(page);
  await page.getByRole('img', { name: '微信登录' }).click();
  await page.waitForTimeout(500);
  console.log(await page.locator('.van-action-sheet').evaluateAll((els) => els.map((e) => e.outerHTML.slice(0, 600))));
  await page.locator('.van-action-sheet:visible').getByText('测试用户小蓝', { exact: true }).click();
  await page.waitForTimeout(1000);
});
