/** Mainland China mobile number: 11 digits starting with 13 to 19. */
export const MOBILE_PATTERN = '^1[3-9]\\d{9}$';
export const MOBILE_RE = new RegExp(MOBILE_PATTERN);
