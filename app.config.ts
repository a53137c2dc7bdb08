// Build-time settings go into `extra` from the environment; empty addresses mean "the origin
// that served the page" in the browser and the local peers on phones.
import { execFileSync } from 'node:child_process';
import type { ExpoConfig } from 'expo/config';

const env = process.env;

/** The build's mark for "关于": TESSARINE_BUILD, else the commit it was built from, else none. */
function buildMark(): string {
  if (env.TESSARINE_BUILD) return env.TESSARINE_BUILD;
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], {
      cwd: __dirname,
      stdio: ['ignore', 'pipe', 'ignore'],
    })
      .toString()
      .trim();
  } catch {
    return '';
  }
}

const config: ExpoConfig = {
  name: 'tessarine',
  slug: 'tessarine',
  version: '0.1.0',
  orientation: 'portrait',
  // The app's icon; the browser build serves the same picture as public/favicon.ico.
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  android: { package: 'com.nesvo.brovikcoffee' },
  ios: { bundleIdentifier: 'com.nesvo.brovikcoffee' },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-secure-store', 'expo-image-picker', 'expo-location'],
  extra: {
    baseUrl: env.TESSARINE_BASE_URL ?? '',
    imageUrl: env.TESSARINE_IMAGE_URL ?? '',
    signUrl: env.TESSARINE_SIGN_URL ?? '',
    signStepMs: env.TESSARINE_SIGN_STEP_MS ?? '',
    geocodeUrl: env.TESSARINE_GEOCODE_URL ?? '',
    geocodeKey: env.TESSARINE_GEOCODE_KEY ?? '',
    shopUrl: env.TESSARINE_SHOP_URL ?? '',
    cloudUrl: env.TESSARINE_CLOUD_URL ?? '',
    maxDoseG: env.TESSARINE_MAX_DOSE_G ?? '',
    tankMl: env.TESSARINE_TANK_ML ?? '',
    build: buildMark(),
  },
};

export default config;
