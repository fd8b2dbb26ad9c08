/*
 * Sends address forms to delivery/add.action and checks what is stored or why a form is refused.
 * Each case lays a few changed fields over a valid default form, so the outcome can be traced to
 * those fields. Accepted forms are read back through the list, while refused ones must leave the
 * list at the same length. One user, created before the tests, is shared by all cases.
 */
import { describe, expect, it, beforeAll } from 'vitest';
import { post, useTestApp, type Fields, type SignedUp } from '../../helpers/app.js';
import { addAddress, addressForm, listOf, userMaker, type Card } from './support.js';

const t = useTestApp({}, 'all');
const newUser = userMaker(t);

describe('delivery/add.action checks', () => {
  let user: SignedUp;
  beforeAll(async () => {
    // This user ends up with six addresses, five from the accepted cases and one from the trimming
    // test, well below the 20 a user may keep.
    user = await newUser();
  });

  // The form sends only region codes, and the names are expected back. The city name is empty
  // where the city level is a mere grouping, as with 419000 for 济源市, but 441900 keeps 东莞市 above
  // its towns.
  const accepted: Array<[string, Fields, Pick<Card, 'provinceName' | 'cityName' | 'districtName'>]> = [
    ['a municipality drops its city entry', {}, { provinceName: '北京市', cityName: '', districtName: '西城区' }],
    ['a county-level city under the province', { province: '410000', city: '419000', district: '419001' }, { provinceName: '河南省', cityName: '', districtName: '济源市' }],
    ['a city without districts of its own', { province: '440000', city: '441900', district: '441901' }, { provinceName: '广东省', cityName: '东莞市', districtName: '中堂镇' }],
    ["Chongqing's county grouping", { province: '500000', city: '500200', district: '500229' }, { provinceName: '重庆市', cityName: '', districtName: '城口县' }],
    ['an ordinary district', { province: '320000', city: '320100', district: '320102' }, { provinceName: '江苏省', cityName: '南京市', districtName: '玄武区' }],
  ];

  it.each(accepted)('takes %s, with the names from the server table', async (_label, over, names) => {
    const pkId = await addAddress(t, user, over);
    // Earlier cases have left addresses for the same user, so the new one is found by its id.
    const card = (await listOf(t, user)).find((c) => c.pkId === pkId);
    expect(card).toMatchObject({ ...names, name: '张三', phone: '13912345678', address: '金融街1号', isDefault: 0 });
  });

  // The region rows use codes that may each exist but do not belong together. The length rows sit
  // one past the limit, at 21 and 101 characters, and the long e-mail has 60 + 11 = 71. The phone
  // 12345678901 has the right length but the wrong start.
  const refused: Array<[string, Fields, string]> = [
    ['a province that is not the district’s', { province: '320000' }, '所在区域不正确'],
    ['a city that is not the district’s', { city: '110200' }, '所在区域不正确'],
    ['a Hong Kong district', { province: '810000', city: '810100', district: '810101' }, '所在区域不正确'],
    ['an unknown district', { district: '110199' }, '所在区域不正确'],
    ['a city code as district', { district: '110100' }, '所在区域不正确'],
    ['an empty region', { province: '', city: '', district: '' }, '所在区域不正确'],
    ['a blank name', { name: '   ' }, '收件人姓名应为1到20个字'],
    ['a 21-character name', { name: '张'.repeat(21) }, '收件人姓名应为1到20个字'],
    ['a name with a control character', { name: '张\u0007三' }, '收件人姓名应为1到20个字'],
    ['a phone not of the mainland form', { phone: '12345678901' }, '手机号格式不正确'],
    ['a phone with letters', { phone: '1391234567a' }, '手机号格式不正确'],
    ['an e-mail without a domain dot', { email: 'zhang@example' }, '邮箱格式不正确'],
    ['an e-mail with markup', { email: '<a>@example.cn' }, '邮箱格式不正确'],
    ['an e-mail over 64 characters', { email: `${'a'.repeat(60)}@example.cn` }, '邮箱格式不正确'],
    ['a blank street address', { address: ' ' }, '详细地址应为1到100个字'],
    ['a 101-character street address', { address: '路'.repeat(101) }, '详细地址应为1到100个字'],
    ['a street address with a line break', { address: '金融街\n1号' }, '详细地址应为1到100个字'],
    ['a five-digit postcode', { zipCode: '10003' }, '邮政编码应为6位数字'],
    ['a postcode with letters', { zipCode: '10003a' }, '邮政编码应为6位数字'],
    ['isDefault 2', { isDefault: 2 }, '默认地址格式不正确'],
  ];

  it.each(refused)('refuses %s', async (_label, over, msg) => {
    // The list is not empty at this point, so its length is taken first and compared afterwards.
    const before = (await listOf(t, user)).length;
    const reply = await post(t.app, 'delivery/add.action', addressForm(user, over), user.token);
    expect(reply).toMatchObject({ msg, httpStatus: 200 });
    // The message says which check refused the form. The code only has to differ from 0, and the
    // HTTP status stays 200.
    expect(reply.code).not.toBe(0);
    expect(await listOf(t, user)).toHaveLength(before);
  });

  it('stores the trimmed name and street address', async () => {
    // The blanks lie outside the text on both fields, and the reply must match without them.
    const pkId = await addAddress(t, user, { name: '  李四 ', address: ' 长江路2号  ' });
    expect((await listOf(t, user)).find((c) => c.pkId === pkId)).toMatchObject({ name: '李四', address: '长江路2号' });
  });

  it('needs a token', async () => {
    // The form is valid, so the missing token is the only reason left to refuse it.
    const reply = await post(t.app, 'delivery/add.action', addressForm(user));
    expect(reply.code).toBe(401);
  });
});

