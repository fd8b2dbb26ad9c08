import { ref } from 'vue';
import { navigateTo, showToast } from '@/platform';
import { useStore } from '@/common/store';
import { replyMessage, REQUEST_FAILED_TEXT } from '@/common/checkReply';
import type { ApiReply } from '@/common/types';
import type { PageSession } from '../pageSession';

export function failureToast(reply: ApiReply | undefined): void {
  const title = reply ? replyMessage(reply) || REQUEST_FAILED_TEXT : REQUEST_FAILED_TEXT;
  showToast({ title, icon: 'none', duration: 3000 });
}

function dataField(reply: ApiReply, name: string): string {
  const data = reply.data;
  if (typeof data !== 'object' || data === null) return '';
  const value = (data as Record<string, unknown>)[name];
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The China United vehicle query: plate and VIN go out as typed; a success keeps the ticket and opens the
 * captcha page with the picture. The button ignores taps from the tap until that page is open.
 */
export function useZhlhSearch(session: PageSession) {
  const store = useStore();
  const busy = ref(false);

  async function search(plate: string, vin: string): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    try {
      session.showLoading('加载中');
      // The VIN reaches the store before the request, whatever the reply.
      store.setCarInfo({ vin });
      let reply: ApiReply | undefined;
      try {
        reply = await store.getZhSearch({ plateNo: `${store.city.cityPlate}${plate}`, vin });
      } catch {
        reply = undefined;
      }
      if (session.closed) return;
      if (!reply || reply.code !== 0) {
        session.hideLoading();
        failureToast(reply);
        return;
      }
      store.setZhlhInfo({ checkNo: dataField(reply, 'checkNo') });
      session.hideLoading();
      const picture = encodeURIComponent(dataField(reply, 'checkCode'));
      await navigateTo({ url: `/pages/home/zhlhCarVerification/zhlhCarVerification?encodeurl=${picture}` }).catch(() => undefined);
    } finally {
      busy.value = false;
    }
  }

  return { busy, search };
}

/**
 * The captcha answer: a success fills the owner and the car from the registry and opens the car form.
 * The button ignores taps from the tap until the form is open, or until a refusal is shown.
 */
export function useZhlhConfirm(session: PageSession) {
  const store = useStore();
  const busy = ref(false);

  async function confirm(answer: string): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    try {
      session.showLoading('加载中');
      let reply: ApiReply | undefined;
      try {
        reply = await store.getZhConfirmSearch({ vin: store.carInfo.vin, checkNo: store.zhlhInfo.checkNo, checkCode: answer });
      } catch {
        reply = undefined;
      }
      if (session.closed) return;
      session.hideLoading();
      if (!reply || reply.code !== 0) {
        failureToast(reply);
        return;
      }
      store.setOwnerInfo({ name: dataField(reply, 'owner') });
      store.setCarInfo({
        engineNo: dataField(reply, 'engineNo'),
        vin: dataField(reply, 'vin'),
        carNo: dataField(reply, 'plateNo'),
        registerDate: dataField(reply, 'firstRegisterDate'),
      });
      store.setZhlhInfo({ pmVehicleNo: dataField(reply, 'pmVehicleNo') });
      await navigateTo({ url: '/pages/home/carInfo/carInfo' }).catch(() => undefined);
    } finally {
      busy.value = false;
    }
  }

  return { busy, confirm };
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The picture's source for a decoded captcha text, or undefined when the text is no Base64 at all. */
export function captchaSource(text: string): string | undefined {
  return text !== '' && BASE64.test(text) ? `data:image/png;base64,${text}` : undefined;
}
