/**
 * Browsers have no keychain: credentials stay in the page's own storage, next
 * to the session that the identity SDK keeps there, under a prefix of ours.
 */
const PREFIX = 'zorvane.credentials.';

function storage(): Storage | undefined {
  return typeof window !== 'undefined' ? window.localStorage : undefined;
}

export const credentials = {
  getItem: async (key: string): Promise<string | null> => storage()?.getItem(PREFIX + key) ?? null,
  setItem: async (key: string, value: string): Promise<void> => {
    storage()?.setItem(PREFIX + key, value);
  },
  deleteItem: async (key: string): Promise<void> => {
    storage()?.removeItem(PREFIX + key);
  },
};
