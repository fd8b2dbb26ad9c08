import { showToast } from '@/platform';

/** The fixed messages of the local account-form checks. */
export const CHECK_MESSAGES = {
  codeNotRequested: '请先获取验证码',
  wrongPhone: '手机号错误',
  emptyCode: '验证码为空',
  emptyAccount: '账号为空',
  emptyPassword: '密码为空',
} as const;

export type CheckMessage = (typeof CHECK_MESSAGES)[keyof typeof CHECK_MESSAGES];

/** A mobile number is accepted by its length alone: exactly 11 characters, as typed. */
export function isPhoneLengthValid(text: string): boolean {
  return Array.from(text).length === 11;
}

type Check = readonly [failed: boolean, message: CheckMessage];

/** The message of the first failing check, or null when every check passes. */
function firstFailure(checks: readonly Check[]): CheckMessage | null {
  for (const [failed, message] of checks) if (failed) return message;
  return null;
}

export interface PhoneLoginFields {
  yzmTimes: number;
  phoneNum: string;
  verificationCode: string;
}

export function checkPhoneLogin(f: PhoneLoginFields): CheckMessage | null {
  return firstFailure([
    [f.yzmTimes === 0, CHECK_MESSAGES.codeNotRequested],
    [!isPhoneLengthValid(f.phoneNum), CHECK_MESSAGES.wrongPhone],
    [f.verificationCode === '', CHECK_MESSAGES.emptyCode],
  ]);
}

export interface UsernameLoginFields {
  account: string;
  password: string;
}

export function checkUsernameLogin(f: UsernameLoginFields): CheckMessage | null {
  return firstFailure([
    [f.account === '', CHECK_MESSAGES.emptyAccount],
    [f.password === '', CHECK_MESSAGES.emptyPassword],
  ]);
}

export interface PhoneCodeFields {
  phoneNum: string;
  verificationCode: string;
}

/** The WeChat binding form: number and code. */
export function checkPhoneCode(f: PhoneCodeFields): CheckMessage | null {
  return firstFailure([
    [!isPhoneLengthValid(f.phoneNum), CHECK_MESSAGES.wrongPhone],
    [f.verificationCode === '', CHECK_MESSAGES.emptyCode],
  ]);
}

export interface PhoneCodePasswordFields extends PhoneCodeFields {
  password: string;
}

/** Registration and the password page: number, code and password. */
export function checkPhoneCodePassword(f: PhoneCodePasswordFields): CheckMessage | null {
  return checkPhoneCode(f) ?? (f.password === '' ? CHECK_MESSAGES.emptyPassword : null);
}

/** Local check messages are plain toasts without icon. */
export function showCheckMessage(message: string): void {
  void showToast({ title: message, icon: 'none', duration: 2000 });
}
