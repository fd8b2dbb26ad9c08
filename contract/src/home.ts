import { Type, type Static } from '@sinclair/typebox';
import { open, operation, record } from './operation.js';
import { paths } from './paths.js';

const areaCode = Type.String({ title: '地区编码', pattern: '^\\d{6}$', maxLength: 6 });

/** The home tab's content. */
export const HomeBanner = record({ pkId: Type.Integer(), logo: Type.String(), link: Type.String() });
export const HomeSpread = record({ pkId: Type.Integer(), logo: Type.String() });
export const HomeCompany = record({ pkId: Type.Integer(), name: Type.String(), logo: Type.String(), desc: Type.String(), ico: Type.Integer() });
export const HomePartner = record({ pkId: Type.Integer(), name: Type.String(), logo: Type.String() });
export const HomeContent = record({
  advs: Type.Array(HomeBanner),
  spreads: Type.Array(HomeSpread),
  companys: Type.Array(HomeCompany),
  tactics: Type.Array(HomePartner),
  /** Satisfied car owners so far. */
  total: Type.Number(),
});
export type HomeBanner = Static<typeof HomeBanner>;
export type HomeSpread = Static<typeof HomeSpread>;
export type HomeCompany = Static<typeof HomeCompany>;
export type HomePartner = Static<typeof HomePartner>;
export type HomeContent = Static<typeof HomeContent>;

/** One city as the city list shows it. */
export const CityEntry = record({
  /** The city's code as a number: stable and unique. */
  pkId: Type.Integer(),
  /** Official name, e.g. "南京市". */
  city: Type.String(),
  /** Plate prefix, e.g. "苏A". */
  code: Type.String(),
  /** Six-digit city code, e.g. "320100". */
  cityCode: Type.String(),
});
export type CityEntry = Static<typeof CityEntry>;

export const CityIndex = record({
  /** Cities by index letter, letters in A–Z order, cities by reading within a letter. */
  cities: Type.Record(Type.String({ pattern: '^[A-Z]$' }), Type.Array(CityEntry)),
  hots: Type.Array(CityEntry),
});
export type CityIndex = Static<typeof CityIndex>;

/** The city of a district: its plate prefix and city code. */
export const CityOfArea = record({ prefixCode: Type.String(), cityCode: Type.String() });
export type CityOfArea = Static<typeof CityOfArea>;

/** A registered car as the plate look-up answers it. All values are texts. */
export const CarRecord = record({
  carNo: Type.String(),
  vin: Type.String(),
  engineNo: Type.String(),
  modelName: Type.String(),
  seats: Type.String(),
  /** YYYY-MM-DD. */
  registerDate: Type.String(),
  remark: Type.String(),
  purchasePrice: Type.String(),
  autoModelCode: Type.String(),
  /** "0": never transferred. */
  isTransfer: Type.Literal('0'),
  transferDate: Type.Literal(''),
});
export type CarRecord = Static<typeof CarRecord>;

export const home = {
  // The app always names its district; the content is the same for every district.
  index: operation(paths.home.index, Type.Object({ code: areaCode }), HomeContent),
  cityList: operation(paths.home.cityList, Type.Object({}), CityIndex),
  citySearch: operation(paths.home.citySearch, Type.Object({ cityCode: areaCode }), CityOfArea),
  searchCar: operation(
    paths.home.searchCar,
    Type.Object({ plate_no: Type.String({ title: '车牌号', minLength: 1, maxLength: 16 }) }),
    CarRecord,
  ),
  vehicleVagueSearch: open(paths.home.vehicleVagueSearch),
  bid: open(paths.home.bid),
};
