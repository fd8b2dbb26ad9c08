import { onScopeDispose, ref, type Ref } from 'vue';
import { CHECK_MESSAGES, isPhoneLengthValid, showCheckMessage } from '@/common/accountChecks';

/** What the code button shows while it is ready to send. */
export const CODE_READY_TEXT = '验证码';
/** Seconds between two code requests of one form. */
export const CODE_COUNTDOWN_SECONDS = 60;

/** The `type` sent with the code request: 1 registration, 2 login, 3 password, 4 WeChat binding. */
export type CodeRequestType = 1 | 2 | 3 | 4;

export interface CodeRequestPayload {
  account: string;
  type: CodeRequestType;
}

export interface VerificationCodeOptions {
  type: CodeRequestType;
  /** The form's phone input. */
  phoneNum: Ref<string>;
  /** Sends the code request (the store's `getVerification`). */
  send: (payload: CodeRequestPayload) => Promise<unknown>;
  /** Handles the reply when it arrives; the count-down does not depend on it. */
  onReply: (reply: unknown) => void;
  /** Called when the request got no answer; the count-down goes on. */
  onRequestFailed: () => void;
}

/**
 * The SMS-code button of an account form: its label ("验证码" or the seconds left, 60 down to 1), the tap
 * counter `yzmTimes` (every tap since the form was built, counted before anything else) and the tap handler.
 * The count-down belongs to the form: it stops when the form's scope ends, so a rebuilt form starts ready.
 */
export function useVerificationCode(options: VerificationCodeOptions) {
  const verificationBtn = ref<string | number>(CODE_READY_TEXT);
  const yzmTimes = ref(0);
  let timer: ReturnType<typeof setInterval> | undefined;

  function stopCountdown(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function startCountdown(): void {
    stopCountdown();
    verificationBtn.value = CODE_COUNTDOWN_SECONDS;
    timer = setInterval(() => {
      const left = Number(verificationBtn.value) - 1;
      if (left <= 0) {
        stopCountdown();
        verificationBtn.value = CODE_READY_TEXT;
      } else {
        verificationBtn.value = left;
      }
    }, 1000);
  }

  function handleClickVerification(): void {
    yzmTimes.value += 1;
    if (verificationBtn.value !== CODE_READY_TEXT) return;
    const account = options.phoneNum.value;
    if (!isPhoneLengthValid(account)) {
      showCheckMessage(CHECK_MESSAGES.wrongPhone);
      return;
    }
    options.send({ account, type: options.type }).then(options.onReply, options.onRequestFailed);
    startCountdown();
  }

  onScopeDispose(stopCountdown);

  return { verificationBtn, yzmTimes, handleClickVerification };
}
