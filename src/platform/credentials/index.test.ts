/*
 * Takes one value through write, read and delete, checking the SecureStore calls and what later
 * reads return. The order matters: the final null means something only after the value was stored.
 */
import * as SecureStore from 'expo-secure-store';

import { credentials } from './index';

describe('phone credential storage', () => {
  it('keeps, reads and forgets a value in the keychain / keystore', async () => {
    await credentials.setItem('token', 'jeton-1');
    expect(SecureStore.setItemAsync).toHaveBeenLastCalledWith('token', 'jeton-1');
    await expect(credentials.getItem('token')).resolves.toBe('jeton-1');
    await credentials.deleteItem('token');
    expect(SecureStore.deleteItemAsync).toHaveBeenLastCalledWith('token');
    await expect(credentials.getItem('token')).resolves.toBeNull();
  });
});
