/** The rights text of each user level, index = level. */
export const LEVEL_TEXTS = [
  '用户自身等级用V表示，未购买车险V标呈灰色，灰色时，享受权限为:可购买车险并享受保险公司车险返利，可发展下线，不可提现',
  '购买一辆即点亮V牌，享受权限为：可购买车险并享受保险公司车险返利，可发展下线，账户可提现，提现周期为30个工作日',
  '用户自身购买10辆及以上时，升级为V1牌，可购买车险并额外多享受保险公司车险返利0.5%，可发展下线，账户可提现，提现周期为7个工作日',
  '用户自身购买100辆及以上时，升级为V2牌，可购买车险并额外多享受保险公司车险返利1%，可发展下线，账户可提现，提现周期为2个工作日',
  '用户自身购买1000辆及以上时，升级为V3牌，可购买车险并额外多享受保险公司车险返利2%，可发展下线，账户可提现，提现周期为1个工作日',
] as const;

/** Only the numbers 0 to 4 have a text of their own; anything else (NaN, a text, 5) reads as level 0. */
export function levelText(level: unknown): string {
  return typeof level === 'number' && Number.isInteger(level) && level >= 0 && level < LEVEL_TEXTS.length ? LEVEL_TEXTS[level] : LEVEL_TEXTS[0];
}
