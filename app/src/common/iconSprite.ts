/**
 * The app's small fixed icons (tab bar, insurer-tile badges) drawn in one SVG file, so a cold start
 * fetches them in one request. Each icon is framed by a `<view>` named like its own file
 * (`tab_home_f.svg` is `icons.svg#tab_home_f`), which an `<img>` shows on its own.
 */
export const ICON_SPRITE = '/static/images/icons.svg';

export const SPRITE_ICONS = [
  'tab_home_f',
  'tab_home_t',
  'tab_team_f',
  'tab_team_t',
  'tab_my_f',
  'tab_my_t',
  'brand_ico_cz',
  'brand_ico_pp',
  'brand_ico_hp',
  'brand_ico_ppn',
] as const;

export type SpriteIcon = (typeof SPRITE_ICONS)[number];

/** The address an `<img>` shows the icon from. */
export function spriteIcon(name: SpriteIcon): string {
  return `${ICON_SPRITE}#${name}`;
}
