/*
 * Passes each call straight to SecureStore under the caller's own key; a failure there reaches the
 * caller as a rejected promise.
 */
import * as SecureStore from 'expo-secure-store';

/** Protected credential storage: the platform's keychain / keystore. */
export const credentials = {
  getItem: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  deleteItem: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
};
