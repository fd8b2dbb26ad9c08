import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import QRCode from 'qrcode';
import QrCode from './QrCode.vue';

vi.mock('qrcode', () => ({ default: { toCanvas: vi.fn(() => Promise.resolve()) } }));

const toCanvas = vi.mocked(QRCode.toCanvas) as unknown as ReturnType<typeof vi.fn>;
let wrapper: VueWrapper | undefined;

beforeEach(() => toCanvas.mockClear());
afterEach(() => wrapper?.unmount());

describe('QrCode', () => {
  it('draws nothing for an empty text, then draws once the text is set', async () => {
    wrapper = mount(QrCode, { props: { text: '' } });
    await nextTick();
    expect(toCanvas).not.toHaveBeenCalled();
    expect(wrapper.find('canvas').attributes('data-drawn')).toBe('no');

    await wrapper.setProps({ text: 'http://x.test/pay?a=1&b=%2B' });
    await nextTick();
    expect(toCanvas).toHaveBeenCalledTimes(1);
    expect(toCanvas.mock.calls[0]?.[1]).toBe('http://x.test/pay?a=1&b=%2B');
    await nextTick();
    expect(wrapper.find('canvas').attributes('data-drawn')).toBe('yes');
  });

  it('draws a text given at mount exactly once, with error correction M, a 4-module margin, black on white', async () => {
    wrapper = mount(QrCode, { props: { text: '支付' } });
    await nextTick();
    expect(toCanvas).toHaveBeenCalledTimes(1);
    const [canvas, text, options] = toCanvas.mock.calls[0] as [HTMLCanvasElement, string, Record<string, unknown>];
    expect(canvas).toBe(wrapper.find('canvas').element);
    expect(text).toBe('支付');
    expect(options).toMatchObject({ errorCorrectionLevel: 'M', margin: 4, color: { dark: '#000000ff', light: '#ffffffff' } });
  });

  it('scales the drawing by the device pixel ratio', async () => {
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(3);
    vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 200 } as DOMRect);
    wrapper = mount(QrCode, { props: { text: 'x' } });
    await nextTick();
    expect((toCanvas.mock.calls[0]?.[2] as { width: number }).width).toBe(600);
    expect(wrapper.find('canvas').element.style.width).toBe('200px');
    vi.restoreAllMocks();
  });

  it('fnCreateCode with an empty text draws nothing', async () => {
    wrapper = mount(QrCode, { props: { text: '' } });
    await (wrapper.vm as unknown as { fnCreateCode(text: string): Promise<void> }).fnCreateCode('');
    expect(toCanvas).not.toHaveBeenCalled();
  });

  it('in manual mode holds its text and draws it only when asked, each time', async () => {
    wrapper = mount(QrCode, { props: { text: 'http://x.test/a', manual: true } });
    await nextTick();
    await wrapper.setProps({ text: 'http://x.test/b' });
    await nextTick();
    expect(toCanvas).not.toHaveBeenCalled();
    const view = wrapper.vm as unknown as { fnCreateCode(text?: string): Promise<void> };
    await view.fnCreateCode();
    await view.fnCreateCode();
    expect(toCanvas.mock.calls.map((call) => call[1])).toEqual(['http://x.test/b', 'http://x.test/b']);
  });
});
