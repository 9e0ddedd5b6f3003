import type { SecureStoreOptions } from 'expo-secure-store';

export interface KeychainItem {
  value: string;
  accessible: number;
}

type Call = 'getItemAsync' | 'setItemAsync' | 'deleteItemAsync';

/** The service expo-secure-store's iOS module uses when none is given. */
export const DEFAULT_SERVICE = 'app';

/**
 * expo-secure-store's calls over a keychain in a map, as its iOS module behaves: an item is
 * found by service and key whatever its accessibility, a new item takes the accessibility asked
 * for (WHEN_UNLOCKED by default), and a write over an existing item changes its value only.
 * `overwrite = 'refuse-other-options'` is the stricter keychain, where a write over an item
 * with another accessibility fails until that item is deleted. Calls named in `failing` reject
 * without touching anything. The calls are own properties, so the object can stand as the module.
 */
export class FakeSecureStoreModule {
  readonly WHEN_UNLOCKED = 5;
  readonly WHEN_UNLOCKED_THIS_DEVICE_ONLY = 6;

  readonly items = new Map<string, KeychainItem>();
  readonly failing = new Set<Call>();
  overwrite: 'value-only' | 'refuse-other-options' = 'value-only';

  reset = () => {
    this.items.clear();
    this.failing.clear();
    this.overwrite = 'value-only';
  };

  /** The item under `key` in `service`, if any. */
  item = (key: string, service = DEFAULT_SERVICE) => this.items.get(at(service, key));

  getItemAsync = async (key: string, options: SecureStoreOptions = {}) => {
    this.check('getItemAsync', key);
    return this.items.get(at(options.keychainService, key))?.value ?? null;
  };

  setItemAsync = async (key: string, value: string, options: SecureStoreOptions = {}) => {
    this.check('setItemAsync', key);
    if (typeof value !== 'string') throw new Error('Invalid value provided to SecureStore.');
    const accessible = options.keychainAccessible ?? this.WHEN_UNLOCKED;
    const where = at(options.keychainService, key);
    const item = this.items.get(where);
    if (!item) this.items.set(where, { value, accessible });
    else if (this.overwrite === 'refuse-other-options' && item.accessible !== accessible) {
      throw new Error(`Keychain error: the item under ${key} has other attributes`);
    } else item.value = value;
  };

  deleteItemAsync = async (key: string, options: SecureStoreOptions = {}) => {
    this.check('deleteItemAsync', key);
    this.items.delete(at(options.keychainService, key));
  };

  private check(call: Call, key: string) {
    if (!/^[\w.-]+$/.test(key)) throw new Error('Invalid key provided to SecureStore.');
    if (this.failing.has(call)) throw new Error(`Keychain error in ${call}`);
  }
}

const at = (service: string | undefined, key: string) => `${service ?? DEFAULT_SERVICE}\n${key}`;
