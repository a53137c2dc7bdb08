// Build-time settings go into `extra` from the environment; empty addresses mean "the origin
// that served the page" in the browser and the local peers on phones.
import type { ExpoConfig } from 'expo/config';

const env = process.env;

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
  },
};

export default config;
