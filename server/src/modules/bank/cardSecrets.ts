import { createCipheriv, createDecipheriv, createHmac, hkdfSync, randomBytes } from 'node:crypto';

/**
 * Keys for card numbers, derived from the server secret. Changing the secret makes stored numbers
 * unreadable and their duplicate check useless, so it must stay stable once cards exist.
 */
export interface CardKeys {
  cipherKey: Buffer;
  hashKey: Buffer;
}

function derive(secret: string, info: string): Buffer {
  return Buffer.from(hkdfSync('sha256', secret, 'bank-cards', info, 32));
}

export function cardKeys(secret: string): CardKeys {
  return { cipherKey: derive(secret, 'card-number-cipher'), hashKey: derive(secret, 'card-number-hash') };
}

/** AES-256-GCM with a random nonce; base64 of nonce, tag and ciphertext. */
export function encryptCardNumber(keys: CardKeys, digits: string): string {
  const nonce = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', keys.cipherKey, nonce);
  const body = Buffer.concat([cipher.update(digits, 'utf8'), cipher.final()]);
  return Buffer.concat([nonce, cipher.getAuthTag(), body]).toString('base64');
}

export function decryptCardNumber(keys: CardKeys, sealed: string): string {
  const raw = Buffer.from(sealed, 'base64');
  const decipher = createDecipheriv('aes-256-gcm', keys.cipherKey, raw.subarray(0, 12));
  decipher.setAuthTag(raw.subarray(12, 28));
  return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
}

/** Same number, same hash: lets the database refuse a card bound twice without reading numbers. */
export function cardNumberHash(keys: CardKeys, digits: string): string {
  return createHmac('sha256', keys.hashKey).update(digits).digest('hex');
}
