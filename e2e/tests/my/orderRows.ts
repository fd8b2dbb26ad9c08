import Database from 'better-sqlite3';

export interface OrderSeed {
  status: 0 | 1 | 2;
  insurer?: string;
  total?: string;
}

let serial = 0;

/** The insurer column for each insurer name; any other name is stored as 安心's order. */
const INSURER_CODE: Readonly<Record<string, number>> = { 安心: 1, 安盛天平: 2, 中华联合保险: 3 };

/**
 * Writes orders for `userId` straight into the worker's database, newest last, as the order
 * confirmation would have stored them. The bid rows they came from are not needed by the list, so
 * the bid reference is checked off for this connection only.
 */
export function insertOrders(databaseFile: string, userId: number, seeds: OrderSeed[]): string[] {
  const db = new Database(databaseFile, { fileMustExist: true });
  try {
    db.pragma('foreign_keys = OFF');
    const insert = db.prepare(`insert into orders (order_no, user_id, bid_id, insurer, plate_no, total_fen, rebate_fen, detail_json,
      delivery_id, delivery_name, delivery_phone, delivery_province_name, delivery_city_name, delivery_district_name, delivery_address,
      delivery_zip_code, status, underwriting, review_done_at, pay_deadline_at, paid_at, created_at, updated_at)
      values (?, ?, ?, ?, '苏A12345', 356245, 35624, ?, null, '张三', '13912345678', '北京市', '', '西城区', '金融街1号', '100032',
      ?, 'accepted', null, ?, ?, ?, ?)`);
    const now = Date.now();
    return seeds.map((seed, i) => {
      serial += 1;
      const orderNo = `LTE${process.pid}${String(serial).padStart(6, '0')}`;
      const created = now - (seeds.length - i) * 60_000;
      const detail = JSON.stringify({
        base: { name: seed.insurer ?? '安心', logo: '/files/home/安心.svg', total: seed.total ?? '3562.45' },
        detail: { jq: { total: '950.00', insurances: [{ name: '交强险', insuredAmount: '', price: '950.00' }] } },
      });
      insert.run(orderNo, userId, 1_000_000 + process.pid * 1000 + serial, INSURER_CODE[seed.insurer ?? '安心'] ?? 1, detail, seed.status, created + 48 * 3600_000,
        seed.status === 1 ? created : null, created, created);
      return orderNo;
    });
  } finally {
    db.close();
  }
}

/** Marks an order paid behind the app's back, as a payment completing elsewhere would. */
export function markOrderPaid(databaseFile: string, orderNo: string): void {
  const db = new Database(databaseFile, { fileMustExist: true });
  try {
    const now = Date.now();
    const changed = db.prepare('update orders set status = 1, paid_at = ?, updated_at = ? where order_no = ? and status = 0').run(now, now, orderNo);
    if (changed.changes !== 1) throw new Error(`order ${orderNo} was not unpaid`);
  } finally {
    db.close();
  }
}
