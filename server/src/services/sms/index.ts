import type { Clock } from '../clock.js';

export interface SmsMessage {
  phone: string;
  /** Purpose: 1 registration, 2 login, 3 password reset, 4 WeChat binding. */
  type: number;
  code: string;
}

export interface OutboxEntry extends SmsMessage {
  sentAt: number;
}

/** What a send came to; the operation decides what the user reads on a failure. */
export type SmsSendResult = { ok: true } | { ok: false; reason: 'unavailable' };

/** Sends verification codes. A real gateway would implement `send` only. */
export interface SmsProvider {
  send(message: SmsMessage): Promise<SmsSendResult>;
  /** Sandbox only: what has been "sent", newest first. */
  outbox?(phone: string): OutboxEntry[];
}

const OUTBOX_SIZE = 500;

/**
 * Stand-in for the SMS gateway: keeps the last messages (as the phone would) and prints each code
 * on the console, the one place a code is ever shown. The server itself stores only code hashes.
 */
export function createSandboxSms(options: { clock: Clock; print: (line: string) => void }): SmsProvider {
  const sent: OutboxEntry[] = [];
  return {
    async send(message) {
      sent.unshift({ ...message, sentAt: options.clock() });
      sent.length = Math.min(sent.length, OUTBOX_SIZE);
      options.print(`[sandbox SMS] to ${message.phone} (type ${message.type}): code ${message.code}`);
      return { ok: true };
    },
    outbox(phone) {
      return sent.filter((m) => m.phone === phone).map((m) => ({ ...m }));
    },
  };
}

/** Used when no SMS gateway is configured: every send is refused. */
export function createUnavailableSms(): SmsProvider {
  return {
    async send() {
      return { ok: false, reason: 'unavailable' };
    },
  };
}
