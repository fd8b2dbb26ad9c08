export interface SystemInfo {
  screenHeight: number;
  screenWidth: number;
  windowHeight: number;
  windowWidth: number;
  statusBarHeight: number;
  platform: string;
}

let override: Partial<SystemInfo> = {};

declare global {
  interface Window {
    /** Test seam: values set here (e.g. by a browser test's init script) win over the measured ones. */
    __systemInfo?: Partial<SystemInfo>;
  }
}

/** Test seam for unit tests: the given values win over the measured ones until reset with `{}`. */
export function setSystemInfoOverride(values: Partial<SystemInfo>): void {
  override = { ...values };
}

function detectPlatform(): string {
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  if (/android/i.test(agent)) return 'android';
  if (/iphone|ipad|ipod/i.test(agent)) return 'ios';
  return 'h5';
}

/**
 * In a browser the app fills the window, so the screen is the window; there is no status bar above
 * the page, so its height is 0.
 */
export function getSystemInfoSync(): SystemInfo {
  const measured: SystemInfo = {
    screenHeight: window.innerHeight,
    screenWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    windowWidth: window.innerWidth,
    statusBarHeight: 0,
    platform: detectPlatform(),
  };
  return { ...measured, ...(window.__systemInfo ?? {}), ...override };
}

export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve(getSystemInfoSync());
}
