import type { Settings } from '../settings.js';
import type { Clock } from './clock.js';
import { createSandboxPayments, createUnavailablePayments, type PaymentProvider } from './payments/index.js';
import { BANKS } from '../data/bankBins.js';
import { createTableBankLookup, type BankLookup } from './banks/index.js';
import { createCaptchaOutbox, type CaptchaOutbox } from './captcha/index.js';
import { createSandboxZhlhRegistry, createUnavailableZhlhRegistry, type ZhlhRegistry } from './insurers/zhlh/index.js';
import { createSandboxInsurers, createUnavailableInsurers, type Underwriter } from './insurers/index.js';
import { createSandboxSms, createUnavailableSms, type SmsProvider } from './sms/index.js';
import { createSandboxVehicles, createUnavailableVehicles, type VehicleRegistry } from './vehicles/index.js';
import { createSandboxWechat, createUnavailableWechat, type WechatProvider } from './wechat/index.js';

export type { Clock } from './clock.js';
export type { PayLinkCheck, PayLinkFields } from './payments/index.js';

/** Outside providers and the clock, handed to every operation. */
export interface Services {
  clock: Clock;
  sms: SmsProvider;
  wechat: WechatProvider;
  vehicles: VehicleRegistry;
  payments: PaymentProvider;
  /** The insurers a bid request goes to, in the order bids are listed. */
  insurers: readonly Underwriter[];
  /** China United's vehicle register, read by its pre-check. */
  zhlhRegistry: ZhlhRegistry;
  /** Names the bank of a card number. */
  bankLookup: BankLookup;
  /** Sandbox only: the answers of recent pre-check captchas. */
  captchaOutbox?: CaptchaOutbox;
}

export interface ServiceOverrides {
  clock?: Clock;
  /** Where the sandbox SMS provider prints codes (default: the console). */
  smsConsole?: (line: string) => void;
  /** Underwriters in place of the sandbox or unavailable ones. */
  insurers?: readonly Underwriter[];
  /** A bank look-up in place of the shipped BIN table. */
  bankLookup?: BankLookup;
}

/**
 * A line the developer looks for among the request lines: set apart by a marker, and in bold
 * yellow on a terminal.
 */
export function highlighted(line: string, terminal: boolean): string {
  return terminal ? `\x1b[1;33m>>> ${line}\x1b[0m` : `>>> ${line}`;
}

function printHighlighted(line: string): void {
  process.stdout.write(`${highlighted(line, process.stdout.isTTY === true)}\n`);
}

/**
 * Sandbox providers while SANDBOX is on. This build has no connection to the real SMS gateway,
 * WeChat, the vehicle registry, the insurers or their cashiers, so with SANDBOX off those
 * features answer that the service is unavailable.
 */
export function createServices(settings: Settings, overrides: ServiceOverrides = {}): Services {
  const clock = overrides.clock ?? Date.now;
  // The BIN table is reference data, not a stand-in for a provider, so it answers in both modes.
  const bankLookup = overrides.bankLookup ?? createTableBankLookup(BANKS);
  if (!settings.sandbox) {
    return {
      clock,
      sms: createUnavailableSms(),
      wechat: createUnavailableWechat(),
      vehicles: createUnavailableVehicles(),
      payments: createUnavailablePayments(),
      insurers: overrides.insurers ?? createUnavailableInsurers(),
      zhlhRegistry: createUnavailableZhlhRegistry(),
      bankLookup,
    };
  }
  const vehicles = createSandboxVehicles();
  return {
    clock,
    sms: createSandboxSms({ clock, print: overrides.smsConsole ?? printHighlighted }),
    wechat: createSandboxWechat({ clock, secret: settings.serverSecret }),
    vehicles,
    payments: createSandboxPayments(settings),
    insurers: overrides.insurers ?? createSandboxInsurers(),
    zhlhRegistry: createSandboxZhlhRegistry(vehicles),
    bankLookup,
    captchaOutbox: createCaptchaOutbox(),
  };
}
