// Browser journeys: the web build and a fresh peers process, driven in the system's Chromium
// in a phone-sized window.
import { defineConfig } from '@playwright/test';
import os from 'node:os';
import path from 'node:path';
import { findChromium } from './e2e/chromium';
import { baseURL, external, port } from './e2e/ports';

const dataDir = path.join(os.tmpdir(), `tessarine-e2e-${port}`);
const peerEnv = { TESSARINE_FRESH: '1', TIME_SCALE: '10', CODE_RESEND_SEC: '1' };

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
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
  webServer: external
    ? undefined
    : [
        {
          command: 'npx tsx scripts/start.ts',
          url: `http://127.0.0.1:${port}/sim/brewers`,
          timeout: 240_000,
          reuseExistingServer: false,
          stdout: 'pipe',
          env: { ...peerEnv, PORT: String(port), DATA_DIR: dataDir },
        },
        {
          // A second world whose access tokens expire within seconds; it serves the same build.
          command: 'npx tsx scripts/start.ts',
          url: `http://127.0.0.1:${port + 1}/sim/brewers`,
          timeout: 240_000,
          reuseExistingServer: false,
          env: {
            ...peerEnv,
            PORT: String(port + 1),
            DATA_DIR: dataDir + '-expiry',
            TOKEN_LIFETIME_SEC: '3',
            SKIP_WEB_BUILD: '1',
          },
        },
      ],
});
