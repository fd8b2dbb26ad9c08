import { afterEach, describe, expect, it } from 'vitest';
import { dialableNumber, isWebAddress, makePhoneCall, openURL, type OutsideCall } from './outside';

afterEach(() => {
  delete window.__outsideCalls;
});

describe('dialableNumber', () => {
  it.each([
    ['400-000-0000', '400-000-0000'],
    ['+86 25 8888 0000', '+862588880000'],
    ['1234;phone-context=x', '1234-'],
    ['<b>110</b>', '110'],
    ['', ''],
  ])('%s dials %s', (given, dialed) => expect(dialableNumber(given)).toBe(dialed));
  it.each([[undefined], [null], [{}]])('%s dials nothing', (given) => expect(dialableNumber(given)).toBe(''));
});

describe('openURL', () => {
  it.each([['https://example.com/app.apk', true], ['http://example.com', true], ['javascript:alert(1)', false], ['data:text/html,x', false], ['/relative', false], ['', false], [undefined, false]])(
    '%s is opened: %s',
    (url, opened) => {
      const calls: OutsideCall[] = [];
      window.__outsideCalls = calls;
      expect(isWebAddress(url)).toBe(opened);
      expect(openURL(url)).toBe(opened);
      expect(calls).toEqual(opened ? [{ kind: 'url', url }] : []);
    },
  );
});

describe('makePhoneCall', () => {
  it('hands the dialer the cleaned number, empty included', () => {
    const calls: OutsideCall[] = [];
    window.__outsideCalls = calls;
    makePhoneCall({ phoneNumber: 'tel:400 000 0000' });
    makePhoneCall({ phoneNumber: '' });
    expect(calls).toEqual([{ kind: 'phone', number: '4000000000' }, { kind: 'phone', number: '' }]);
  });
});
