/*
 * Checks at two phone screen sizes that the root element of each listed page reaches the bottom of
 * the viewport. The size is set before the launch, and one session then relaunches from route to
 * route.
 */
import { runtimeMove } from '../../fixtures/runtime';
import { expect, test } from './support';

// Pages whose content can be shorter than the screen: their own background must still reach its foot.
const SHORT_PAGES = [
  'pages/home/city/city',
  'pages/home/bottomClause/bottomClause',
  'pages/home/zhlhCarSearch/zhlhCarSearch',
  'pages/home/zhlhCarVerification/zhlhCarVerification',
  'pages/my/myOrder/myOrder',
  'pages/my/orderDetail/orderDetail',
  'pages/my/orderBack/orderBack',
  'pages/my/bankCard/bankCard',
  'pages/my/addBankCardOne/addBankCardOne',
  'pages/my/addBankCardTwo/addBankCardTwo',
];

for (const size of [{ width: 375, height: 812 }, { width: 414, height: 896 }]) {
  test(`at ${size.width}×${size.height} each page's background reaches the foot of the screen`, async ({ ui }) => {
    await ui.page.setViewportSize(size);
    await ui.launchAs(null);
    for (const route of SHORT_PAGES) {
      await runtimeMove(ui.page, 'reLaunch', `/${route}`);
      await ui.onTop(route);
      const root = ui.top().locator('.rt-page-body > *').first();
      const box = await root.boundingBox();
      // `boundingBox` gives null for an element that is not visible. The route is passed as the
      // message because one test covers the whole list.
      expect(box, route).not.toBeNull();
      // One pixel of slack allows for fractional layout: at height 812 the foot must lie at 811 or
      // lower down the screen.
      expect(box!.y + box!.height, route).toBeGreaterThanOrEqual(size.height - 1);
    }
  });
}
