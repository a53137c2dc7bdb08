// Phones keep secrets in the platform keychain / keystore.
import * as SecureStore from 'expo-secure-store';

/**
 * Hands text reads, writes and removals to Expo's SecureStore as promises; the export's type
 * allows null, which makes kvStore use plain storage for secrets.
 */
export interface SecretStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const secretStore: SecretStore | null = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
