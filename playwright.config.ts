// Browser journeys: the web build and fresh peer worlds, driven in the system's Chromium in a
// phone-sized window. Journeys run side by side, each worker with worlds of its own (e2e/ports.ts).
import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/chromium';
import { baseURL, external, worldPort, worlds } from './e2e/ports';

const ci = !!process.env.CI;

/** Small phones (a 360 × 640 Android, a 375 × 667 iPhone SE) for the journeys a small screen can
 * break most: the control screen, the brew journal and my schemes (the first day has them too). */
const SMALL_PHONES = [
  { width: 360, height: 640 },
  { width: 375, height: 667 },
];
const SMALL_PHONE_JOURNEYS = ['**/control.e2e.ts', '**/brewJournal.e2e.ts', '**/myschemes.e2e.ts'];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // Every test on its own: a worker runs one at a time in its own worlds, whatever file it is from.
  fullyParallel: true,
  workers: worlds,
  // A journey that passes only on its second try fails the run; the retry tells flaky from broken.
  retries: ci ? 1 : 0,
  failOnFlakyTests: ci,
  forbidOnly: ci,
  reporter: [['list']],
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-background-networking'],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'phone' },
    ...SMALL_PHONES.map((viewport) => ({
      name: `${viewport.width}x${viewport.height}`,
      testMatch: SMALL_PHONE_JOURNEYS,
      use: { viewport },
    })),
  ],
  // One process a worker with its three worlds, all started side by side by e2e/worlds.ts, which
  // builds the web app first when it is stale.
  webServer: external
    ? undefined
    : {
        command: 'node --import tsx e2e/worlds.ts',
        url: `http://127.0.0.1:${worldPort(0)}/sim/brewers`,
        timeout: 240_000,
        reuseExistingServer: false,
        stdout: 'pipe',
        env: { PORT: String(worldPort(0)), WORLDS: String(worlds), BUILD_WEB: '1' },
      },
});
