export { CAPTCHA_ALPHABET } from './font.js';
export { captchaAnswer, drawCaptcha, CAPTCHA_HEIGHT, CAPTCHA_LENGTH, CAPTCHA_WIDTH } from './draw.js';
export { createCaptchaOutbox, type CaptchaOutbox } from './outbox.js';
