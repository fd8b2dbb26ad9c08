import { ref } from 'vue';
import { navigateTo, showToast } from '@/platform';
import { useStore } from '@/common/store';
import { failureText, isSuccess, REQUEST_FAILED_TEXT } from '@/common/reply';
import { readZhlhCheck, readZhlhVehicle } from '@/common/guards';
import type { ApiReply } from '@/common/types';
import type { PageSession } from '@/composables/use-page-session';

/** A refusal's text, or the generic one when there was no answer. */
function failureToast(reply: ApiReply | undefined): void {
  showToast({ title: reply ? failureText(reply) : REQUEST_FAILED_TEXT, icon: 'none', duration: 3000 });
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
      if (!reply || !isSuccess(reply)) {
        session.hideLoading();
        failureToast(reply);
        return;
      }
      const check = readZhlhCheck(reply.data);
      store.setZhlhInfo({ checkNo: check.checkNo });
      session.hideLoading();
      const picture = encodeURIComponent(check.checkCode);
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
      if (!reply || !isSuccess(reply)) {
        failureToast(reply);
        return;
      }
      const car = readZhlhVehicle(reply.data);
      store.setOwnerInfo({ name: car.owner });
      store.setCarInfo({ engineNo: car.engineNo, vin: car.vin, carNo: car.plateNo, registerDate: car.firstRegisterDate });
      store.setZhlhInfo({ pmVehicleNo: car.pmVehicleNo });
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
