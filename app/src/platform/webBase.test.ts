import { describe, expect, it } from 'vitest';
import { resolveWebBase } from './webBase';

const ORIGIN = 'http://app.test:8080';

describe('resolveWebBase', () => {
  it.each([
    [undefined, 'http://app.test:8080/'],
    ['', 'http://app.test:8080/'],
    ['  ', 'http://app.test:8080/'],
    ['/', 'http://app.test:8080/'],
    ['/maker', 'http://app.test:8080/maker/'],
    ['/maker/', 'http://app.test:8080/maker/'],
    ['maker/', 'http://app.test:8080/maker/'],
    ['https://maker.test:8080', 'https://maker.test:8080/'],
    ['https://maker.test:8080/m', 'https://maker.test:8080/m/'],
    ['https://maker.test:8080/m/?x=1#top', 'https://maker.test:8080/m/'],
    ['http://', 'http://app.test:8080/'],
  ])('%j → %s', (setting, base) => {
    expect(resolveWebBase(setting, ORIGIN)).toBe(base);
  });

  it('follows the origin the app is served from', () => {
    expect(resolveWebBase('/', 'https://shop.test')).toBe('https://shop.test/');
  });
});
