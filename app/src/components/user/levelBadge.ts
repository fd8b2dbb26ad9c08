/** Badge pictures by level; only the numbers 0 to 4 have one (a level sent as text matches none). */
const BADGES: readonly string[] = [
  '/static/images/V.svg',
  '/static/images/V0.svg',
  '/static/images/V1.svg',
  '/static/images/V2.svg',
  '/static/images/V3.svg',
];

export function badgeFor(level: unknown): string | undefined {
  return typeof level === 'number' && Number.isInteger(level) ? BADGES[level] : undefined;
}

/** The female mark for sex 2 (the text "2" counts too, as the server may send either); the male mark otherwise. */
export function sexGlyph(sex: unknown): 'e658' | 'e657' {
  // Loose on purpose: 2 and "2" both mean female.
  // eslint-disable-next-line eqeqeq
  return sex == 2 ? 'e658' : 'e657';
}

export const RIGHTS_TITLE = 'V车手权限！';

/** Shown for a user without an avatar, or whose avatar does not load. */
export const DEFAULT_AVATAR = '/static/images/avatar_default.svg';
