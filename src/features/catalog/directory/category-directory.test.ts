/*
 * Checks the directory load against a fake transport and store, then the size calculations and the
 * walk along a branch. Each load test builds a fresh session, prepares the answers and, where
 * needed, a cache entry, runs the load, and then compares the result with the requests made and
 * the text left in the store. The second argument of the load stands for "this is still the newest
 * load" and decides whether the cache may be written. The size and branch tests are plain calls
 * without a session.
 */
import { parseJson } from '@/core/json';
import { testSession } from '@/main/testing/sessions';

import { _gridLayout, _loadDirectory, _railWidth, _resolveBranch } from './category-directory';
import { _CategoryMenuItem } from './category-menu';

/**
 * Spelled out by hand instead of calling the loader's own key function, so a change to the key's
 * format, which would orphan entries already stored, makes these tests fail.
 */
const cacheKey = (language: string) => `senrix.directory.v1.${encodeURIComponent('https://api.tarvo.test/api/v1')}.${language}`;

/**
 * Indexed depth first, this gives phones, cases, grocery: a child comes right after its parent and
 * before the next sibling.
 */
const tree = [
  { slug: 'phones', name: 'Phones', children: [{ slug: 'cases', name: 'Cases' }] },
  { slug: 'grocery', name: 'Grocery' },
];
/**
 * Covers two rules at once. The repeated "phones" keeps its first place in the map but takes the
 * later record, and the numeric id is filed under the empty string. The resulting order is
 * therefore the third record, then the second.
 */
const overrides = [
  { id: 'phones', name_en: 'Mobiles' },
  { id: 7, name: 'no id' },
  { id: 'phones', name_en: 'Smartphones' },
];

async function setUp(language: 'ar' | 'en' = 'ar') {
  const given = await testSession('guest', { locale: language });
  return { ...given, asked: (path: string) => given.transport.requestsTo(`GET ${path}`) };
}

/**
 * Gives undefined when nothing is stored under that language's key, which lets a test tell "never
 * written" from "written with null links".
 */
const stored = (store: { peek(key: string): string | undefined }, language = 'ar') => {
  const text = store.peek(cacheKey(language));
  return text === undefined ? undefined : parseJson(text);
};

describe('the directory load', () => {
  it('takes the published categories from the overrides answer and caches them without children', async () => {
    const { session, transport, store, asked } = await setUp();
    transport.answer('GET /catalog/navigation/overrides', { json: { data: overrides, links: tree } });
    const result = await _loadDirectory(session, () => true);

    // The loader itself passes only the view; the second parameter is added further down, on the
    // way to the transport.
    expect(asked('/catalog/navigation/overrides')[0].params).toEqual({ view: 'directory', catalog_view: 'moxen' });
    expect(asked('/catalog/categories')).toHaveLength(0);
    expect([...result.catalog!.keys()]).toEqual(['phones', 'cases', 'grocery']);
    expect(result.catalog!.get('phones')!.children).toHaveLength(1);
    expect([...result.overrides.keys()]).toEqual(['phones', '']);
    expect(result.overrides.get('phones')!.name_en).toBe('Smartphones');
    expect(stored(store)).toEqual({
      data: [overrides[2], overrides[1]],
      links: [{ slug: 'phones', name: 'Phones' }, { slug: 'cases', name: 'Cases' }, { slug: 'grocery', name: 'Grocery' }],
    });
  });

  it('asks for the categories when the answer has no links, and caches them under the language', async () => {
    const { session, transport, store, asked } = await setUp('en');
    // Any links value that isn't a list counts as missing and leads to the separate categories
    // request.
    transport.answer('GET /catalog/navigation/overrides', { json: { data: [], links: 'none' } });
    transport.answer('GET /catalog/categories', { json: { data: tree } });
    const result = await _loadDirectory(session, () => true);

    expect(asked('/catalog/categories')[0].params).toEqual({ view: 'directory', catalog_view: 'moxen' });
    // The client drops "grocery" from every categories answer.
    expect([...result.catalog!.keys()]).toEqual(['phones', 'cases']);
    expect(stored(store, 'en')).toEqual({ data: [], links: [{ slug: 'phones', name: 'Phones' }, { slug: 'cases', name: 'Cases' }] });
    expect(stored(store, 'ar')).toBeUndefined();
  });

  it('leaves the cache alone when a newer load has started, and still gives its result', async () => {
    const { session, transport, store } = await setUp();
    // An empty list is still a list: it makes an empty catalog and no categories request, so none
    // is prepared here.
    transport.answer('GET /catalog/navigation/overrides', { json: { data: overrides, links: [] } });
    const result = await _loadDirectory(session, () => false);
    expect(result.overrides.size).toBe(2);
    expect(store.writes).toEqual([]);
  });

  it('ignores a cache write that fails', async () => {
    const { session, transport, store } = await setUp();
    store.failWrites();
    transport.answer('GET /catalog/navigation/overrides', { json: { data: overrides, links: tree } });
    const result = await _loadDirectory(session, () => true);
    expect(result.catalog!.size).toBe(3);
  });

  it('keeps the cached links when the categories cannot be read', async () => {
    const { session, transport, store } = await setUp();
    // The old override is there to show that only the links survive: the fresh overrides replace
    // the cached ones even though the categories request fails.
    store.seed(cacheKey('ar'), JSON.stringify({ data: [{ id: 'old' }], links: [{ slug: 'phones', name: 'Phones' }] }));
    transport.answer('GET /catalog/navigation/overrides', { json: { data: overrides } });
    transport.answer('GET /catalog/categories', { status: 503, json: { message: 'Down' } });
    const result = await _loadDirectory(session, () => true);

    expect([...result.catalog!.keys()]).toEqual(['phones']);
    expect([...result.overrides.keys()]).toEqual(['phones', '']);
    expect(stored(store)).toEqual({ data: [overrides[2], overrides[1]], links: [{ slug: 'phones', name: 'Phones' }] });
  });

  it('caches no links when the categories fail and nothing was cached before', async () => {
    const { session, transport, store } = await setUp();
    transport.answer('GET /catalog/navigation/overrides', { json: { data: [] } });
    transport.answer('GET /catalog/categories', { error: true });
    const result = await _loadDirectory(session, () => true);
    expect(result.catalog).toBeUndefined();
    // Null means the categories are unknown, whereas an empty list would mean that none are
    // published. A later load from the cache relies on the difference.
    expect(stored(store)).toEqual({ data: [], links: null });
  });

  // The last two answers arrive successfully but hold no list under "data". The loader rejects
  // them before looking at their links, so the valid tree in them goes unused, and they take the
  // same path as a failed request.
  const failures: [string, object][] = [
    ['a server error', { status: 500, json: { message: 'Broken' } }],
    ['a lost connection', { error: true }],
    ['an answer whose data is an object', { json: { data: { id: 'phones' }, links: tree } }],
    ['an answer without data', { json: { links: tree } }],
  ];

  describe.each(failures)('after %s', (_name, answer) => {
    it('serves the cache entry and asks nothing more', async () => {
      const { session, transport, store, asked } = await setUp();
      store.seed(cacheKey('ar'), JSON.stringify({ data: [{ id: 'phones', name: 'هواتف' }], links: [{ slug: 'phones' }] }));
      transport.answer('GET /catalog/navigation/overrides', answer);
      const result = await _loadDirectory(session, () => true);

      expect([...result.catalog!.keys()]).toEqual(['phones']);
      expect(result.overrides.get('phones')).toEqual({ id: 'phones', name: 'هواتف' });
      // A readable cache entry ends the load at once, even when its links are null; the categories
      // are requested only if there is no usable entry.
      expect(asked('/catalog/categories')).toHaveLength(0);
      expect(store.writes).toEqual([]);
    });

    it('serves cached overrides without a catalog when the cache holds no links', async () => {
      const { session, transport, store } = await setUp();
      store.seed(cacheKey('ar'), JSON.stringify({ data: [{ id: 'phones' }], links: null }));
      transport.answer('GET /catalog/navigation/overrides', answer);
      const result = await _loadDirectory(session, () => true);
      expect(result.catalog).toBeUndefined();
      expect([...result.overrides.keys()]).toEqual(['phones']);
    });
  });

  // The last row stores a valid entry but makes reading fail, so its override "x" must not show
  // up. The list row parses as JSON yet is refused because an entry has to be an object.
  it.each([
    ['no cache entry', undefined, false],
    ['a cache entry that is not JSON', '{"data": [', false],
    ['a cache entry that is a list', '[]', false],
    ['a cache that cannot be read', JSON.stringify({ data: [{ id: 'x' }], links: [] }), true],
  ])('falls back to the categories without overrides on %s', async (_name, entry, failReads) => {
    const { session, transport, store } = await setUp();
    if (entry !== undefined) store.seed(cacheKey('ar'), entry);
    if (failReads) store.failReads();
    transport.answer('GET /catalog/navigation/overrides', { status: 500 });
    transport.answer('GET /catalog/categories', { json: { data: tree } });
    const result = await _loadDirectory(session, () => true);
    expect([...result.catalog!.keys()]).toEqual(['phones', 'cases']);
    expect(result.overrides.size).toBe(0);
  });

  it('gives the menu alone when the categories fail too', async () => {
    const { session, transport } = await setUp();
    transport.answer('GET /catalog/navigation/overrides', { error: true });
    transport.answer('GET /catalog/categories', { error: true });
    expect(await _loadDirectory(session, () => true)).toEqual({ catalog: undefined, overrides: new Map() });
  });
});

describe('directory sizes', () => {
  // At scale 1 the rail takes 26.5% of the width: 360 gives 95.4. Scale 1.3 is above the 1.2
  // threshold and uses 32%, giving 115.2. The last two rows hit the limits: 200 would give 53 and
  // is raised to 82, 800 would give 212 and is cut to 176.
  it.each([
    [360, 1, 95.4],
    [360, 1.3, 115.2],
    [200, 1, 82],
    [800, 1, 176],
  ])('gives a directory %d wide at text scale %d a rail of %d', (width, scale, rail) => {
    expect(_railWidth(width, scale)).toBeCloseTo(rail, 6);
  });

  // First row: (264 - 20 + 8) / (76 + 8) = 3 columns, each (244 - 16) / 3 = 76 wide and 76 + 54 =
  // 130 high. Scale 1.3 raises the least width to 109, so only 2 columns fit. A width of 60 would
  // fit none and is held at 1; 800 would fit 9 and is held at 4.
  it.each([
    [264, 1, 3, 76, 130],
    [264, 1.3, 2, 118, 188.2],
    [60, 1, 1, 40, 94],
    [800, 1, 4, 189, 243],
  ])('gives a pane %d wide at text scale %d %d columns of tiles %d by %d', (width, scale, columns, tileWidth, tileHeight) => {
    const grid = _gridLayout(width, scale);
    expect(grid.columns).toBe(columns);
    expect(grid.tileWidth).toBeCloseTo(tileWidth, 6);
    expect(grid.tileHeight).toBeCloseTo(tileHeight, 6);
  });
});

describe('the branch walked to', () => {
  const leaf = new _CategoryMenuItem('leaf', 'ورقة', [], undefined);
  const placed = new _CategoryMenuItem('d/p', 'فرع', [leaf], 'p');
  const child = new _CategoryMenuItem('child', 'فرعي', [], undefined);
  // One item is a plain child and the other is passed separately as a branch, so the rows below
  // show that both lists are searched.
  const department = new _CategoryMenuItem('d', 'قسم', [child], undefined, [placed]);

  // The walk stops at the first id it can't find and ignores the rest: in the third row "child"
  // does exist under the department but is never tried. The department itself is always the first
  // element, even for an empty path.
  it.each([
    [['d/p', 'leaf'], ['d', 'd/p', 'leaf']],
    [['child', 'gone'], ['d', 'child']],
    [['gone', 'child'], ['d']],
    [[], ['d']],
  ])('resolves %j to %j', (path, expected) => {
    expect(_resolveBranch(department, path).map((each) => each.id)).toEqual(expected);
  });
});
