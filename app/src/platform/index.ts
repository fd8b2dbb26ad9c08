// The app runtime: everything a page uses from the platform comes through here.
//
// Test seams, for browser tests that set them in an init script before the app loads (none is set in use):
// - `window.__systemInfo`: values that win over the measured system info (system.ts);
// - `window.__amapSettings`: another map-service base and key (amap.ts);
// - `window.__runtime`: set to `{}`, it receives the page stack's moves once the runtime starts
//   (router/testSeam.ts); tests open pages that have no road to them yet this way;
// - `window.__outsideCalls`: set to `[]`, it receives dials and outside addresses instead (outside.ts);
// - `window.__shares`: set to `[]`, it receives every WeChat share the app asks for (wechat.ts).
// The app adds one of its own: `window.__store`, the store's state and setters (common/store/testSeam.ts).
export type { PageRoute, PageQuery, PageSummary, MoveOptions, BackOptions, NavigationBarButtonTap } from './router/types';
export { navigateTo, redirectTo, switchTab, reLaunch, navigateBack, getCurrentPages } from './router/active';
export {
  onLoad,
  onShow,
  onHide,
  onReady,
  onUnload,
  onBackPress,
  onNavigationBarButtonTap,
  onPageShow,
} from './router/hooks';
export { createBrowserRuntime, launch } from './router/start';
export { getActiveRuntime } from './router/active';
export { default as RuntimeRoot } from './router/RuntimeRoot.vue';

export { showToast, showLoading, hideLoading } from './ui/toast';
export type { ToastOptions, LoadingOptions } from './ui/toast';
export { showModal } from './ui/modal';
export type { ModalOptions, ModalResult } from './ui/modal';
export { showActionSheet } from './ui/actionSheet';
export type { ActionSheetOptions, ActionSheetResult } from './ui/actionSheet';

export { getSystemInfo, getSystemInfoSync, setSystemInfoOverride } from './system';
export type { SystemInfo } from './system';
export { appName, appVersion, appVersionCode } from './appInfo';

export { default as Icon } from './components/Icon.vue';
export type { TabBarItem } from './components/TabBar.vue';

export * from './storage';
export * from './http';
export * from './wechat';
export { setClipboardData } from './clipboard';
export { makePhoneCall, openURL, isWebAddress, dialableNumber } from './outside';
export type { OutsideCall } from './outside';
export { chooseImage, setImageChooser, compressedSize, fitForUpload } from './imageChooser';
export type { ChosenImages, ImageChooser } from './imageChooser';

export { getLocation, setLocationProvider } from './location';
export type { DevicePosition, LocationOptions, LocationProvider } from './location';
export { createAmapClient, amapSettings, wgs84ToGcj02 } from './amap';
export type { AmapClient, AmapSettings, RegeoResult } from './amap';
export { isRecord, asRecord, recordRows, rowKey, textOf } from './values';
