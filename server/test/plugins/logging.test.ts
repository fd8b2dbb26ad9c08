import { describe, expect, it } from 'vitest';
import { createTestApp } from '../helpers/app.js';

describe('the start-up warning about the built-in secret', () => {
  it.each([
    [false, true, true],
    [true, true, false],
    [false, false, false],
  ])('sandbox %s, default secret %s → warns %s', async (sandbox, isDefault, warns) => {
    const t = await createTestApp({ sandbox, serverSecretIsDefault: isDefault });
    try {
      expect(t.logs.some((l) => l.includes('SERVER_SECRET is not set'))).toBe(warns);
    } finally {
      await t.close();
    }
  });
});
