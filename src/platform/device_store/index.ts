import AsyncStorage from '@react-native-async-storage/async-storage';

/** The key-value store of texts behind `Preferences`: AsyncStorage on phones. */
export const deviceStore = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
  multiRemove: (keys: readonly string[]): Promise<void> => AsyncStorage.multiRemove([...keys]),
  /** Nothing to follow: one app, one memory. */
  onChange: (_listener: (key: string) => void): (() => void) => () => undefined,
  /** None here: AsyncStorage can also be written around this module, so readers compare the texts. */
  revision: (_key: string): number | undefined => undefined,
};
