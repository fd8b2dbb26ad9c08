import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { getSystemInfo, getSystemInfoSync, setSystemInfoOverride } from '@/platform/system';
import { parsePageUrl } from '@/platform/router/url';
import Icon from '@/platform/components/Icon.vue';
import { cssLength, rewriteRpx } from '@/platform/rpx';

describe('rpx lengths', () => {
  it.each([
    ['30rpx', 'calc(var(--rpx) * 30)'],
    ['0 20rpx 1.5rpx -4rpx', '0 calc(var(--rpx) * 20) calc(var(--rpx) * 1.5) calc(var(--rpx) * -4)'],
    ['calc(100% - 88rpx)', 'calc(100% - calc(var(--rpx) * 88))'],
    ['.5rpx solid #eee', 'calc(var(--rpx) * .5) solid #eee'],
    ['10px', '10px'],
    ['url(a10rpx.png)', 'url(a10rpx.png)'],
  ])('%s -> %s', (value, expected) => {
    expect(rewriteRpx(value)).toBe(expected);
  });

  it.each([
    ['32rpx', 'calc(var(--rpx) * 32)'],
    ['16px', '16px'],
    [20, '20px'],
    ['18', '18px'],
  ] as const)('Icon size %s -> %s', (value, expected) => {
    expect(cssLength(value)).toBe(expected);
  });
});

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

describe('page urls', () => {
  it.each([
    ['/pages/a/b/b?x=1', undefined, 'pages/a/b/b', { x: '1' }],
    ['pages/a/b/b', 'pages/c/d/d', 'pages/a/b/b', {}],
    ['../login/login?type=offer', 'pages/welcome/register/register', 'pages/welcome/login/login', { type: 'offer' }],
    ['../../home/home/home', 'pages/welcome/welcome/welcome', 'pages/home/home/home', {}],
    ['./city?u=a?b', 'pages/home/x/x', 'pages/home/x/city', { u: 'a?b' }],
  ])('%s from %s', (url, from, route, query) => {
    expect(parsePageUrl(url, from)).toEqual({ route, query });
  });
});

describe('Icon', () => {
  it.each(['e71d', 'e657', 'e658', 'e60f', 'e615'])('draws glyph %s', (glyph) => {
    const icon = mount(Icon, { props: { glyph, size: '40rpx', color: '#999' } });
    expect(icon.findAll('path').length).toBeGreaterThan(0);
    expect(icon.attributes('style')).toContain('calc(var(--rpx) * 40)');
    expect(icon.findAll('path').every((p) => [p.attributes('fill'), p.attributes('stroke')].includes('#999'))).toBe(true);
  });
});
