/**
 * Two 安心 orders of one signed-in user on a running server, made through its own operations: one
 * left unpaid, one paid at the sandbox cashier. The polling load asks about both.
 */
import type { AddressUser } from './addressUser';
import { post } from './api';

interface AnxinBid {
  code: number;
  base: { name: string; total: string };
  detail: { jq?: { cAppNo?: string }; sy?: { cAppNo?: string } };
}

/** A resident ID with the right check character for a 17-digit stem. */
function residentId(stem: string): string {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  let sum = 0;
  for (let i = 0; i < 17; i += 1) sum += Number(stem.charAt(i)) * (weights[i] ?? 0);
  return stem + '10X98765432'.charAt(sum % 11);
}

async function confirmAnxinOrder(base: string, user: AddressUser, deliveryId: number, plateNo: string): Promise<string> {
  const [model] = await post<Array<{ remark: string; autoModelCode: string; purchasePrice: string; seats: string }>>(
    base,
    'home/vehicleVagueSearch.action',
    { modelName: '凯美瑞' },
  );
  if (!model) throw new Error('no model to quote');
  const request = {
    carInfo: {
      plateNo,
      vin: 'LVGBB40K2DG000017',
      engineNo: 'A25A123456',
      seats: model.seats,
      registerDate: '2021-03-15',
      vehicleCode: model.autoModelCode,
      purchasePrice: model.purchasePrice,
      brandRemark: model.remark,
      isTransfer: '0',
    },
    ownerInfo: { name: '张三', idcard: residentId('32010219850312001'), phone: '13912345678', address: '南京市玄武区' },
    city: '320100',
    district: '320102',
    isTpf: 0,
    tpfStartTime: '',
    isBiz: 0,
    bizStartTime: '',
    isDeductible: 1,
    insures: { VRK0001: 1, VRK0012: 1, VRK0002: '1000000', VRK0013: 1 },
  };
  const offer = await post<{ carInfo: { plateNo: string }; bids: AnxinBid[] }>(base, 'home/bid.action', { params: JSON.stringify(request) });
  const bid = offer.bids.find((b) => b.base.name === '安心' && b.code === 0);
  if (!bid) throw new Error('安心 did not price the car');
  const params = {
    plateNo: offer.carInfo.plateNo,
    type: 1,
    userId: user.userId,
    deliveryId,
    jqCAppNo: bid.detail.jq?.cAppNo ?? '',
    syCAppNo: bid.detail.sy?.cAppNo ?? '',
    total: bid.base.total,
  };
  const placed = await post<{ orderNo: string }>(base, 'order/confirm.action', { params: JSON.stringify(params) }, user.token);
  return placed.orderNo;
}

export interface PayOrders {
  unpaid: string;
  paid: string;
}

export async function payOrders(base: string, user: AddressUser): Promise<PayOrders> {
  const addresses = await post<Array<{ pkId: number }>>(base, 'delivery/list.action', { userId: user.userId }, user.token);
  const deliveryId = addresses[0]?.pkId;
  if (deliveryId === undefined) throw new Error('the user has no address');
  const unpaid = await confirmAnxinOrder(base, user, deliveryId, '苏A10001');
  const paid = await confirmAnxinOrder(base, user, deliveryId, '苏A10002');
  const link = new URL(await post<string>(base, 'order/pay.action', { orderNo: paid }, user.token));
  const answer = await fetch(`${base}/sandbox/cashier/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: link.searchParams.toString(),
    signal: AbortSignal.timeout(5_000),
  });
  if (!(await answer.text()).includes('支付成功')) throw new Error('the sandbox cashier did not pay the order');
  return { unpaid, paid };
}
