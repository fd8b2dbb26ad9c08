import { ref } from 'vue';
import { showToast } from '@/platform';
import { useStore } from '@/common/store';
import { failureText, isSuccess, REQUEST_FAILED_TEXT } from '@/common/reply';
import { readVehicleModels } from '@/common/guards';
import type { ApiReply, VehicleModel } from '@/common/types';
import type { PageSession } from '@/composables/use-page-session';

export type { VehicleModel };

function toast(title: string): void {
  showToast({ title, icon: 'none', duration: 2000 });
}

/**
 * The model search of one page: each search replaces the one before, so only the newest reply fills the
 * list (or shows its failure), and nothing lands once the page is gone.
 */
export function useModelSearch(session: PageSession) {
  const store = useStore();
  const itemList = ref<VehicleModel[]>([]);

  async function fnSearchRemark(keyWord: string): Promise<void> {
    const isCurrent = session.begin();
    session.showLoading('加载中');
    // The channel is read at the moment of each search.
    const send = store.zhlhInfo.isZhlh === true ? store.getZhVagueSearch : store.getRemark;
    let reply: ApiReply;
    try {
      reply = await send({ modelName: keyWord });
    } catch {
      if (!isCurrent()) return;
      session.hideLoading();
      toast(REQUEST_FAILED_TEXT);
      return;
    }
    if (!isCurrent()) return;
    session.hideLoading();
    if (isSuccess(reply)) itemList.value = readVehicleModels(reply.data);
    else toast(failureText(reply));
  }

  /** The button and the keyboard's confirm key: the list empties first, whatever follows. */
  function handleClickSearch(keyWord: string): void {
    itemList.value = [];
    if (keyWord === '') {
      // An earlier search still out must not refill the list the user just emptied.
      session.begin();
      session.hideLoading();
      toast('请输入查询关键字');
      return;
    }
    void fnSearchRemark(keyWord);
  }

  return { itemList, fnSearchRemark, handleClickSearch };
}

/** A value of a model as the row shows it. */
export function modelText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The row's second line: "2.5L排量 5座 2019款"; an empty year leaves nothing before "款". */
export function specLine(model: VehicleModel): string {
  const year = String(model.year ?? '').slice(0, 4);
  return `${modelText(model.exhaust)}排量 ${modelText(model.seats)}座 ${year}款`;
}
