// The browser has no secure store: secrets share the page's storage like every other key.
import type { SecretStore } from './secretStore';

export const secretStore: SecretStore | null = null;
