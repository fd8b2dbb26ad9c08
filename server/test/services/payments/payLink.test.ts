/*
 * Checks signed pay links: writing and reading the expiry, building a link, checking its fields
 * and limiting its lifetime. One link, signed with one key for a fixed time, serves the middle
 * block, and the refusal cases are variations of its fields. The current time is passed in as a
 * number, so expiry is tested to the millisecond without waiting.
 */
import { describe, expect, it } from 'vitest';
import {
  PAY_LINK_LIFETIME_MS,
  buildPayLink,
  checkPayLink,
  formatExpires,
  parseExpires,
  payLinkExpiry,
  payLinkKey,
} from '../../../src/services/payments/payLink.js';

const BASE = 'http://localhost:8080/';
const key = payLinkKey('secret-one');
/**
 * Date.UTC counts months from 0, so this is 6 January 2025, 10:00 in China, and a link made now
 * expires at 10:30.
 */
const NOW = Date.UTC(2025, 0, 6, 2, 0, 0);

/** The three fields of a link, read back the way a browser's address bar hands them to the server. */
function fieldsOf(link: string): Record<string, string> {
  return Object.fromEntries(new URL(link).searchParams);
}

describe('the expiry text', () => {
  it('is ISO-8601 in China time, whole seconds rounded down, and reads back to the same second', () => {
    const ms = Date.UTC(2025, 0, 6, 2, 30, 15, 999);
    expect(formatExpires(ms)).toBe('2025-01-06T10:30:15+08:00');
    expect(parseExpires('2025-01-06T10:30:15+08:00')).toBe(ms - 999);
    // Across the date line of China time.
    expect(formatExpires(Date.UTC(2025, 11, 31, 16, 0, 0))).toBe('2026-01-01T00:00:00+08:00');
  });

  // Only one written form is read. 30 February and 24:00 have the right shape, so matching the
  // shape is not enough; the date must exist as written.
  it.each([
    '2025-01-06T10:30:15Z',
    '2025-01-06T10:30:15+09:00',
    '2025-01-06T10:30:15.000+08:00',
    '2025-01-06 10:30:15+08:00',
    '2025-02-30T10:30:15+08:00',
    '2025-01-06T24:00:00+08:00',
    '',
  ])('refuses %j', (text) => {
    expect(parseExpires(text)).toBeNull();
  });
});

describe('a pay link', () => {
  // Built while the block is set up and not inside a test, because the it.each table below needs
  // the fields at that point.
  const expiresAt = NOW + PAY_LINK_LIFETIME_MS;
  const link = buildPayLink(BASE, key, 'AX2025ab', expiresAt);
  const fields = fieldsOf(link);

  it('names the cashier, the order and a China-time expiry, percent-encoded so it holds "&" and "%2B"', () => {
    expect(link).toMatch(/^http:\/\/localhost:8080\/sandbox\/cashier\?orderNo=AX2025ab&expires=2025-01-06T10%3A30%3A00%2B08%3A00&sign=[A-Za-z0-9%]+$/);
    expect(fields.expires).toBe('2025-01-06T10:30:00+08:00');
    // 43 base64 characters and one "=" stand for 32 bytes.
    expect(fields.sign).toMatch(/^[A-Za-z0-9+/]{43}=$/);
  });

  it('passes its own check until it expires, and not from that moment on', () => {
    expect(checkPayLink(key, fields, NOW)).toEqual({ ok: true, orderNo: 'AX2025ab', expires: fields.expires, sign: fields.sign, expiresAt });
    expect(checkPayLink(key, fields, expiresAt - 1).ok).toBe(true);
    // The expiry itself is already too late; the last valid moment is one millisecond earlier.
    expect(checkPayLink(key, fields, expiresAt).ok).toBe(false);
  });

  // Changes the letter before the closing "=". That letter carries only four bits of the 32 bytes,
  // so A and B there decode alike, and the check has to tell the texts apart.
  const flip = (text: string): string => text.slice(0, -2) + (text.at(-2) === 'A' ? 'B' : 'A') + text.slice(-1);
  // The row that turns "+" into a space needs a signature that contains one, or its fields equal
  // the valid ones. This matters when the key, order number or time is changed.
  it.each<[string, Record<string, unknown>]>([
    ['another order number', { ...fields, orderNo: 'AX2025ac' }],
    ['a later expiry', { ...fields, expires: '2025-01-06T11:30:00+08:00' }],
    ['the same instant written otherwise', { ...fields, expires: '2025-01-06T02:30:00Z' }],
    ['one changed letter of the signature', { ...fields, sign: flip(fields.sign ?? '') }],
    ['a signature decoded twice ("+" read as a space)', { ...fields, sign: (fields.sign ?? '').replace(/\+/g, ' ') }],
    ['a signature made with another secret', fieldsOf(buildPayLink(BASE, payLinkKey('secret-two'), 'AX2025ab', expiresAt))],
    ['a missing signature', { orderNo: fields.orderNo, expires: fields.expires }],
    ['fields that are not texts', { orderNo: ['AX2025ab'], expires: fields.expires, sign: fields.sign }],
  ])('is refused with %s', (_name, tampered) => {
    expect(checkPayLink(key, tampered, NOW)).toEqual({ ok: false });
  });

  it('decoded a second time no longer passes: the "+" of "+08:00" becomes a space', () => {
    // decodeURIComponent turns %2B into "+", and URLSearchParams then reads that "+" as a space.
    const twice = Object.fromEntries(new URLSearchParams(decodeURIComponent(new URL(link).search.slice(1))));
    expect(twice.expires).toBe('2025-01-06T10:30:00 08:00');
    expect(checkPayLink(key, twice, NOW).ok).toBe(false);
  });
});

describe('a link\'s lifetime', () => {
  it.each([
    ['30 minutes when the deadline is further off', NOW + 5 * 3_600_000, NOW + PAY_LINK_LIFETIME_MS],
    ['up to the deadline when that comes sooner', NOW + 60_000, NOW + 60_000],
  ])('is %s', (_name, deadline, expected) => {
    expect(payLinkExpiry(NOW, deadline)).toBe(expected);
  });
});

describe('the pay-link key', () => {
  it('is derived from the secret for this purpose alone', () => {
    expect(payLinkKey('secret-one').equals(key)).toBe(true);
    expect(payLinkKey('secret-two').equals(key)).toBe(false);
    expect(key.toString('utf8')).not.toContain('secret-one');
  });
});
