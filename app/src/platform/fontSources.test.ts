import { describe, expect, it } from 'vitest';
import { withoutOutsideFontSources } from './fontSources';

describe('withoutOutsideFontSources', () => {
  it.each([
    [
      'a built-in font followed by a CDN copy keeps the built-in one',
      'url(data:font/woff2;charset=utf-8;base64,d09G,Mg==) format("woff2"), url(//cdn.example.test/f.woff?t=1) format("woff")',
      'url(data:font/woff2;charset=utf-8;base64,d09G,Mg==) format("woff2")',
    ],
    ['http and https addresses go too', "url('/fonts/a.woff2') format('woff2'),url(https://x.test/a.woff),url(\"http://x.test/b.ttf\")", "url('/fonts/a.woff2') format('woff2')"],
    ['own files stay as they are', 'url(/fonts/a.woff2) format("woff2"), url(./b.woff)', 'url(/fonts/a.woff2) format("woff2"), url(./b.woff)'],
    ['a list of outside sources only is left alone, rather than emptied', 'url(//cdn.example.test/f.woff)', 'url(//cdn.example.test/f.woff)'],
    ['a local() source stays', 'local("Icons"), url(//cdn.example.test/f.woff)', 'local("Icons")'],
  ])('%s', (_name, src, expected) => {
    expect(withoutOutsideFontSources(src)).toBe(expected);
  });
});
