import { describe, expect, it } from 'vitest';
import { bannerLink } from '../../../src/modules/home/rules.js';

describe('banner links', () => {
  it.each([
    ['', ''],
    ['/files/home/guide.html', 'https://bao.example.cn/files/home/guide.html'],
    ['https://example.org/a?b=1&c=%E4%B8%AD', 'https://example.org/a?b=1&c=%E4%B8%AD'],
    ['http://example.org/', 'http://example.org/'],
    ['javascript:alert(1)', ''],
    ['data:text/html,hi', ''],
    ['//evil.example/', ''],
    ['not a url', ''],
  ])('%j → %j', (stored, sent) => {
    expect(bannerLink(stored, 'https://bao.example.cn/')).toBe(sent);
  });
});
