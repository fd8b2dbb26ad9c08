import { describe, expect, it, vi } from 'vitest';

vi.mock('@/platform', () => ({ showToast: vi.fn() }));

const { checkPhoneLogin, checkUsernameLogin, checkPhoneCode, checkPhoneCodePassword, isPhoneLengthValid } = await import(
  './accountChecks'
);

const PHONE = '13800138000';

describe('isPhoneLengthValid', () => {
  it.each([
    ['', false],
    ['1380013800', false],
    ['138001380001', false],
    [PHONE, true],
    // Only the length counts, as typed: letters pass, blanks are not trimmed.
    ['abcdefghijk', true],
    [' 1380013800', true],
    ['13800138000 ', false],
    // Characters, not UTF-16 units: eleven CJK or astral characters are eleven.
    ['一二三四五六七八九十百', true],
    ['😀😀😀😀😀😀😀😀😀😀😀', true],
  ])('%j → %s', (text, valid) => {
    expect(isPhoneLengthValid(text)).toBe(valid);
  });
});

describe('the checks of each form, first failure wins', () => {
  it.each([
    [{ yzmTimes: 0, phoneNum: '', verificationCode: '' }, '请先获取验证码'],
    [{ yzmTimes: 0, phoneNum: PHONE, verificationCode: '123456' }, '请先获取验证码'],
    [{ yzmTimes: 1, phoneNum: '138', verificationCode: '' }, '手机号错误'],
    [{ yzmTimes: 3, phoneNum: PHONE, verificationCode: '' }, '验证码为空'],
    [{ yzmTimes: 1, phoneNum: PHONE, verificationCode: ' ' }, null],
    [{ yzmTimes: 1, phoneNum: PHONE, verificationCode: '123456' }, null],
  ])('phone login %j → %s', (fields, message) => {
    expect(checkPhoneLogin(fields)).toBe(message);
  });

  it.each([
    [{ account: '', password: '' }, '账号为空'],
    [{ account: '', password: 'secret' }, '账号为空'],
    [{ account: 'x', password: '' }, '密码为空'],
    // The password form tests nothing about the account's length.
    [{ account: 'x', password: 'secret' }, null],
  ])('password login %j → %s', (fields, message) => {
    expect(checkUsernameLogin(fields)).toBe(message);
  });

  it.each([
    [{ phoneNum: '', verificationCode: '', password: '' }, '手机号错误'],
    [{ phoneNum: PHONE, verificationCode: '', password: '' }, '验证码为空'],
    [{ phoneNum: PHONE, verificationCode: '1', password: '' }, '密码为空'],
    [{ phoneNum: PHONE, verificationCode: '1', password: 'p' }, null],
  ])('registration and password page %j → %s', (fields, message) => {
    expect(checkPhoneCodePassword(fields)).toBe(message);
  });

  it.each([
    [{ phoneNum: '1234567890123', verificationCode: '' }, '手机号错误'],
    [{ phoneNum: PHONE, verificationCode: '' }, '验证码为空'],
    [{ phoneNum: PHONE, verificationCode: '9' }, null],
  ])('WeChat binding %j → %s', (fields, message) => {
    expect(checkPhoneCode(fields)).toBe(message);
  });
});
