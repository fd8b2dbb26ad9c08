import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { frameFor } from './webViewFrame';
import WebView from './WebView.vue';

const APP = 'http://app.test:8080';



describe('frameFor', () => {
  it.each([
    ['another origin keeps its origin', 'https://pay.test/cashier?a=1&b=%2B', 'allow-scripts allow-forms allow-same-origin'],
    ['another port is another origin', 'http://app.test:9090/x', 'allow-scripts allow-forms allow-same-origin'],
    ['another scheme is another origin', 'https://app.test:8080/x', 'allow-scripts allow-forms allow-same-origin'],
    ['the app origin gets no origin of its own', 'http://app.test:8080/sandbox/cashier?orderNo=1', 'allow-scripts allow-forms'],
  ])('%s', (_name, address, sandbox) => {
    const frame = frameFor(address, APP);
    expect(frame).toEqual({ src: address, sandbox, referrerpolicy: 'no-referrer' });
    expect(frame?.sandbox).not.toMatch(/top-navigation|popups|modals|downloads/);
  });

  it.each(['', 'javascript:alert(1)', 'JavaScript:alert(1)', 'data:text/html,<script>1</script>', 'about:blank', 'ftp://x.test/a', '/relative/page', 'not a url', 'blob:http://app.test:8080/x'])(
    'gives no frame for %j',
    (address) => {
      expect(frameFor(address, APP)).toBeUndefined();
    },
  );

  it('keeps the address as given, not normalised', () => {
    expect(frameFor('https://x.test/a?b=1&c=%20', APP)?.src).toBe('https://x.test/a?b=1&c=%20');
  });
});

describe('WebView', () => {
  let wrapper: VueWrapper | undefined;
  afterEach(() => {
    wrapper?.unmount();
    vi.restoreAllMocks();
  });

  it('draws a sandboxed frame without referrer for a web address of another origin', () => {
    wrapper = mount(WebView, { props: { src: 'https://pay.test/p?x=1&y=2' } });
    const frame = wrapper.find('iframe');
    expect(frame.attributes('src')).toBe('https://pay.test/p?x=1&y=2');
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer');
  });

  it('frames the own origin without allow-same-origin', () => {
    wrapper = mount(WebView, { props: { src: `${window.location.origin}/sandbox/cashier?orderNo=1` } });
    expect(wrapper.find('iframe').attributes('sandbox')).toBe('allow-scripts allow-forms');
  });

  it('draws no frame for a script address and drops the frame when the address turns unsafe', async () => {
    wrapper = mount(WebView, { props: { src: 'javascript:alert(1)' } });
    expect(wrapper.find('iframe').exists()).toBe(false);
    await wrapper.setProps({ src: 'https://pay.test/' });
    expect(wrapper.find('iframe').exists()).toBe(true);
    await wrapper.setProps({ src: '' });
    expect(wrapper.find('iframe').exists()).toBe(false);
  });
});
