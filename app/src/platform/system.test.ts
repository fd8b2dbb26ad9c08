import { afterEach, describe, expect, it } from 'vitest';
import { getSystemInfo, getSystemInfoSync, setSystemInfoOverride } from './system';

describe('system info', () => {
  afterEach(() => {
    setSystemInfoOverride({});
    delete window.__systemInfo;
  });

  it('measures the window, with no status bar in a browser', async () => {
    const info = await getSystemInfo();
    expect(info.screenHeight).toBe(window.innerHeight);
    expect(info.windowWidth).toBe(window.innerWidth);
    expect(info.statusBarHeight).toBe(0);
  });

  it('takes values set by a test, from the window seam or the override', () => {
    window.__systemInfo = { statusBarHeight: 24, screenHeight: 800 };
    expect(getSystemInfoSync()).toMatchObject({ statusBarHeight: 24, screenHeight: 800 });
    setSystemInfoOverride({ screenHeight: 640 });
    expect(getSystemInfoSync()).toMatchObject({ statusBarHeight: 24, screenHeight: 640 });
  });
});
