import { Type, type Static } from '@sinclair/typebox';
import { operation, record } from './operation.js';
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

/** Longest model keyword accepted. */
export const MODEL_QUERY_MAX = 64;

/** The model search form of both channels. */
export const ModelSearchBody = Type.Object({
  modelName: Type.Optional(Type.String({ title: '车型关键字', maxLength: MODEL_QUERY_MAX })),
});

/** One listed model; every value is text. `autoModelCode` is the code of the channel searched. */
export const VehicleModelEntry = record({
  remark: Type.String(),
  autoModelCode: Type.String(),
  /** Yuan. */
  purchasePrice: Type.String(),
  seats: Type.String(),
  /** "2.5L"; "0L" for electric cars. */
  exhaust: Type.String(),
  /** YYYYMM. */
  year: Type.String(),
});
export type VehicleModelEntry = Static<typeof VehicleModelEntry>;
export const ModelList = Type.Array(VehicleModelEntry);

/** Longest bid request text accepted (the form's default limit is far shorter). */
export const BID_TEXT_MAX = 16_000;

const text = (maxLength: number) => Type.String({ maxLength });
const flag = Type.Integer({ minimum: 0, maximum: 1 });

const BidPerson = Type.Object({
  name: text(64),
  idcard: text(32),
  phone: Type.Optional(text(32)),
  address: Type.Optional(text(256)),
});

/**
 * The bid request, sent as a JSON text (`params` of home/bid, `arg` of zhlh/bid). Fields it does
 * not list are ignored; numbers may come as texts.
 */
export const BidRequest = Type.Object({
  carInfo: Type.Object({
    plateNo: text(16),
    vin: text(32),
    engineNo: text(32),
    brand: Type.Optional(text(128)),
    seats: Type.Number(),
    registerDate: text(16),
    /** The model code of the channel. */
    vehicleCode: text(32),
    purchasePrice: Type.Optional(Type.Union([Type.Number(), text(32)])),
    brandRemark: Type.Optional(text(256)),
    isTransfer: text(1),
    transferDate: Type.Optional(text(16)),
    pmVehicleNo: Type.Optional(text(64)),
  }),
  ownerInfo: BidPerson,
  insureInfo: Type.Optional(BidPerson),
  beInsureInfo: Type.Optional(BidPerson),
  city: text(12),
  district: Type.Optional(text(12)),
  /** 0: taken. */
  isTpf: flag,
  tpfStartTime: Type.Optional(text(16)),
  /** 0: taken. */
  isBiz: flag,
  bizStartTime: Type.Optional(text(16)),
  isDeductible: Type.Optional(flag),
  insures: Type.Optional(Type.Record(Type.String(), Type.Union([Type.Number(), text(16)]))),
  checkNo: Type.Optional(text(64)),
});
export type BidRequest = Static<typeof BidRequest>;

/** One row of a policy: coverage, insured amount (whole yuan, or "") and premium. */
export const InsuranceRow = record({ name: Type.String(), insuredAmount: Type.String(), price: Type.String() });
export const PolicySection = record({
  total: Type.String(),
  insurances: Type.Array(InsuranceRow),
  /** 安心's application number. */
  cAppNo: Type.Optional(Type.String()),
});
export const BidBase = record({
  name: Type.String(),
  logo: Type.String(),
  /** Yuan with two decimals; "" when refused. */
  total: Type.String(),
  labels: Type.Array(Type.String()),
  rebate: Type.String(),
});
export const BidDetail = record({
  jq: Type.Optional(PolicySection),
  sy: Type.Optional(PolicySection),
  /** 安盛天平's calculation number. */
  tpCalulateNo: Type.Optional(Type.String()),
});
/** One insurer's answer: code 0 priced, 1 refused with `msg`. */
export const BidEntry = record({
  code: Type.Union([Type.Literal(0), Type.Literal(1)]),
  company: Type.String(),
  msg: Type.String(),
  inspection: Type.Union([Type.Literal(0), Type.Literal(1)]),
  base: BidBase,
  detail: BidDetail,
});
export type BidEntry = Static<typeof BidEntry>;
export type PolicySection = Static<typeof PolicySection>;
/** The car and the start dates a quote was priced with. */
export const BidSummary = record({
  plateNo: Type.String(),
  ownerName: Type.String(),
  brand: Type.String(),
  brandRemark: Type.String(),
  tpfStartTime: Type.String(),
  bizStartTime: Type.String(),
});
export type BidSummary = Static<typeof BidSummary>;
export const OfferRecord = record({ carInfo: BidSummary, bids: Type.Array(BidEntry) });
export type OfferRecord = Static<typeof OfferRecord>;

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
  vehicleVagueSearch: operation(paths.home.vehicleVagueSearch, ModelSearchBody, ModelList),
  bid: operation(paths.home.bid, Type.Object({ params: Type.String({ title: '报价参数', maxLength: BID_TEXT_MAX }) }), OfferRecord),
};
