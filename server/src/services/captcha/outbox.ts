/**
 * Sandbox only: the answers of the captchas drawn lately, so that tests and developers can
 * pass the pre-check without reading the picture. Held in memory, like the SMS outbox.
 */
export interface CaptchaOutbox {
  record(checkNo: string, answer: string): void;
  answerOf(checkNo: string): string | undefined;
}

const KEEP = 1000;

export function createCaptchaOutbox(): CaptchaOutbox {
  const answers = new Map<string, string>();
  return {
    record(checkNo, answer) {
      answers.set(checkNo, answer);
      if (answers.size > KEEP) answers.delete(answers.keys().next().value as string);
    },
    answerOf: (checkNo) => answers.get(checkNo),
  };
}
