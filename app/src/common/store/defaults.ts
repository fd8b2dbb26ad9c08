import type {
  AreaInfo,
  BankCard,
  BeInsureInfo,
  BizInfo,
  CarInfo,
  CityInfo,
  DeliveryAddress,
  InsureInfo,
  LoginRecord,
  OfferInfo,
  OfferType,
  OwnerInfo,
  TpfInfo,
  UserInfo,
  ZhlhInfo,
} from '@/common/types';

/** The fields of a user that a login keeps, in the order they are kept. */
export const LOGIN_USER_FIELDS = [
  'rebateBalance',
  'pkId',
  'spreadBalance',
  'level',
  'sex',
  'inviteCode',
  'nickname',
  'avatar',
  'account',
  'leader',
] as const satisfies ReadonlyArray<keyof UserInfo>;

/** Logged out: numbers NaN, texts empty, no token. Each call gives a fresh record. */
export function loggedOutRecord(): LoginRecord {
  const user: UserInfo = {
    rebateBalance: NaN,
    pkId: NaN,
    spreadBalance: NaN,
    level: NaN,
    sex: NaN,
    inviteCode: '',
    nickname: '',
    avatar: '',
    account: '',
    leader: '',
  };
  return { user, token: '' };
}

export const defaultCity = (): CityInfo => ({ cityName: '南京市', cityPlate: '苏A', cityCode: '320100' });

export const defaultOfferType = (): OfferType => '0';

export const defaultCarInfo = (): CarInfo => ({
  carNo: '',
  vin: '',
  engineNo: '',
  modelName: '',
  seats: '',
  registerDate: '',
  remark: '',
  purchasePrice: '',
  isTransfer: '0',
  transferDate: '',
  autoModelCode: '',
});

export const defaultOwnerInfo = (): OwnerInfo => ({ differPeople: true, name: '', idcard: '', phone: '', address: '' });

export const defaultInsureInfo = (): InsureInfo => ({ iname: '', iidcard: '', iphone: '', iaddress: '' });

export const defaultBeInsureInfo = (): BeInsureInfo => ({ bname: '', bidcard: '', bphone: '', baddress: '' });

export const defaultAreaInfo = (): AreaInfo => ({ areaName: '', areaCode: '' });

export const defaultTpfInfo = (): TpfInfo => ({ isTpf: 0, tpfDate: '' });

export const defaultBizInfo = (): BizInfo => ({
  isBiz: 0,
  bizDate: '',
  VRK0001: 1,
  VRK0012: 0,
  VRK0002: '不投',
  VRK0013: 0,
  VRK0003: '不投',
  VRK0014: 0,
  VRK0004: '不投',
  VRK0015: 0,
  VRK0005: 0,
  VRK0016: 0,
  VRK0006: '不投',
  VRK0009: '不投',
  VRK0019: 0,
  VRK0007: 0,
  VRK0017: 0,
  VRK0008: 0,
  VRK0018: 0,
  VRK0010: 0,
  VRK0011: 0,
});

export const defaultOfferInfo = (): OfferInfo => ({ carInfo: {}, bids: [] });

export const defaultCurrentAddress = (): DeliveryAddress => ({});

export const defaultZhlhInfo = (): ZhlhInfo => ({ isZhlh: false, checkNo: '', pmVehicleNo: '' });

export const defaultCurrentCard = (): BankCard => ({});
