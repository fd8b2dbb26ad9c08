/*
 * Checks the pages of the my tab that mostly show content: common questions, the customer service
 * chat, the about page and the absence of two menu entries. Where the shape of the data matters,
 * the server's reply is altered or replaced before the page that requests it is opened, since a
 * later change would not reach a page already loaded. Calls that leave the app are read back from
 * `window.__outsideCalls` instead of reaching a real dialer.
 */
import { createAccount, expect, MY, test } from './support';

const QUESTIONS = 'pages/my/questions/questions';
const HOUSE_KEEPER = 'pages/my/houseKeeper/houseKeeper';

test.describe('common questions', () => {
  test('lists the server\'s questions, each opening on its own with its stars', async ({ ui, baseURL }) => {
    const me = await createAccount(baseURL!);
    // The exponents cover both ends of the star scale, a value inside it, and one value beyond
    // each end. Each title, question and answer carries its exponent, so a text shown under the
    // wrong item is noticed.
    await ui.alterReply('problem/listAll.action', (reply) => ({
      ...reply,
      data: [0, 3, 5, 7, -1].map((exponent) => ({ title: `标题${exponent}`, question: `问${exponent}`, answer: `答${exponent}`, exponent })),
    }));
    await ui.launchAs(me);
    await ui.openMyTab();
    await ui.onTop(MY);
    await ui.row('常见问题').click();
    await ui.onTop(QUESTIONS);
    const items = ui.top().locator('.question-item');
    await expect(items).toHaveCount(5);
    // Each row is exponent, full stars, empty stars. The empty ones fill up to five and never go
    // below zero: 3 gives 3 and 2, while 7 gives seven full and none empty. A negative exponent
    // counts as no full stars, so -1 gives 0 and 5, not 6.
    const expected: Array<[number, number, number]> = [[0, 0, 5], [3, 3, 2], [5, 5, 0], [7, 7, 0], [-1, 0, 5]];
    for (const [index, [exponent, full, empty]] of expected.entries()) {
      const item = items.nth(index);
      // A closed item has no question element at all. Checking this before the tap also shows that
      // opening the items above did not open this one.
      await expect(item.locator('.question')).toHaveCount(0);
      await item.locator('.title-row').click();
      await expect(item.locator('.question')).toHaveText(`问${exponent}`);
      await expect(item.locator('.answer')).toHaveText(`答${exponent}`);
      await expect(item.locator('.star-full'), `exponent ${exponent}`).toHaveCount(full);
      await expect(item.locator('.star-empty'), `exponent ${exponent}`).toHaveCount(empty);
      await expect(item.locator('.label')).toHaveText('购买指数');
    }
    // Items open and close on their own.
    await items.nth(0).locator('.title-row').click();
    await expect(items.nth(0).locator('.question')).toHaveCount(0);
    await expect(items.nth(1).locator('.question')).toHaveCount(1);
  });

  test('shows the shipped questions, and a refusal\'s text', async ({ ui, baseURL }) => {
    const me = await createAccount(baseURL!);
    await ui.launchAs(me);
    await ui.openMyTab();
    await ui.onTop(MY);
    await ui.row('常见问题').click();
    await expect(ui.top().locator('.question-item').first()).toContainText('交强险与商业险');
    await ui.page.goBack();
    // Set after the first visit, so the shipped questions load normally before and the second
    // visit gets the refusal.
    await ui.answerWith('problem/listAll.action', { code: 1, msg: '内容维护中', data: null });
    await ui.row('常见问题').click();
    await ui.expectToast('内容维护中', 'text');
    // The refused visit shows no items, so nothing from the earlier successful visit is carried
    // over.
    await expect(ui.top().locator('.question-item')).toHaveCount(0);
  });
});

test.describe('customer service', () => {
  // Opens the chat with a prepared reply that covers three ways of matching. Question 1 has two
  // answers with the same key, question 2 has none, and question 3 has the key as a number while
  // its answer has it as the text '3'. The telephone text is deliberately untidy for the dialing
  // test.
  async function openChat(ui: import('./support').MyUi, baseURL: string) {
    const me = await createAccount(baseURL);
    await ui.alterReply('problem/list.action', (reply) => ({
      ...reply,
      data: {
        telephone: 'tel:025-8888 0000<b>',
        problem: [
          { pk_id: 1, problem: '问题一' },
          { pk_id: 2, problem: '没有答案的问题' },
          { pk_id: 3, problem: '编号为数字3' },
        ],
        answer: [
          { pk_id: 1, answer: '答案一' },
          { pk_id: '3', answer: '编号为文字3' },
          { pk_id: 1, answer: '答案一的重复' },
        ],
      },
    }));
    await ui.launchAs(me);
    await ui.openMyTab();
    await ui.onTop(MY);
    await ui.top().getByRole('button', { name: '车险管家' }).click();
    await ui.onTop(HOUSE_KEEPER);
    return me;
  }

  test('greets, answers each pick with the first matching answer, and matches keys strictly', async ({ ui, baseURL }) => {
    await openChat(ui, baseURL!);
    const bubbles = ui.top().locator('[data-from]');
    await expect(bubbles).toHaveCount(1);
    await expect(bubbles.first()).toContainText('您好，我是车险管家，很高兴为您服务');
    // Opens the question list, picks one entry and waits until the list has gone. Without that
    // wait the next tap on "提问" could meet a list that is still open and close it instead.
    const pick = async (text: string) => {
      await ui.top().getByRole('button', { name: '提问' }).click();
      await ui.top().getByRole('listitem').filter({ hasText: text }).click();
      await expect(ui.top().getByRole('list')).toHaveCount(0);
    };
    // Picking the same question twice must add it and its answer again, not reuse the earlier
    // bubbles.
    await pick('问题一');
    await pick('问题一');
    await pick('没有答案的问题');
    await pick('编号为数字3');
    const texts = await bubbles.locator('.bubble').allTextContents();
    // The greeting, two rounds of question and answer, and two questions without a reply make
    // seven bubbles. "答案一的重复" never appears because the first match wins, and "编号为数字3" stays
    // unanswered because the number 3 does not match the text '3'.
    expect(texts).toEqual(['您好，我是车险管家，很高兴为您服务', '问题一', '答案一', '问题一', '答案一', '没有答案的问题', '编号为数字3']);
    const sides = await bubbles.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-from')));
    // The senders are checked apart from the texts, so an answer drawn on the user's side would
    // fail even with the right words.
    expect(sides).toEqual(['service', 'user', 'service', 'user', 'service', 'user', 'user']);
    // "提问" twice closes the list without adding anything.
    await ui.top().getByRole('button', { name: '提问' }).click();
    await ui.top().getByRole('button', { name: '提问' }).click();
    await expect(ui.top().getByRole('list')).toHaveCount(0);
    await expect(bubbles).toHaveCount(7);
  });

  test('calls the service number, keeping only digits, "+" and "-"', async ({ ui, baseURL }) => {
    await openChat(ui, baseURL!);
    await expect(ui.top().locator('[data-from]')).toHaveCount(1);
    await ui.top().getByRole('button', { name: '电话客服' }).click();
    // From 'tel:025-8888 0000<b>' the letters, the colon, the space and the angle brackets drop
    // out, which leaves '025-88880000'.
    await expect.poll(() => ui.page.evaluate(() => window.__outsideCalls)).toEqual([{ kind: 'phone', number: '025-88880000' }]);
  });

  test('without an answer the loading indicator goes and the failure is said; the dialer gets an empty number', async ({ ui, baseURL }) => {
    const me = await createAccount(baseURL!);
    // Aborting gives the page no reply at all, which is a different path from a reply with a
    // refusing code.
    await ui.page.route('**/vrk/problem/list.action', (route) => route.abort('failed'));
    await ui.launchAs(me);
    await ui.openMyTab();
    await ui.onTop(MY);
    await ui.top().getByRole('button', { name: '车险管家' }).click();
    await ui.expectToast('请求异常', 'text');
    await ui.top().getByRole('button', { name: '电话客服' }).click();
    // The number comes with the reply that never arrived. The button still calls the dialer, with
    // an empty text in place of a number.
    await expect.poll(() => ui.page.evaluate(() => window.__outsideCalls)).toEqual([{ kind: 'phone', number: '' }]);
  });
});

test.describe('about and placeholder pages', () => {
  test('the about page has its headings, the four lines and its pictures whole', async ({ ui, baseURL }) => {
    const me = await createAccount(baseURL!);
    await ui.launchAs(me);
    await ui.openMyTab();
    await ui.onTop(MY);
    await ui.row('关于我们').click();
    await ui.onTop('pages/my/aboutUs/aboutUs');
    await expect(ui.top().locator('.rt-nav-title')).toHaveText('关于我们');
    // Given an array, `toHaveText` checks the number of headings and their order as well as the
    // words.
    await expect(ui.top().locator('h2')).toHaveText(['关于朗途保', '朗途保愿景', '朗途保的优势', '关于瑞澄']);
    await expect(ui.top().locator('.lines span')).toHaveText([
      '便宜：保费最低，奖励最高',
      '便捷：一键报价，即时结算',
      '简单：在线投保，在线支付',
      '透明：品版公司，险种自选',
    ]);
    const pictures = ui.top().locator('img');
    await expect(pictures).toHaveCount(4);
    for (const picture of await pictures.all()) {
      // `complete` is also true for a picture that failed to load, so a natural width above zero
      // is what shows that it was really decoded. Polling allows for pictures still on their way.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    }
  });

  test('no menu row leads to the cars or renewals pages', async ({ ui, baseURL }) => {
    const me = await createAccount(baseURL!);
    await ui.launchAs(me);
    await ui.openMyTab();
    await ui.onTop(MY);
    await expect(ui.top().getByText('我的车辆')).toHaveCount(0);
    await expect(ui.top().getByText('我的续保')).toHaveCount(0);
  });
});
