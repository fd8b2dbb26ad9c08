import type { Page } from '@playwright/test';
import { addDefaultAddress, api as apiPost, type Reply } from '../../fixtures/accounts';
import { signedInBuyer, type Buyer } from './orderRoad';

export { apiPost };

/** A stored login, without the address the order pages add. */
export type Login = Omit<Buyer, 'addressId'>;

/** A new account with a default mailing address, logged in; the page starts with its login stored. */
export async function buyer(page: Page, baseURL: string): Promise<Login & { deliveryId: number }> {
  const login = await signedInBuyer(page, baseURL, { address: false });
  return { ...login, deliveryId: await addDefaultAddress(baseURL, login) };
}

/** A resident ID with the right check character for a 17-digit stem. */
function residentId(stem: string): string {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  let sum = 0;
  for (let i = 0; i < 17; i += 1) sum += Number(stem.charAt(i)) * (weights[i] ?? 0);
  return stem + '10X98765432'.charAt(sum % 11);
}

/** The cover both bid builders ask for: no start dates, deductible waived, four coverages. */
const COVER = {
  isTpf: 0,
  tpfStartTime: '',
  isBiz: 0,
  bizStartTime: '',
  isDeductible: 1,
  insures: { VRK0001: 1, VRK0012: 1, VRK0002: '1000000', VRK0013: 1 },
};

interface ModelEntry {
  remark: string;
  autoModelCode: string;
  purchasePrice: string;
  seats: string;
}

export interface Bid {
  code: number;
  company: string;
  base: { name: string; total: string; rebate: string };
  detail: { jq?: { cAppNo?: string }; sy?: { cAppNo?: string }; tpCalulateNo?: string };
}

export interface Offer {
  carInfo: { plateNo: string } & Record<string, unknown>;
  bids: Bid[];
}

/** Bids of the three insurers for `plateNo`, asked of the server as the bid list asks: both policies. */
export async function bidThroughServer(baseURL: string, plateNo: string): Promise<Offer> {
  const models = await apiPost<ModelEntry[]>(baseURL, 'home/vehicleVagueSearch.action', { modelName: '凯美瑞' });
  const model = models.data[0];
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
    ...COVER,
  };
  const offer = await apiPost<Offer>(baseURL, 'home/bid.action', { params: JSON.stringify(request) });
  if (offer.code !== 0) throw new Error(`bid: ${offer.msg}`);
  return offer.data;
}

/** A car China United's sandbox register knows (plate, VIN and model as its register has them). */
const ZHLH_CAR = { plateNo: '京A88888', vin: 'LSGKB54L8HS544688', model: '英朗' };

/**
 * China United's bids for its sandbox car, after the pre-check with the captcha answered (read from
 * the sandbox on this machine). Returns the offer and the check number the order goes with.
 */
export async function zhlhBidThroughServer(baseURL: string): Promise<{ offer: Offer; checkNo: string }> {
  const check = await apiPost<{ checkNo: string }>(baseURL, 'zhlh/zhSearch.action', { plateNo: ZHLH_CAR.plateNo, vin: ZHLH_CAR.vin });
  if (check.code !== 0) throw new Error(`pre-check: ${check.msg}`);
  const { checkNo } = check.data;
  const answer = (await (await fetch(new URL(`/sandbox/zhlh/captcha?checkNo=${encodeURIComponent(checkNo)}`, baseURL))).json()) as Reply<{ checkCode: string }>;
  const car = await apiPost<{ pmVehicleNo: string; engineNo: string; firstRegisterDate: string }>(baseURL, 'zhlh/zhConfirmSearch.action', {
    vin: ZHLH_CAR.vin,
    checkNo,
    checkCode: answer.data.checkCode,
  });
  if (car.code !== 0) throw new Error(`captcha: ${car.msg}`);
  const models = await apiPost<ModelEntry[]>(baseURL, 'zhlh/zhVagueSearch.action', { modelName: ZHLH_CAR.model });
  const model = models.data[0];
  if (!model) throw new Error('no China United model');
  const request = {
    carInfo: {
      plateNo: ZHLH_CAR.plateNo,
      vin: ZHLH_CAR.vin,
      engineNo: car.data.engineNo,
      seats: model.seats,
      registerDate: car.data.firstRegisterDate,
      vehicleCode: model.autoModelCode,
      purchasePrice: model.purchasePrice,
      brandRemark: model.remark,
      isTransfer: '0',
      pmVehicleNo: car.data.pmVehicleNo,
    },
    ownerInfo: { name: '张三', idcard: residentId('11010219850312001'), phone: '13912345678', address: '北京市西城区' },
    city: '110100',
    district: '110102',
    ...COVER,
    checkNo,
  };
  const offer = await apiPost<Offer>(baseURL, 'zhlh/bid.action', { arg: JSON.stringify(request) });
  if (offer.code !== 0) throw new Error(`China United bid: ${offer.msg}`);
  return { offer: offer.data, checkNo };
}
