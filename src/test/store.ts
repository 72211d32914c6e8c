/*
 * Reaches both device stores for tests: AsyncStorage through its own API, SecureStore through a
 * __store map, which the module in use must expose since the real one has no such member.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

/** Empties both device stores between tests. */
export async function resetDeviceStores(): Promise<void> {
  await AsyncStorage.clear();
  (SecureStore as unknown as { __store: Map<string, string> }).__store.clear();
}

/** Everything the device holds, for assertions. */
export async function deviceSnapshot(): Promise<{ values: Record<string, string | null>; secure: Record<string, string> }> {
  const keys = await AsyncStorage.getAllKeys();
  // Pairs of key and value, the form Object.fromEntries takes.
  const pairs = await AsyncStorage.multiGet(keys);
  const secure = Object.fromEntries((SecureStore as unknown as { __store: Map<string, string> }).__store);
  return { values: Object.fromEntries(pairs), secure };
}
