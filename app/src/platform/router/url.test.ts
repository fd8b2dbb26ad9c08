import { describe, expect, it } from 'vitest';
import { pageQueryOf, parsePageUrl } from './url';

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

describe('a query given as data', () => {
  it('keeps its text values exactly and leaves out anything else', () => {
    expect(pageQueryOf({ a: 'x&y=1', b: '100%', c: 3, d: undefined, '': 'no name' })).toEqual({ a: 'x&y=1', b: '100%' });
    expect(pageQueryOf(undefined)).toEqual({});
    expect(pageQueryOf(['a'])).toEqual({});
  });
});
