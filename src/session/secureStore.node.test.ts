import * as SecureStore from 'expo-secure-store';

import { secureStore } from './secureStore';
import type { FakeSecureStoreModule } from './testing/FakeSecureStoreModule';

jest.mock('expo-secure-store', () => {
  const { FakeSecureStoreModule: Fake } = jest.requireActual('./testing/FakeSecureStoreModule');
  return new Fake();
});
const keychain = jest.requireMock<FakeSecureStoreModule>('expo-secure-store');

const KEY = 'instagram_cookie';
const OLD = 'sessionid=before1; ';
const NEW = 'sessionid=after22; ';

/** Every item holding a value under KEY, whichever service it sits in. */
const itemsUnderKey = () =>
  [...keychain.items].filter(([where]) => where.endsWith(`\n${KEY}`)).map(([, item]) => item);

beforeEach(() => keychain.reset());

describe('secure store', () => {
  it('writes items that stay on this device, over an item an earlier version wrote', async () => {
    // An earlier version wrote with the default accessibility, which backups carry over.
    await SecureStore.setItemAsync(KEY, OLD);
    expect(keychain.item(KEY)?.accessible).toBe(SecureStore.WHEN_UNLOCKED);
    expect(await secureStore.get(KEY)).toBe(OLD);

    expect(await secureStore.set(KEY, NEW)).toBe(true);
    expect(itemsUnderKey()).toEqual([
      { value: NEW, accessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY },
    ]);
    await secureStore.set(KEY, '');
    expect(itemsUnderKey()).toEqual([
      { value: '', accessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY },
    ]);
    expect(await secureStore.get(KEY)).toBe('');
  });

  type Before = 'nothing' | 'earlier version' | 'this version';
  it.each<{
    name: string;
    before: Before;
    failing?: ('setItemAsync' | 'deleteItemAsync')[];
    overwrite?: FakeSecureStoreModule['overwrite'];
    written: boolean;
    reads: string | null;
  }>([
    { name: 'write over this version', before: 'this version', written: true, reads: NEW },
    { name: 'write over an earlier version', before: 'earlier version', written: true, reads: NEW },
    { name: 'first write, nothing before', before: 'nothing', written: true, reads: NEW },
    {
      name: 'write fails over this version: the old stays',
      before: 'this version',
      failing: ['setItemAsync'],
      written: false,
      reads: OLD,
    },
    {
      name: 'write fails over an earlier version: the old stays',
      before: 'earlier version',
      failing: ['setItemAsync'],
      written: false,
      reads: OLD,
    },
    {
      name: 'first write fails',
      before: 'nothing',
      failing: ['setItemAsync'],
      written: false,
      reads: null,
    },
    {
      name: 'delete fails: the new one is in and shadows the earlier one',
      before: 'earlier version',
      failing: ['deleteItemAsync'],
      written: true,
      reads: NEW,
    },
    {
      name: 'delete and write both fail',
      before: 'earlier version',
      failing: ['setItemAsync', 'deleteItemAsync'],
      written: false,
      reads: OLD,
    },
    {
      name: 'a keychain that refuses writes over items with other options',
      before: 'earlier version',
      overwrite: 'refuse-other-options',
      written: true,
      reads: NEW,
    },
    {
      name: 'a keychain that refuses writes over items with other options, this version',
      before: 'this version',
      overwrite: 'refuse-other-options',
      written: true,
      reads: NEW,
    },
  ])('$name', async ({ before, failing = [], overwrite = 'value-only', written, reads }) => {
    if (before === 'earlier version') await SecureStore.setItemAsync(KEY, OLD);
    if (before === 'this version') await secureStore.set(KEY, OLD);
    keychain.overwrite = overwrite;
    for (const call of failing) keychain.failing.add(call);

    const result = secureStore.set(KEY, NEW);
    if (written) await expect(result).resolves.toBe(true);
    else await expect(result).rejects.toThrow();

    keychain.failing.clear();
    expect(await secureStore.get(KEY)).toBe(reads);
    // Whatever this version wrote is device-only; an earlier item stays only when it could not go.
    const earlier = keychain.item(KEY);
    const ours = itemsUnderKey().filter((item) => item !== earlier);
    expect(
      ours.every((item) => item.accessible === SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY),
    ).toBe(true);
    if (written && !failing.includes('deleteItemAsync')) expect(earlier).toBeUndefined();
  });

  it('clears a session an earlier version kept, and the next write drops what a failed delete left', async () => {
    await SecureStore.setItemAsync(KEY, OLD);
    keychain.failing.add('deleteItemAsync');
    await secureStore.set(KEY, '');
    expect(await secureStore.get(KEY)).toBe('');

    keychain.failing.clear();
    await secureStore.set(KEY, NEW);
    expect(itemsUnderKey()).toEqual([
      { value: NEW, accessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY },
    ]);
  });
});
