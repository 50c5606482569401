/*
 * Checks that values come back unchanged for awkward keys and large sizes, and which raw entries
 * the store leaves in its backend. Most cases work on a MemoryStore, whose backend they inspect or
 * tamper with to imitate lost chunks and failing storage. The last two run DeviceSessionStore
 * itself, once over a mocked expo-secure-store and once over a fake sessionStorage. The mocked
 * device storage is shared by the whole file and not cleared between cases.
 */
import { DeviceSessionStore } from './session-store';
import { MemoryStore } from './testing/memory-store';

/**
 * Jest lifts the mock factory above these lines and lets it refer to outer variables only when
 * their names start with "mock".
 */
const mockDeviceStorage = new Map<string, string>();
const mockDeviceOptions: unknown[] = [];

jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED: 5,
  getItemAsync: jest.fn(async (key: string, options: unknown) => {
    mockDeviceOptions.push(options);
    return mockDeviceStorage.get(key) ?? null;
  }),
  setItemAsync: jest.fn(async (key: string, value: string, options: unknown) => {
    mockDeviceOptions.push(options);
    // Rejecting other characters makes a write with an unescaped key fail here.
    if (!/^[A-Za-z0-9._-]+$/.test(key)) throw new Error('Invalid key');
    mockDeviceStorage.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string, options: unknown) => {
    mockDeviceOptions.push(options);
    mockDeviceStorage.delete(key);
  }),
}));

/**
 * The closing "=" is outside the accepted characters, so each key built from this text has to be
 * escaped.
 */
const base = 'aHR0cHM6Ly9hcGkudGVzdC9hcGkvdjE=';

const systemKeys = [
  'locale',
  'governorate',
  'shipping.city',
  'appearance.large',
  'appearance.contrast',
  'appearance.lite',
  `session.${base}`,
  `listing.owner.session.${base}`,
  `listing.owner.session.${base}.42`,
  `catalog.public.session.${base}`,
  'order-push.enabled',
  'order-push.installation',
  'order-push.registered',
  'checkout.draft.42',
  `catalog.saved-searches.v1.${base}:guest`,
  'catalog.device-model',
  'senrix.directory.v1.https%3A%2F%2Fapi.test%2Fapi%2Fv1.ar',
];

const rawKeyPattern = /^[A-Za-z0-9._-]+$/;

function utf8Bytes(text: string): number {
  return new TextEncoder().encode(text).length;
}

describe('DeviceSessionStore', () => {
  it.each(systemKeys)('round-trips the key %s under a key the secure storage accepts', async (key) => {
    const store = new MemoryStore();
    await store.write(key, 'value of ' + key);
    expect(await store.read(key)).toBe('value of ' + key);
    expect(store.rawKeysOf(key)).toHaveLength(1);
    for (const rawKey of store.backend.entries.keys()) expect(rawKey).toMatch(rawKeyPattern);
  });

  it('keeps keys apart that differ only in escaped characters', async () => {
    // Each key aims at a possible clash: "a/b" is stored as "a_002fb", while the literal "a_002fb"
    // becomes "a__002fb"; "a_x1.0" looks like the first chunk key of "a" but becomes "a__x1.0".
    const keys = ['a/b', 'a_b', 'a__b', 'a_002fb', 'a_x1.0', 'a', 'ا', 'a=', 'a:'];
    const store = new MemoryStore();
    for (const key of keys) await store.write(key, key);
    for (const key of keys) expect(await store.read(key)).toBe(key);
    expect(store.backend.entries.size).toBe(keys.length);
  });

  it('splits a 200,000-character value into entries of at most 2 KB and reads it back', async () => {
    // Twelve UTF-16 units and 17 UTF-8 bytes a repeat, mixing characters of one, two and four
    // bytes. The cut leaves 283,335 bytes, which makes 139 chunks and an index.
    const value = 'سلة 🛒 cart '.repeat(20_000).slice(0, 200_000);
    const store = new MemoryStore();
    await store.write(`catalog.public.session.${base}`, value);
    expect(await store.read(`catalog.public.session.${base}`)).toBe(value);
    expect(store.backend.entries.size).toBeGreaterThan(100);
    for (const [rawKey, rawValue] of store.backend.entries) {
      expect(rawKey).toMatch(rawKeyPattern);
      expect(utf8Bytes(rawValue)).toBeLessThanOrEqual(2048);
      // A surrogate pair is never cut in two.
      expect(rawValue).not.toMatch(/^[\udc00-\udfff]|[\ud800-\udbff]$/);
    }
  });

  it.each([
    ['a smaller value', 'small'],
    ['nothing', undefined],
  ])('removes every chunk when a chunked value is replaced by %s', async (_, next) => {
    const store = new MemoryStore();
    // 10,000 bytes take five chunks and an index, so six entries must shrink to one or none.
    await store.write('checkout.draft.7', 'x'.repeat(10_000));
    await store.write('other', 'kept');
    await store.write('checkout.draft.7', next);
    expect(await store.read('checkout.draft.7')).toBe(next);
    expect(store.rawKeysOf('checkout.draft.7')).toHaveLength(next === undefined ? 0 : 1);
    expect(store.peek('other')).toBe('kept');
  });

  it('replaces a chunked value by a larger one without leaving stale chunks', async () => {
    const store = new MemoryStore();
    await store.write('k', 'a'.repeat(5_000));
    await store.write('k', 'b'.repeat(9_000));
    expect(await store.read('k')).toBe('b'.repeat(9_000));
    // The new value has five chunks and an index; the three chunks of the old generation would
    // raise the count to nine if they stayed.
    expect(store.rawKeysOf('k')).toHaveLength(1 + Math.ceil(9_000 / 2048));
  });

  it('reads a value with a missing chunk as missing', async () => {
    const store = new MemoryStore().seed('k', 'z'.repeat(6_000));
    // Chunk indexes start at 0, so ".1" is the middle one of three.
    const chunk = store.rawKeysOf('k').find((rawKey) => rawKey.endsWith('.1'))!;
    store.backend.entries.delete(chunk);
    expect(await store.read('k')).toBeUndefined();
  });

  it('keeps the old value when a chunked write is cut short', async () => {
    const store = new MemoryStore().seed('k', 'old');
    const original = store.backend.setItem.bind(store.backend);
    let writes = 0;
    store.backend.setItem = async (key, value) => {
      writes += 1;
      // The first two chunks get through and the third fails, before the index is reached, so the
      // entry under "k" still holds the old text.
      if (writes === 3) throw new Error('storage full');
      return original(key, value);
    };
    await expect(store.write('k', 'n'.repeat(10_000))).rejects.toThrow('storage full');
    expect(await store.read('k')).toBe('old');
  });

  it('reads a platform failure as none and passes a write failure on', async () => {
    const store = new MemoryStore({ locale: 'en', 'shipping.city': '4' }).failReads('locale').failWrites('locale');
    expect(await store.read('locale')).toBeUndefined();
    expect(await store.read('shipping.city')).toBe('4');
    await expect(store.write('locale', 'ar')).rejects.toThrow();
    store.heal();
    // The old text is still there after the rejected write.
    expect(await store.read('locale')).toBe('en');
  });

  it('lets a read that starts during a write see the whole new value', async () => {
    const store = new MemoryStore().seed('k', 'a'.repeat(5_000));
    // Neither call is awaited before the other starts, so only the queue for "k" orders them.
    // Unqueued, the read could pick up the old index and then find its chunks deleted.
    const write = store.write('k', 'b'.repeat(7_000));
    const read = store.read('k');
    await write;
    expect(await read).toBe('b'.repeat(7_000));
  });

  it('stores through the device secure storage with its options', async () => {
    const store = DeviceSessionStore.forCurrentPlatform();
    await store.write('listing.owner.session.a=', 'owner');
    expect(await store.read('listing.owner.session.a=')).toBe('owner');
    expect([...mockDeviceStorage.keys()]).toEqual(['listing.owner.session.a_003d']);
    // The first options recorded come from the lookup of the previous entry with which a write
    // begins; 5 is the mock's WHEN_UNLOCKED.
    expect(mockDeviceOptions[0]).toEqual({ requireAuthentication: false, keychainAccessible: 5 });
  });
});

describe('the browser preview storage', () => {
  it('keeps values in sessionStorage', async () => {
    const items = new Map<string, string>();
    const fake = {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
      removeItem: (key: string) => void items.delete(key),
    };
    Object.defineProperty(globalThis, 'sessionStorage', { value: fake, configurable: true });
    // The browser variant is named outright and passed to the constructor, since
    // forCurrentPlatform reaches the mocked device storage in these tests.
    const backend = jest.requireActual<typeof import('@/platform/secure-storage')>('@/platform/secure-storage.web');
    const store = new DeviceSessionStore(backend);
    await store.write('checkout.draft.1', 'd'.repeat(3_000));
    expect(await store.read('checkout.draft.1')).toBe('d'.repeat(3_000));
    await store.write('checkout.draft.1', undefined);
    // The 3,000 characters took two chunks and an index, and deleting the value must remove all
    // three.
    expect(items.size).toBe(0);
  });
});
