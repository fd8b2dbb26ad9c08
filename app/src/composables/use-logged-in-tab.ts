import { ref, type Ref } from 'vue';
import { getSystemInfo, redirectTo } from '@/platform';
import { useStore } from '@/common/store';

const COLUMN_MAX_PX = 480;
/** The runtime's tab bar covers the bottom of the window on tab pages. */
const TAB_BAR_PX = 50;

export interface LoggedInTab {
  /** Whether the user was logged in when the page was made: the page draws nothing otherwise. */
  loggedIn: boolean;
  /** Window height left for the scrolling part, in px, once measured (0 before). */
  homeHeight: Ref<number>;
}

/**
 * For a tab that serves a logged-in user only: sends anyone else to the login page, once per
 * page instance, before the first draw; otherwise measures the space left below the parts
 * (heights in rpx) that sit above the tab bar.
 */
export function useLoggedInTab(coveredRpx: readonly number[]): LoggedInTab {
  const store = useStore();
  const homeHeight = ref(0);
  const loggedIn = store.isLogin;
  if (!loggedIn) {
    redirectTo({ url: '/pages/welcome/login/login' }).catch(() => undefined);
  } else {
    void getSystemInfo().then((info) => {
      const rpx = Math.min(info.windowWidth, COLUMN_MAX_PX) / 750;
      const left = coveredRpx.reduce((px, part) => px - rpx * part, info.windowHeight - TAB_BAR_PX);
      homeHeight.value = Math.max(0, left);
    });
  }
  return { loggedIn, homeHeight };
}
