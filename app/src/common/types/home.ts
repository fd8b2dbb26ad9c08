/** What the home tab shows: banners, the advert, insurer tiles, partners and the counter. */

/** One banner of the carousel; an empty `link` means the banner opens nothing. */
export interface BannerItem {
  pkId: number | string;
  logo: string;
  link: string;
}

/** One insurer tile; `pkId` decides what a tap does, `ico` picks the corner badge. */
export interface BrandTile {
  pkId: number;
  logo: string;
  desc: string;
  ico: number;
}

/** One partner logo. */
export interface PartnerItem {
  pkId: number | string;
  logo: string;
}

/** The advertising entry; only its picture is used. */
export interface OfferAd {
  logo?: string;
}

/** What the home tab shows from a successful "home/index.action" reply. */
export interface HomeContent {
  swiperList: BannerItem[];
  offerAd: OfferAd;
  brandList: BrandTile[];
  cooperationList: PartnerItem[];
  offerTotal: number;
}
