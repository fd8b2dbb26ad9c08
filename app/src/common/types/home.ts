/** What the home tab shows: banners, the advert, insurer tiles, partners and the counter, read from the contract's `HomeContent`. */
import type { HomeBanner, HomeCompany, HomePartner, HomeSpread } from 'contract';
import type { Listed, OpenRecord } from './reply';

/** One banner of the carousel; an empty `link` means the banner opens nothing. */
export type BannerItem = Listed<HomeBanner>;

/** One insurer tile; `pkId` decides what a tap does, `ico` picks the corner badge. */
export type BrandTile = Pick<HomeCompany, 'pkId' | 'logo' | 'desc' | 'ico'>;

/** One partner logo. */
export type PartnerItem = Listed<Pick<HomePartner, 'pkId' | 'logo'>>;

/** The advertising entry; only its picture is used. */
export type OfferAd = Partial<HomeSpread> & OpenRecord;

/** The home tab's page model, from a successful "home/index.action" reply. */
export interface HomeView {
  swiperList: BannerItem[];
  offerAd: OfferAd;
  brandList: BrandTile[];
  cooperationList: PartnerItem[];
  offerTotal: number;
}
