import * as SecureStore from 'expo-secure-store';

import { secureStore } from './secureStore';

interface Item {
  value: string;
  accessible: number;
}

// The keychain as expo-secure-store's iOS module uses it: items are found by key whatever their
// accessibility, a new item takes the accessibility asked for (WHEN_UNLOCKED by default), and a
// write over an existing item changes its value only.
const mockKeychain = new Map<string, Item>();
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED: 5,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  async getItemAsync(key: string) {
    return mockKeychain.get(key)?.value ?? null;
  },
  async setItemAsync(key: string, value: string, options: { keychainAccessible?: number } = {}) {
    const item = mockKeychain.get(key);
    if (item) item.value = value;
    else mockKeychain.set(key, { value, accessible: options.keychainAccessible ?? 5 });
  },
  async deleteItemAsync(key: string) {
    mockKeychain.delete(key);
  },
}));

beforeEach(() => mockKeychain.clear());

describe('secure store', () => {
  it('writes items that stay on this device, over an item an earlier version wrote', async () => {
    // An earlier version wrote with the default accessibility, which backups carry over.
    await SecureStore.setItemAsync('instagram_cookie', 'sessionid=before1; ');
    expect(mockKeychain.get('instagram_cookie')?.accessible).toBe(SecureStore.WHEN_UNLOCKED);
    expect(await secureStore.get('instagram_cookie')).toBe('sessionid=before1; ');

    expect(await secureStore.set('instagram_cookie', 'sessionid=after22; ')).toBe(true);
    expect(mockKeychain.get('instagram_cookie')).toEqual({
      value: 'sessionid=after22; ',
      accessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
    await secureStore.set('instagram_cookie', '');
    expect(mockKeychain.get('instagram_cookie')).toEqual({
      value: '',
      accessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
  });
});
