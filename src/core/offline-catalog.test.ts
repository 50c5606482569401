/*
 * Checks how public catalog answers are kept for offline use, first piece by piece and then
 * through the API client. The first group drives the cache on an in-memory store: `remember` saves
 * an entry and queues a write of the whole cache, `find` looks one up, and `restore` loads what
 * storage holds. The next groups cover the helpers that choose the query, admit a path, build the
 * key and filter the category tree. The last group runs all of them in one `api.get`. Writes
 * finish later than the call that caused them, so tests let timers run before looking at the
 * store.
 */
import { ApiException } from './api-client';
import { parseJson, stringifyJson, type JsonObject } from './json';
import { catalogCacheKey, catalogResponse, catalogViewQuery, isPublicCatalogPage, OfflineCatalog } from './offline-catalog';
import { fakeApiClient, networkError, type FakeAnswer } from './testing/fake-transport';
import { MemoryStore } from './testing/memory-store';

const storageKey = 'catalog.public.session.test';

/** An answer whose JSON text is exactly `length` characters long. */
function answerOfLength(length: number, tag = ''): JsonObject {
  // The empty shell `{"tag":"","data":""}` takes 20 characters, so a length of 60,000 leaves
  // 59,980 for padding. An `x` needs no escaping in JSON, so each one adds exactly one character.
  // A length below that of the shell makes `repeat` throw.
  const answer = { tag, data: '' };
  const padding = length - stringifyJson(answer).length;
  return { tag, data: 'x'.repeat(padding) };
}

/**
 * The default store is created anew for each call, so tests share no entries. Pass a filled store
 * to test `restore`, or keep the returned one to inspect what was written.
 */
function liteCatalog(store = new MemoryStore()): { store: MemoryStore; catalog: OfflineCatalog } {
  const catalog = new OfflineCatalog(store, storageKey);
  catalog.enabled = true;
  return { store, catalog };
}

/** Lets the chained storage writes run. */
function settle(): Promise<void> {
  // A zero timeout fires after the promise callbacks already queued, which is enough for the
  // in-memory writes. It needs real timers: under fake ones this promise stays pending until the
  // test advances the clock.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Returns the keys in stored order, which is the cache's order of age. This works because names
 * like `k1` are not integer-like; `Object.keys` would list keys such as `1` and `2` by number
 * instead.
 */
function storedKeys(store: MemoryStore): string[] {
  const text = store.peek(storageKey);
  return text === undefined ? [] : Object.keys(parseJson(text) as JsonObject);
}

describe('OfflineCatalog', () => {
  it('saves nothing and finds nothing while lite mode is off', async () => {
    // The store already holds `a`, so finding nothing after `restore` is due to the mode being off
    // and not to empty storage.
    const store = new MemoryStore({ [storageKey]: stringifyJson({ a: { data: [] } }) });
    const catalog = new OfflineCatalog(store, storageKey);

    await catalog.restore();
    catalog.remember('b', { data: [] });
    await settle();

    expect(catalog.find('a')).toBeUndefined();
    expect(catalog.find('b')).toBeUndefined();
    expect(store.writes).toEqual([]);
  });

  it('stores every entry, oldest first, as one JSON value', async () => {
    const { store, catalog } = liteCatalog();

    catalog.remember('first', { data: [1] });
    // The number is far above 2^53, so a plain JavaScript number would lose digits on the way to
    // storage.
    catalog.remember('second', { data: [2], price_minor: 123456789012345678901234567890n });
    await settle();

    expect(store.peek(storageKey)).toBe(
      '{"first":{"data":[1]},"second":{"data":[2],"price_minor":123456789012345678901234567890}}',
    );
  });

  it('keeps numbers exactly as they came', () => {
    const { catalog } = liteCatalog();
    // Both values break under plain `JSON.parse`: `12.0` would come back as `12`, and the big
    // integer would be rounded. Comparing the text, not the objects, makes such a change visible.
    const answer = parseJson('{"price":12.0,"big":90071992547409931234}') as JsonObject;

    catalog.remember('k', answer);

    expect(stringifyJson(catalog.find('k'))).toBe('{"price":12.0,"big":90071992547409931234}');
  });

  it('keeps its own copy of what it saves and hands out fresh copies', () => {
    const { catalog } = liteCatalog();
    const answer: JsonObject = { data: [{ slug: 'a' }] };

    catalog.remember('k', answer);
    // Two changes are tried: one to the caller's object after saving, one to the copy a lookup
    // returned. If either shared its list with the cache, the last lookup would also show `b` or
    // `c`.
    (answer.data as JsonObject[]).push({ slug: 'b' });
    (catalog.find('k')!.data as JsonObject[]).push({ slug: 'c' });

    expect(catalog.find('k')).toEqual({ data: [{ slug: 'a' }] });
  });

  describe('limits', () => {
    // The limit per answer is inclusive and counts characters of the JSON text: 60,000 still fits,
    // one more does not.
    it.each([
      ['exactly 60,000 characters', 60_000, true],
      ['60,001 characters', 60_001, false],
    ])('an answer of %s is saved: %s', (_label, length, saved) => {
      const { catalog } = liteCatalog();

      catalog.remember('k', answerOfLength(length));

      expect(catalog.find('k') !== undefined).toBe(saved);
    });

    it('keeps the earlier answer under a key when a too large one arrives', () => {
      const { catalog } = liteCatalog();

      catalog.remember('k', { data: 'old' });
      // A refused answer must leave the cache as it was. Removing the old entry before checking
      // the size would lose a usable copy.
      catalog.remember('k', answerOfLength(60_001));

      expect(catalog.find('k')).toEqual({ data: 'old' });
    });

    it('drops the oldest entry for a ninth one', async () => {
      const { store, catalog } = liteCatalog();

      // The cache holds eight entries. Saving `k9` makes nine, so `k1`, the oldest, goes.
      for (let i = 1; i <= 9; i += 1) catalog.remember(`k${i}`, { data: i });
      await settle();

      expect(catalog.find('k1')).toBeUndefined();
      expect(storedKeys(store)).toEqual(['k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9']);
    });

    it('makes a re-saved key the newest, while a lookup does not', async () => {
      const { store, catalog } = liteCatalog();

      for (let i = 1; i <= 8; i += 1) catalog.remember(`k${i}`, { data: i });
      // Saving `k1` again moves it to the end, giving k2 to k8, then k1. The lookup of `k2` moves
      // nothing, so `k2` is still the oldest when `k9` makes nine entries, and it is the one
      // dropped. Age therefore follows saving, not use.
      catalog.remember('k1', { data: 'again' });
      catalog.find('k2');
      catalog.remember('k9', { data: 9 });
      await settle();

      expect(storedKeys(store)).toEqual(['k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k1', 'k9']);
      expect(catalog.find('k1')).toEqual({ data: 'again' });
    });

    it('drops the oldest entries while the whole cache is over 160,000 characters', async () => {
      const { store, catalog } = liteCatalog();

      // Each answer is below the 60,000 limit and three entries are below the limit of eight, so
      // only the total size can cause a drop here. With keys and punctuation, two entries take
      // 110,011 characters and three take 165,016, so dropping `a` brings the cache back under
      // 160,000.
      catalog.remember('a', answerOfLength(55_000));
      catalog.remember('b', answerOfLength(55_000));
      await settle();
      expect(storedKeys(store)).toEqual(['a', 'b']);

      catalog.remember('c', answerOfLength(55_000));
      await settle();

      expect(storedKeys(store)).toEqual(['b', 'c']);
      expect(catalog.find('a')).toBeUndefined();
      expect(store.peek(storageKey)!.length).toBeLessThanOrEqual(160_000);
    });
  });

  describe('storage writes', () => {
    it('writes one after another, in the order the changes were made', async () => {
      const { store, catalog } = liteCatalog();
      // Taken before the spy replaces the method. Calling `store.write` inside the mock would call
      // the mock again without end.
      const write = store.write.bind(store);
      // Gets its value when the first write reaches the pause below, so it may be called only
      // after `settle` has let that write start.
      let releaseFirst!: () => void;
      const started: string[] = [];
      jest.spyOn(store, 'write').mockImplementation(async (key, value) => {
        started.push(value!);
        // Holds back the first write alone. If writes ran side by side, the second would start
        // during this pause and `started` would already have two entries.
        if (started.length === 1) await new Promise<void>((resolve) => (releaseFirst = resolve));
        return write(key, value);
      });

      catalog.remember('a', { data: 1 });
      catalog.remember('b', { data: 2 });
      await settle();
      expect(started).toHaveLength(1);

      releaseFirst();
      await settle();

      // The first text has no `b`, although `b` was saved before the first write finished. Each
      // write carries the whole cache as it stood at its own change, and running them in order
      // leaves the newest state in storage.
      expect(started).toEqual(['{"a":{"data":1}}', '{"a":{"data":1},"b":{"data":2}}']);
      expect(store.peek(storageKey)).toBe('{"a":{"data":1},"b":{"data":2}}');
    });

    it('ignores a failed write and still makes the later ones', async () => {
      const { store, catalog } = liteCatalog();
      store.failWrites(storageKey);

      catalog.remember('a', { data: 1 });
      // The failing write has to run before `heal`; otherwise it could succeed and the test would
      // prove nothing.
      await settle();
      store.heal();
      catalog.remember('b', { data: 2 });
      await settle();

      // The failed write cost `a` its place in storage but not in memory, so the next write brings
      // it along with `b`.
      expect(store.peek(storageKey)).toBe('{"a":{"data":1},"b":{"data":2}}');
    });
  });

  describe('restore', () => {
    it('takes only the first eight stored members, also when some of them are unusable', async () => {
      const members: Record<string, unknown> = {};
      // Ten members are stored and `k3` is a plain string. It still uses up one of the eight
      // places, so k1 to k8 are looked at, seven of them are kept, and `k9` does not move up to
      // fill the gap.
      for (let i = 1; i <= 10; i += 1) members[`k${i}`] = i === 3 ? 'not an answer' : { data: i };
      const { catalog } = liteCatalog(new MemoryStore({ [storageKey]: stringifyJson(members) }));

      await catalog.restore();

      expect(catalog.find('k1')).toEqual({ data: 1 });
      expect(catalog.find('k3')).toBeUndefined();
      expect(catalog.find('k8')).toEqual({ data: 8 });
      expect(catalog.find('k9')).toBeUndefined();
      expect(catalog.find('k10')).toBeUndefined();
    });

    it('keeps restored entries in stored order for the limits', async () => {
      const members: Record<string, unknown> = {};
      for (let i = 1; i <= 8; i += 1) members[`k${i}`] = { data: i };
      const { store, catalog } = liteCatalog(new MemoryStore({ [storageKey]: stringifyJson(members) }));

      await catalog.restore();
      // After the restore the cache is full with k1 to k8. The new entry is the ninth, and `k1`
      // goes because it came first in the stored text.
      catalog.remember('new', { data: 'new' });
      await settle();

      expect(storedKeys(store)).toEqual(['k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'new']);
    });

    // The three rows cover no value at all, text cut off in the middle, and valid JSON of the
    // wrong shape.
    it.each([
      ['nothing is stored', undefined],
      ['the stored text is not JSON', '{"k1":{"data":'],
      ['the stored value is not an object', '[{"data":1}]'],
    ])('starts empty when %s', async (_label, stored) => {
      const store = new MemoryStore(stored === undefined ? {} : { [storageKey]: stored });
      const { catalog } = liteCatalog(store);

      // `restore` must resolve and not reject, so damaged storage leaves the caller with an empty
      // cache and no error to handle.
      await expect(catalog.restore()).resolves.toBeUndefined();

      expect(catalog.find('k1')).toBeUndefined();
    });

    it('starts empty when the storage cannot be read', async () => {
      // The stored text is valid and holds `k1`, so the empty result can come only from the
      // failing read.
      const store = new MemoryStore({ [storageKey]: '{"k1":{"data":1}}' }).failReads();
      const { catalog } = liteCatalog(store);

      await catalog.restore();

      expect(catalog.find('k1')).toBeUndefined();
    });
  });
});

describe('catalogViewQuery', () => {
  // The last three rows mark the borders: `/orders` is no catalog path, `/catalog` alone lacks a
  // part after it, and `/favorites/ids` shows that `/favorites` must match as a whole and not as a
  // prefix.
  it.each([
    ['/catalog/products', { page: 1 }, { page: 1, catalog_view: 'moxen' }],
    ['/catalog/stores/acme', {}, { catalog_view: 'moxen' }],
    ['/recommendations', { limit: 4 }, { limit: 4, catalog_view: 'moxen' }],
    ['/recently-viewed', {}, { catalog_view: 'moxen' }],
    ['/favorites', {}, { catalog_view: 'moxen' }],
    ['/orders', { page: 1 }, { page: 1 }],
    ['/catalog', {}, {}],
    ['/favorites/ids', {}, {}],
  ])('%s with %j sends %j', (path, query, sent) => {
    expect(catalogViewQuery(path, query)).toEqual(sent);
  });

  it('adds the catalog view last and overwrites an existing one in place', () => {
    // Compares entries because `toEqual` on objects ignores member order. The order matters here:
    // the query becomes part of the cache key, where a different order makes a different key.
    expect(Object.entries(catalogViewQuery('/catalog/products', { q: 'a', page: 2 }))).toEqual([
      ['q', 'a'],
      ['page', 2],
      ['catalog_view', 'moxen'],
    ]);
    // Assigning to a member that exists keeps its position, so `catalog_view` stays first and only
    // its value changes from `full`.
    expect(Object.entries(catalogViewQuery('/catalog/products', { catalog_view: 'full', page: 2 }))).toEqual([
      ['catalog_view', 'moxen'],
      ['page', 2],
    ]);
  });

  it('leaves the caller’s query untouched', () => {
    const query = { page: 1 };
    catalogViewQuery('/catalog/products', query);
    expect(query).toEqual({ page: 1 });
  });
});

describe('isPublicCatalogPage', () => {
  // Slugs with lower-case letters, digits and hyphens pass, while capitals and an empty slug do
  // not. Sub-paths are admitted one by one: `products` is allowed under a category or a store, but
  // a product has none that qualify and `brands` takes no slug.
  it.each([
    ['/catalog/categories', true],
    ['/catalog/categories/phones', true],
    ['/catalog/categories/phones/products', true],
    ['/catalog/navigation/overrides', true],
    ['/catalog/products', true],
    ['/catalog/products/galaxy-s24', true],
    ['/catalog/stores', true],
    ['/catalog/stores/acme-1', true],
    ['/catalog/stores/acme-1/products', true],
    ['/catalog/best-sellers', true],
    ['/catalog/brands', true],
    ['/catalog/products/galaxy-s24/shipping-estimate', false],
    ['/catalog/stores/Acme', false],
    ['/catalog/categories/phones/stores', false],
    ['/catalog/products/', false],
    ['/catalog/search-suggestions', false],
    ['/catalog/brands/x', false],
    ['/favorites', false],
  ])('%s: %s', (path, expected) => {
    expect(isPublicCatalogPage(path)).toBe(expected);
  });
});

describe('catalogCacheKey', () => {
  it('is the JSON text of the language, the path and the query sent', () => {
    expect(catalogCacheKey('ar', '/catalog/products', { q: 'هاتف', page: 2, catalog_view: 'moxen' })).toBe(
      '["ar","/catalog/products",{"q":"هاتف","page":2,"catalog_view":"moxen"}]',
    );
  });

  // A row without a fourth value falls back to `ar`, so its two keys differ by the query alone.
  // The language row uses equal queries and passes `en`, so only the language can tell its keys
  // apart.
  it.each([
    ['the page as a number or a text', { page: 2 }, { page: '2' }],
    ['the language', { page: 2 }, { page: 2 }, 'en'],
    ['the order of the parameters', { a: '1', b: '2' }, { b: '2', a: '1' }],
  ])('tells apart %s', (_label, first, second, language = 'ar') => {
    expect(catalogCacheKey('ar', '/catalog/products', first)).not.toBe(
      catalogCacheKey(language, '/catalog/products', second),
    );
  });

  // Plain `JSON.stringify` throws on a bigint. The key needs a writer that puts the digits out
  // unquoted and in full.
  it('keeps lists and big integers as JSON', () => {
    expect(catalogCacheKey('en', '/catalog/products', { brand: ['a', 'b'], store_id: 12345678901234567890n })).toBe(
      '["en","/catalog/products",{"brand":["a","b"],"store_id":12345678901234567890}]',
    );
  });
});

describe('catalogResponse', () => {
  // Has `grocery` at three depths, next to values a careless walk would trip over: a string inside
  // a list, `children` that is no list, and a bare number.
  const tree: JsonObject = {
    meta: { total: 3 },
    data: [
      { slug: 'grocery', children: [] },
      {
        slug: 'home',
        children: [
          { slug: 'grocery', children: [] },
          { slug: 'kitchen', children: [{ slug: 'grocery' }, { slug: 'pans' }] },
          'not a category',
        ],
      },
      { slug: 'phones', children: 'none' },
      7,
    ],
  };

  // The top-level `grocery` goes, then the one under `home`, then the one under `kitchen`, which
  // leaves `pans`. Entries that are not categories pass through unchanged.
  it('hides the grocery category at every depth of the category tree', () => {
    expect(catalogResponse('/catalog/categories', tree)).toEqual({
      meta: { total: 3 },
      data: [
        { slug: 'home', children: [{ slug: 'kitchen', children: [{ slug: 'pans' }] }, 'not a category'] },
        { slug: 'phones', children: 'none' },
        7,
      ],
    });
  });

  it('keeps the order of the answer’s members and leaves the answer itself unchanged', () => {
    const before = stringifyJson(tree);
    // Here `data` comes before `meta`, the reverse of `tree`, so a result built in a fixed order
    // would fail for one of the two.
    const visible = catalogResponse('/catalog/categories', { data: [], meta: {} });

    expect(Object.keys(visible)).toEqual(['data', 'meta']);
    expect(stringifyJson(tree)).toBe(before);
  });

  // The filter needs both the exact path `/catalog/categories` and a list under `data`. The first
  // two rows fail on the path, the third on the list.
  it.each([
    ['one category', '/catalog/categories/grocery', { data: { slug: 'grocery', children: [{ slug: 'grocery' }] } }],
    ['a product list', '/catalog/products', { data: [{ slug: 'grocery' }] }],
    ['a tree without a list', '/catalog/categories', { data: { slug: 'grocery' } }],
  ])('leaves %s as it is', (_label, path, answer) => {
    expect(catalogResponse(path, answer as JsonObject)).toEqual(answer);
  });
});

describe('the catalog read road', () => {
  // Joins a client with a fake transport to a catalog on an empty store. Lite mode is on unless a
  // test passes `false`, which `??` respects.
  function liteClient(options: { lite?: boolean; token?: string } = {}) {
    const { api, transport } = fakeApiClient({ token: options.token });
    const store = new MemoryStore();
    const catalog = new OfflineCatalog(store, storageKey);
    catalog.enabled = options.lite ?? true;
    api.offlineCatalog = catalog;
    return { api, transport, store, catalog };
  }

  const products = { data: [{ slug: 'galaxy' }], meta: { last_page: 1 } };

  // Fake timers let the tests pass the waits of 4 s and 18 s at once. `settle` would hang here, so
  // these tests flush queued writes with `runOnlyPendingTimersAsync`.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sends the catalog view last with the caller’s query', async () => {
    // Lite mode is off on purpose: the view parameter belongs to the request itself and does not
    // depend on saving.
    const { api, transport } = liteClient({ lite: false });
    transport.answer('/catalog/products', { json: products });

    await api.get('/catalog/products', { query: { q: 'هاتف', page: 2 } });

    expect(transport.last().query).toEqual([
      ['q', 'هاتف'],
      ['page', '2'],
      ['catalog_view', 'moxen'],
    ]);
  });

  it.each([
    ['lite mode off', false],
    ['lite mode on', true],
  ])('hides the grocery category from the category tree with %s', async (_label, lite) => {
    const { api, transport } = liteClient({ lite });
    transport.answer('/catalog/categories', {
      json: { data: [{ slug: 'grocery' }, { slug: 'home', children: [{ slug: 'grocery' }, { slug: 'pans' }] }] },
    });

    await expect(api.get('/catalog/categories')).resolves.toEqual({
      data: [{ slug: 'home', children: [{ slug: 'pans' }] }],
    });
  });

  it('saves the filtered tree, so a saved copy shows no grocery either', async () => {
    const { api, transport } = liteClient();
    transport.answer('/catalog/categories', { json: { data: [{ slug: 'grocery' }, { slug: 'home' }] } }, 1);
    await api.get('/catalog/categories');
    // The second read fails on the connection, so its result can come only from the copy saved by
    // the first read.
    transport.answer('/catalog/categories', { error: true });

    await expect(api.get('/catalog/categories')).resolves.toEqual({ data: [{ slug: 'home' }] });
  });

  it('with lite mode off saves nothing, serves nothing and leaves the banner alone', async () => {
    const { api, transport, store } = liteClient({ lite: false });
    transport.answer('/catalog/products', { json: products }, 1);
    await api.get('/catalog/products');
    transport.answer('/catalog/products', { error: true });

    await expect(api.get('/catalog/products')).rejects.toThrow('تعذّر الاتصال بالخادم.');
    // Gives a queued write the chance to run; without this, an empty `writes` list could just mean
    // that it was checked too early.
    await jest.runOnlyPendingTimersAsync();
    expect(store.writes).toEqual([]);
    expect(api.savedCatalog.value).toBe(false);
  });

  it('serves the saved copy when the server is slower than 4 s, and the next fresh read ends the banner', async () => {
    const { api, transport } = liteClient();
    transport.answer('/catalog/products', { json: products }, 1);
    await api.get('/catalog/products');

    // The fresh answer would arrive 1 ms after the limit. At 4,000 ms the read must already have
    // settled with the saved copy.
    transport.answer('/catalog/products', { json: { data: [] }, delayMs: 4_001 }, 1);
    const slow = api.get('/catalog/products');
    await jest.advanceTimersByTimeAsync(4_000);

    await expect(slow).resolves.toEqual(products);
    expect(api.savedCatalog.value).toBe(true);

    // A different catalog page ends the banner, so the flag stands for the latest catalog read as
    // a whole and not for one path.
    transport.answer('/catalog/brands', { json: { data: [] } });
    await api.get('/catalog/brands');
    expect(api.savedCatalog.value).toBe(false);
  });

  it('waits the usual 18 s when there is no saved copy', async () => {
    const { api, transport } = liteClient();
    // 17 s is well past the 4 s limit but inside the usual 18 s. The short limit applies only when
    // there is a saved copy to fall back on.
    transport.answer('/catalog/products', { json: products, delayMs: 17_000 });

    const read = api.get('/catalog/products');
    await jest.advanceTimersByTimeAsync(17_000);

    await expect(read).resolves.toEqual(products);
    expect(api.savedCatalog.value).toBe(false);
  });

  it('does not touch the banner for reads of other paths', async () => {
    const { api, transport } = liteClient();
    transport.answer('/catalog/products', { json: products }, 1);
    await api.get('/catalog/products');
    transport.answer('/catalog/products', { error: true });
    await api.get('/catalog/products');

    // Neither path is a public catalog page, not even the one that starts with `/catalog/`. Their
    // success says nothing about the catalog, so the banner stays on.
    transport.answer('/orders', { json: { data: [] } });
    transport.answer('/catalog/search-suggestions', { json: { data: [] } });
    await api.get('/orders');
    await api.get('/catalog/search-suggestions');

    expect(api.savedCatalog.value).toBe(true);
  });

  // In the second row the answer starts but its body cannot be read. It counts as a lost
  // connection, just like getting no answer.
  it.each<[string, FakeAnswer]>([
    ['a connection failure', { error: true }],
    ['a broken answer body', { bodyError: true }],
  ])('serves the saved copy after %s', async (_label, failure) => {
    const { api, transport } = liteClient();
    transport.answer('/catalog/products', { json: products }, 1);
    await api.get('/catalog/products');
    transport.answer('/catalog/products', failure);

    await expect(api.get('/catalog/products')).resolves.toEqual(products);
    expect(api.savedCatalog.value).toBe(true);
  });

  // Here the server did answer. Covering that with an old copy would hide, for example, that a
  // page is gone (404), so the error reaches the caller and the banner stays off.
  it.each([500, 503, 404, 429])('passes a %i answer on even with a saved copy', async (status) => {
    const { api, transport } = liteClient();
    transport.answer('/catalog/products', { json: products }, 1);
    await api.get('/catalog/products');
    transport.answer('/catalog/products', { status, json: { message: 'down' } });

    const failure = await api.get('/catalog/products').catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).statusCode).toBe(status);
    expect(api.savedCatalog.value).toBe(false);
  });

  it.each<[string, FakeAnswer, number]>([
    ['a 302 redirect', { status: 302 }, 302],
    ['a redirect the browser hid behind an opaque answer', { status: 0, type: 'opaqueredirect' }, 300],
  ])('passes %s on even with a saved copy', async (_label, answer, status) => {
    const { api, transport } = liteClient();
    transport.answer('/catalog/products', { json: products }, 1);
    await api.get('/catalog/products');
    transport.answer('/catalog/products', answer);

    const failure = await api.get('/catalog/products').catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).statusCode).toBe(status);
    expect((failure as ApiException).message).toBe('تعذّر إكمال الطلب.');
    expect(api.savedCatalog.value).toBe(false);
  });

  it('does not cover a failure when lite mode ended while the read was on its way', async () => {
    const { api, transport, catalog } = liteClient();
    transport.answer('/catalog/products', { json: products }, 1);
    await api.get('/catalog/products');
    transport.answer('/catalog/products', { error: networkError(), delayMs: 10 });

    // The expectation is attached before the clock moves, so the rejection at 10 ms already has a
    // handler. The read starts with lite mode on and fails with it off, which shows that the mode
    // counts at the moment of failure.
    const read = expect(api.get('/catalog/products')).rejects.toThrow(ApiException);
    catalog.enabled = false;
    await jest.advanceTimersByTimeAsync(10);

    await read;
    expect(api.savedCatalog.value).toBe(false);
  });

  // Two separate rules keep an answer out of the cache. In the first row the path would qualify
  // but the token is sent; in the last two no token is sent but the path does not qualify.
  it.each([
    ['a read with the token', '/catalog/products', true],
    ['a read of favourites with the token', '/favorites', true],
    ['a product’s sub-path', '/catalog/products/galaxy/shipping-estimate', false],
    ['a store slug with capitals', '/catalog/stores/Acme', false],
  ])('never saves %s', async (_label, path, auth) => {
    const { api, transport, store } = liteClient({ token: 't0k3n' });
    transport.answer(path, { json: products }, 1);
    await api.get(path, { auth });
    transport.answer(path, { error: true });

    await expect(api.get(path, { auth })).rejects.toThrow('تعذّر الاتصال بالخادم.');
    await jest.runOnlyPendingTimersAsync();
    expect(store.writes).toEqual([]);
  });

  // Holding a token is not enough to send it; the read has to ask with `auth`. The saved pages are
  // therefore the ones fetched without an account.
  it('sends a public page without the token even when one is held', async () => {
    const { api, transport } = liteClient({ token: 't0k3n' });
    transport.answer('/catalog/products', { json: products });

    await api.get('/catalog/products');

    expect(transport.last().headers.Authorization).toBeUndefined();
  });

  it('keeps the saved copies of each language and query apart', async () => {
    const { api, transport } = liteClient();
    transport.answer('/catalog/products', { json: products }, 1);
    await api.get('/catalog/products', { query: { page: 2 } });
    transport.answer('/catalog/products', { error: true });

    // The number 2 and the text `2` give different keys, so this read finds no copy even though
    // both would look the same in a URL.
    await expect(api.get('/catalog/products', { query: { page: '2' } })).rejects.toThrow(ApiException);
    api.acceptLanguage = 'en';
    await expect(api.get('/catalog/products', { query: { page: 2 } })).rejects.toThrow('Could not connect to the server.');
    api.acceptLanguage = 'ar';
    // Going back to the first language and query finds the copy again, so the two failed reads in
    // between did not remove it.
    await expect(api.get('/catalog/products', { query: { page: 2 } })).resolves.toEqual(products);
  });

  it('stores the answer under the key of the query actually sent', async () => {
    const { api, transport, store } = liteClient();
    transport.answer('/catalog/products', { json: products });

    await api.get('/catalog/products', { query: { page: 1 } });
    await jest.runOnlyPendingTimersAsync();

    // The caller passed only `page`, yet the key includes `catalog_view`, so it is built after the
    // query is completed. The key is itself JSON text, so it is encoded once more to serve as a
    // member name.
    expect(store.peek(storageKey)).toBe(
      `{${stringifyJson('["ar","/catalog/products",{"page":1,"catalog_view":"moxen"}]')}:${stringifyJson(products)}}`,
    );
  });
});
