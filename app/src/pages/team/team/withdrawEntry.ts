/** The withdrawal sheet's entries, in their order: index 0 to a bank card, index 1 to WeChat. */
export const WITHDRAW_ROADS = ['银行卡提现', '微信提现'] as const;

export const LEVEL_RULE_TEXT = 'V等级低于1不可提现';

/** The balance kinds: 1 the points balance, 2 the frozen balance. */
export type CashKind = 1 | 2;

/**
 * The frozen balance is paid out only from level 1 on; a level that is not a number (NaN, a text) is refused.
 * The points balance has no level rule.
 */
export function passesLevelRule(kind: CashKind, level: unknown): boolean {
  return kind !== 2 || (typeof level === 'number' && level >= 1);
}
