import { defineConfig } from '@playwright/test';
import { chromiumPath } from '../testkit/chromium';

export default defineConfig({
  testDir: './tests',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: chromiumPath() },
    locale: 'zh-CN',
    // The app's users and the server's date rules live in China time; a machine clock in another zone must
    // not move "tomorrow" in the pages away from the server's.
    timezoneId: 'Asia/Shanghai',
  },
});
