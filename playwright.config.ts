// Browser journeys: the web build and a fresh peers process, driven in the system's Chromium
// in a phone-sized window.
import { defineConfig } from "@playwright/test";
import os from "node:os";
import path from "node:path";
import { findChromium } from "./e2e/chromium";

const port = Number(process.env.E2E_PORT || 18080);
// E2E_BASE_URL points the journeys at a server that is already running (npm start) instead of a fresh one.
const external = process.env.E2E_BASE_URL;
const dataDir = path.join(os.tmpdir(), `tessarine-e2e-${port}`);

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [["list"]],
  use: {
    baseURL: external || `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
    launchOptions: {
      executablePath: findChromium(),
      args: ["--disable-gpu", "--disable-background-networking"],
    },
    trace: "off",
    screenshot: "only-on-failure",
  },
  webServer: external
    ? undefined
    : {
        command: "npx tsx scripts/start.ts",
        url: `http://127.0.0.1:${port}/sim/brewers`,
        timeout: 240_000,
        reuseExistingServer: false,
        stdout: "pipe",
        env: {
          PORT: String(port),
          DATA_DIR: dataDir,
          TESSARINE_FRESH: "1",
          TIME_SCALE: "10",
        },
      },
});
