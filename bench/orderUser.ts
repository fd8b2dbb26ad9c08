/**
 * A signed-in user with many orders and a few bank cards on a running server, for the order-list
 * and card-list load rows. Confirming a thousand orders through the quote road would take minutes,
 * so the orders are written straight into the server's SQLite file, laid out as confirmation
 * stores them; the cards go through `bank/add.action` like any client's.
 */
import Database from 'better-sqlite3';
import { post } from './api';
import { signUpUser } from './load';

export interface OrderUser {
  userId: number;
  token: string;
}

/** The Luhn check digit that completes `body`. */
function luhnDigit(body: string): string {
  let sum = 0;
  for (let i = 0; i < body.length; i += 1) {
    let d = Number(body[body.length - 1 - i]);
    if (i % 2 === 0) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  return String((10 - (sum % 10)) % 10);
}

/** A valid 19-digit number under `bin`, its middle digits taken from `serial`. */
function cardNumber(bin: string, serial: number): string {
  const body = bin + String(serial).padStart(18 - bin.length, '0');
  return body + luhnDigit(body);
}

/** An order's stored detail as a bid gives it: both policies, a few rows each. */
function detailJson(i: number): string {
  const rows = (names: string[]) => names.map((name) => ({ name, insuredAmount: '1000000', price: `${100 + i % 50}.00` }));
  return JSON.stringify({
    base: { name: ['安心', '安盛天平', '中华联合保险'][i % 3], logo: '/files/home/安心.svg', total: '3562.45', rebate: '356.24' },
    detail: {
      jq: { total: '950.00', cAppNo: `JQ${i}`, insurances: rows(['机动车交通事故责任强制保险']) },
      sy: { total: '2612.45', cAppNo: `SY${i}`, insurances: rows(['机动车损失保险', '第三者责任保险', '车上人员责任保险（司机）', '车上人员责任保险（乘客）']) },
    },
  });
}

function insertOrders(databaseFile: string, userId: number, count: number): void {
  const db = new Database(databaseFile, { fileMustExist: true, timeout: 5_000 });
  try {
    // The bid rows the orders came from are not read by the list; their reference is left unchecked here.
    db.pragma('foreign_keys = OFF');
    const insert = db.prepare(`insert into orders (order_no, user_id, bid_id, insurer, plate_no, total_fen, rebate_fen, detail_json,
      delivery_id, delivery_name, delivery_phone, delivery_province_name, delivery_city_name, delivery_district_name, delivery_address,
      delivery_zip_code, status, underwriting, review_done_at, pay_deadline_at, paid_at, created_at, updated_at)
      values (?, ?, ?, ?, '苏A12345', 356245, 35624, ?, null, '张三', '13912345678', '江苏省', '南京市', '玄武区', '长江路1号', '210000',
      ?, 'accepted', null, ?, ?, ?, ?)`);
    const now = Date.now();
    db.transaction(() => {
      for (let i = 0; i < count; i += 1) {
        const created = now - (count - i) * 60_000;
        const status = i % 3;
        insert.run(`LTB${String(i).padStart(10, '0')}`, userId, 900_000_000 + i, (i % 3) + 1, detailJson(i), status,
          now + 48 * 3600_000, status === 1 ? created : null, created, created);
      }
    })();
  } finally {
    db.close();
  }
}

export async function orderUser(base: string, databaseFile: string, orders = 1000, cards = 3): Promise<OrderUser> {
  const user = await signUpUser(base, '13700007777');
  insertOrders(databaseFile, user.userId, orders);
  for (let i = 0; i < cards; i += 1) {
    await post(base, 'bank/add.action', { userId: user.userId, name: '张三', bankName: '', card: cardNumber(['622202', '622848', '621700'][i % 3]!, i + 1), logo: '' }, user.token);
  }
  return user;
}
