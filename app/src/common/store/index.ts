import { computed, ref } from 'vue';
import { defineStore } from 'pinia';
import { saveStoredLogin } from '@/common/session';
import { showFailure } from '@/common/reply';
import { loginRecordFromReply, userFromRefresh } from '@/common/guards/user';
import type {
  ApiReply,
  AreaInfo,
  BankCard,
  BeInsureInfo,
  BizInfo,
  CarInfo,
  CityInfo,
  CityPayload,
  DeliveryAddress,
  InsureInfo,
  LoginRecord,
  OfferInfo,
  OfferType,
  OwnerInfo,
  TpfInfo,
  ZhlhInfo,
} from '@/common/types';
import { buildApiActions } from './apiActions';
import { deepCopy, mergeRecord } from './copy';
import * as defaults from './defaults';
import { levelText } from './levelTexts';
import { narrowOffer } from './offers';

/** A merge payload: some fields of the record, or fields it does not have yet. */
export type MergePayload<T> = Partial<T> & Readonly<Record<string, unknown>>;

/** Writes the login record to storage without waiting; a failed write leaves the older record there. */
function mirrorLogin(record: LoginRecord): void {
  saveStoredLogin(deepCopy(record));
}

/** The app's one shared memory: login record, current city, the quote being prepared and the choices made. */
export const useStore = defineStore('main', () => {
  const userInfo = ref<LoginRecord>(defaults.loggedOutRecord());
  const city = ref<CityInfo>(defaults.defaultCity());
  const offerType = ref<OfferType>(defaults.defaultOfferType());
  const carInfo = ref<CarInfo>(defaults.defaultCarInfo());
  const ownerInfo = ref<OwnerInfo>(defaults.defaultOwnerInfo());
  const insureInfo = ref<InsureInfo>(defaults.defaultInsureInfo());
  const beInsureInfo = ref<BeInsureInfo>(defaults.defaultBeInsureInfo());
  const areaInfo = ref<AreaInfo>(defaults.defaultAreaInfo());
  const tpfInfo = ref<TpfInfo>(defaults.defaultTpfInfo());
  const bizInfo = ref<BizInfo>(defaults.defaultBizInfo());
  const offerInfo = ref<OfferInfo>(defaults.defaultOfferInfo());
  const currentAddress = ref<DeliveryAddress>(defaults.defaultCurrentAddress());
  const zhlhInfo = ref<ZhlhInfo>(defaults.defaultZhlhInfo());
  const currentCard = ref<BankCard>(defaults.defaultCurrentCard());

  const isLogin = computed(() => {
    const token: unknown = userInfo.value?.token;
    return typeof token === 'string' && token !== '';
  });
  const vText = computed(() => levelText(userInfo.value?.user?.level));
  const handleOfferInfo = computed(() => narrowOffer(offerInfo.value, offerType.value));

  // Login record.
  function setUserInfo(reply: ApiReply): void {
    userInfo.value = loginRecordFromReply(reply);
    mirrorLogin(userInfo.value);
  }
  function refreshUserInfo(reply: ApiReply): void {
    userInfo.value = { ...userInfo.value, user: userFromRefresh(reply) };
    mirrorLogin(userInfo.value);
  }
  /**
   * Storage is left to the caller, which removes "userInfo" first. The chosen address and card go
   * too, so the next user of the phone never sees or sends the last one's.
   */
  function removeUserInfo(): void {
    userInfo.value = defaults.loggedOutRecord();
    currentAddress.value = defaults.defaultCurrentAddress();
    currentCard.value = defaults.defaultCurrentCard();
  }
  function setUserInfoForStorage(record: LoginRecord): void {
    userInfo.value = record;
  }

  function setCityInfo(payload: CityPayload): void {
    city.value.cityName = payload.cityName;
    city.value.cityPlate = payload.cityPlate;
    city.value.cityCode = payload.tcityCode;
  }

  // Merged into a fresh copy, so readers holding the old record see the change as a new one.
  function setCarInfo(payload: MergePayload<CarInfo>): void {
    carInfo.value = mergeRecord(carInfo.value, payload);
  }
  function setOwnerInfo(payload: MergePayload<OwnerInfo>): void {
    ownerInfo.value = mergeRecord(ownerInfo.value, payload);
  }
  function setInsureInfo(payload: MergePayload<InsureInfo>): void {
    insureInfo.value = mergeRecord(insureInfo.value, payload);
  }
  function setBeInsureInfo(payload: MergePayload<BeInsureInfo>): void {
    beInsureInfo.value = mergeRecord(beInsureInfo.value, payload);
  }
  function setTpfInfo(payload: MergePayload<TpfInfo>): void {
    tpfInfo.value = mergeRecord(tpfInfo.value, payload);
  }
  function setBizInfo(payload: MergePayload<BizInfo>): void {
    bizInfo.value = mergeRecord(bizInfo.value, payload);
  }
  function setZhlhInfo(payload: MergePayload<ZhlhInfo>): void {
    zhlhInfo.value = mergeRecord(zhlhInfo.value, payload);
  }

  // Replaced whole: fields of the old record that the payload lacks are gone.
  function setArea(payload: AreaInfo): void {
    areaInfo.value = payload;
  }
  function setOfferType(payload: OfferType): void {
    offerType.value = payload;
  }
  function setOfferInfo(payload: OfferInfo): void {
    offerInfo.value = payload;
  }
  function setCurrentAddress(payload: DeliveryAddress): void {
    currentAddress.value = payload;
  }
  function setCurrentCard(payload: BankCard): void {
    currentCard.value = payload;
  }

  const commitLogin = (reply: ApiReply): void => {
    if (reply.code === 0) setUserInfo(reply);
  };
  const apiActions = buildApiActions({
    getUsernameLogin: commitLogin,
    getPhoneLogin: commitLogin,
    getWxLogin: commitLogin,
    getWxBind: commitLogin,
    getLoginUserInfo: (reply) => {
      if (reply.code === 0) refreshUserInfo(reply);
      else showFailure(reply);
    },
  });

  return {
    userInfo,
    city,
    offerType,
    carInfo,
    ownerInfo,
    insureInfo,
    beInsureInfo,
    areaInfo,
    tpfInfo,
    bizInfo,
    offerInfo,
    currentAddress,
    zhlhInfo,
    currentCard,
    isLogin,
    vText,
    handleOfferInfo,
    setUserInfo,
    refreshUserInfo,
    removeUserInfo,
    setUserInfoForStorage,
    setCityInfo,
    setCarInfo,
    setOwnerInfo,
    setInsureInfo,
    setBeInsureInfo,
    setArea,
    setTpfInfo,
    setBizInfo,
    setOfferInfo,
    setCurrentAddress,
    setZhlhInfo,
    setCurrentCard,
    setOfferType,
    ...apiActions,
  };
});

export type Store = ReturnType<typeof useStore>;
export type { ApiActions } from './apiActions';
export type * from '@/common/types';
