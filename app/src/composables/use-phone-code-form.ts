import { ref } from 'vue';
import { useStore } from '@/common/store';
import { checkReply, showRequestFailed } from '@/common/reply';
import { useVerificationCode, type CodeRequestType } from './use-verification-code';

/**
 * The mobile number, the SMS code and the code button that every code-carrying account form starts with.
 * The code request's reply goes to `checkReply` unless the form reports it itself; a request without an answer
 * shows the generic failure text, and the count-down goes on either way.
 */
export function usePhoneCodeForm(type: CodeRequestType, onReply: (reply: unknown) => void = checkReply) {
  const store = useStore();
  const phoneNum = ref('');
  const verificationCode = ref('');
  const codeButton = useVerificationCode({
    type,
    phoneNum,
    send: (payload) => store.getVerification(payload),
    onReply,
    onRequestFailed: showRequestFailed,
  });
  return { phoneNum, verificationCode, ...codeButton };
}

export type PhoneCodeForm = ReturnType<typeof usePhoneCodeForm>;
