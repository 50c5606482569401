/*
 * Exercises saved searches at two levels: the pure functions on plain values, then the sheet as
 * opened from a rendered browse screen. The sheet tests share one path: a text is seeded in the
 * in-memory store under the guest key, the screen is rendered and given a size, and presses open
 * the sheet, which reads the store at that moment. Outcomes are checked in three places: the text
 * left in the store, the requests the fake transport recorded, and what the screen shows. Seeding
 * therefore has to come before the press that opens the sheet.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { VekSession } from '@/core/session';
import { fakeApiClient } from '@/core/testing/fake-transport';
import { MemoryStore } from '@/core/testing/memory-store';
import { renderPage } from '@/core/testing/navigation-harness';
import { testSession } from '@/main/testing/sessions';

import { CatalogBrowse } from './catalog-browse';
import { _appliedSearch, _defaultLabel, _readEntries, _saveFlag, _withSaved, savedSearchesKey, type BrowseSearch } from './saved-searches';

/**
 * Written out in full instead of built with savedSearchesKey, so a change to the prefix, the
 * encoding or the account part fails here. Such a change would leave lists already on devices
 * under a key that is no longer read.
 */
const guestKey = 'catalog.saved-searches.v1.aHR0cHM6Ly9hcGkudGFydm8udGVzdC9hcGkvdjE=:guest';
const english = { t: (_arabic: string, text: string) => text };

/**
 * The state for which _saveFlag answers false; the cases below spread a single change over it.
 */
const start: BrowseSearch = {
  query: '',
  category: undefined,
  collection: [],
  collectionName: '',
  brand: '',
  brandName: '',
  deviceModel: '',
  filters: new Map([['sort', 'newest']]),
};

/**
 * The query follows the label unless given, so different labels mean different searches. Passing
 * the query separately gives two labels the same search, which the duplicate case needs.
 */
const entry = (label: string, query = label) => ({ label, search: { query, filters: { sort: 'newest' } } });

describe('saved search values', () => {
  it('keys the list by API address and account', async () => {
    const guest = await testSession('guest');
    const customer = await testSession('customer', { id: 41 });
    // Also a guest, so the API address is the one part of the key that differs.
    const other = new VekSession(fakeApiClient({ base: 'https://other.tarvo.test/api/v1' }).api, new MemoryStore());
    expect(savedSearchesKey(guest.session)).toBe(guestKey);
    expect(savedSearchesKey(customer.session)).toBe(guestKey.replace(':guest', ':41'));
    expect(savedSearchesKey(other)).not.toBe(guestKey);
    expect(savedSearchesKey(other)).toMatch(/^catalog\.saved-searches\.v1\.[A-Za-z0-9_-]+=*:guest$/);
  });

  // The price unit alone doesn't count because _saveFlag passes over "price_denomination" when it
  // looks for filters. The sort is compared separately, with "newest".
  it.each<[string, Partial<BrowseSearch>, boolean]>([
    ['the starting state', {}, false],
    ['a price unit left after removing the price chips', { filters: new Map([['sort', 'newest'], ['price_denomination', 'new_syp']]) }, false],
    ['another sort', { filters: new Map([['sort', 'price_asc']]) }, true],
    ['a search text', { query: 'kettle' }, true],
    ['a device model', { deviceModel: 'Pixel 8' }, true],
    ['a collection', { collection: ['a'] }, true],
    ['a filter', { filters: new Map<string, unknown>([['sort', 'newest'], ['in_stock', 1]]) }, true],
  ])('offers saving for %s: %s', (_name, change, offered) => {
    expect(_saveFlag({ ...start, ...change })).toBe(offered);
  });

  // Names are tried in the order query, device model, category, collection, brand. A category name
  // of 7 is not a text and counts as empty, so "Tech" is next; a changed sort gives no name at all
  // and leaves the fallback.
  it.each<[Partial<BrowseSearch>, string]>([
    [{ deviceModel: 'Pixel 8', brandName: 'Nova' }, 'Pixel 8'],
    [{ category: { name: 'Phones' }, collectionName: 'Tech' }, 'Phones'],
    [{ category: { name: 7 }, collectionName: 'Tech' }, 'Tech'],
    [{ filters: new Map([['sort', 'price_asc']]) }, 'Products'],
  ])('labels a search by its first name: %j', (change, label) => {
    expect(_defaultLabel(english, { ...start, ...change })).toBe(label);
  });

  it('keeps one entry per search, newest first, and at most 20', () => {
    // Entries are compared by the encoded search and not by label, so saving "mug" again replaces
    // the older label.
    const twice = _withSaved(_withSaved([], entry('first', 'mug')), entry('again', 'mug'));
    expect(twice).toEqual([entry('again', 'mug')]);

    // s0 to s19 plus the new entry make 21; the cut at 20 drops s19, the oldest.
    const list = _withSaved(
      Array.from({ length: 20 }, (_, index) => entry(`s${index}`)),
      entry('new'),
    );
    expect(list).toHaveLength(20);
    expect(list[0].label).toBe('new');
    expect(list.at(-1)!.label).toBe('s18');
  });

  it('lists only well-formed entries, the first 20, and calls a broken text unreadable', () => {
    // The three malformed items stand first to show that filtering comes before the cut. Of 28
    // items 25 survive and s0 to s19 are listed; cutting first would leave just 17.
    const stored = JSON.stringify([{ label: 1, search: {} }, { label: 'x', search: [] }, 'junk', ...Array.from({ length: 25 }, (_, i) => entry(`s${i}`))]);
    const { entries, unreadable } = _readEntries(stored);
    expect(unreadable).toBe(false);
    expect(entries.map((each) => each.label)).toEqual(Array.from({ length: 20 }, (_, i) => `s${i}`));
    // A missing text is read as an empty list, which is the normal state before the first save and
    // no error.
    expect(_readEntries(undefined)).toEqual({ entries: [], unreadable: false });
    expect(_readEntries('{oops')).toEqual({ entries: [], unreadable: true });
  });

  it('applies a search from the sort "newest", keeping a saved sort and only texts in the collection', () => {
    // The filters are compared as ordered pairs: "sort" is put in before the saved filters, so it
    // leads even when the saved search has none.
    const plain = _appliedSearch({ query: 'mug', collection: ['a', 3, 'b'], filters: { on_sale: 1 } });
    expect([...plain.filters]).toEqual([
      ['sort', 'newest'],
      ['on_sale', 1],
    ]);
    expect(plain.collection).toEqual(['a', 'b']);
    expect(_appliedSearch({ filters: { in_stock: 1, sort: 'best_selling' } }).filters.get('sort')).toBe('best_selling');
    expect(_appliedSearch({ category: 'phones', brand: 5 })).toMatchObject({ category: undefined, brand: '', query: '' });
  });
});

describe('saved searches sheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The seed and the product answer must be in place before rendering, since the feed may ask for
  // products as soon as it has a size. The test renderer performs no layout, so the size is sent
  // by hand.
  async function openBrowse(seed?: string) {
    const given = await testSession('guest');
    if (seed !== undefined) given.store.seed(guestKey, seed);
    given.transport.answer('GET /catalog/products', { json: { data: [], meta: { last_page: 1, total: 0 } } });
    renderPage(<CatalogBrowse session={given.session} embedded />);
    fireEvent(screen.getByTestId('product-feed-frame'), 'layout', { nativeEvent: { layout: { width: 400, height: 800 } } });
    await settle();
    return given;
  }

  // Waits on a promise and not on a timer, because timers are faked in this group and would not
  // fire by themselves.
  async function settle() {
    await act(async () => {
      await Promise.resolve();
    });
  }

  async function press(testID: string) {
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    await settle();
  }

  it('offers saving only once the search differs from the start, and stores it with its default label', async () => {
    const { store } = await openBrowse();
    await press('browse-saved-searches');
    expect(screen.getByText('No saved searches yet.')).toBeOnTheScreen();
    expect(screen.queryByTestId('saved-search-save')).toBeNull();
    await press('saved-searches-sheet-scrim');

    // Whether saving is offered, and which search is saved, are fixed when the sheet opens. The
    // filter is therefore set with the sheet closed, and the sheet is opened again.
    await press('browse-quick-in_stock');
    await press('browse-saved-searches');
    // Blanks are trimmed to an empty name, which makes the save use the default label.
    fireEvent.changeText(screen.getByTestId('saved-search-name'), '   ');
    await press('saved-search-save');
    // The exact text pins the stored format: the member order of _searchObject, null for no
    // category, and filters in the order they were set.
    expect(store.peek(guestKey)).toBe(
      '[{"label":"Products","search":{"query":"","category":null,"collection":[],"collectionName":"","brand":"","brandName":"","deviceModel":"","filters":{"sort":"newest","in_stock":1}}}]',
    );
    expect(screen.getByText('Products')).toBeOnTheScreen();
  });

  it('applies a tapped search to the results query and the search box, its category as saved', async () => {
    const saved = {
      label: 'Kettles',
      search: { query: 'kettle', category: { slug: 'phones', name: 'Phones' }, deviceModel: 'Pixel 8', filters: { on_sale: 1 } },
    };
    const { transport } = await openBrowse(JSON.stringify([saved]));
    await press('browse-saved-searches');
    await press('saved-search-0');
    // Filters come first, led by the sort, then the device model, the text and the category. The
    // number 1 is sent as the text "1".
    expect(transport.requestsTo('GET /catalog/products').at(-1)!.query.slice(0, 5)).toEqual([
      ['sort', 'newest'],
      ['on_sale', '1'],
      ['device_model', 'Pixel 8'],
      ['q', 'kettle'],
      ['category', 'phones'],
    ]);
    expect(screen.getByTestId('catalog-search-field')).toHaveDisplayValue('kettle');
    expect(screen.getByTestId('browse-category')).toHaveTextContent('Phones');
    // The saved category carries its own slug and name, so applying it needs no lookup.
    expect(transport.requestsTo(/\/catalog\/categories/)).toHaveLength(0);
  });

  it('says an unreadable list is unavailable, and the next save replaces it with the new entry alone', async () => {
    const { store } = await openBrowse('not json');
    await press('browse-quick-in_stock');
    await press('browse-saved-searches');
    expect(screen.getByText('Saved searches are unavailable on this device.')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('saved-search-name'), ' Stocked ');
    await press('saved-search-save');
    expect(screen.queryByText('Saved searches are unavailable on this device.')).toBeNull();
    // An unreadable text opens as an empty list, so the save writes the new entry alone over it.
    expect(_readEntries(store.peek(guestKey)).entries.map((each) => each.label)).toEqual(['Stocked']);
  });

  it('keeps the list when a write fails, and lists nothing without an error when the read fails', async () => {
    const { store } = await openBrowse(JSON.stringify([entry('kept')]));
    // The sheet changes its list only after the write has succeeded, so the row stays when
    // removing it fails.
    store.failWrites(guestKey);
    await press('browse-saved-searches');
    await press('saved-search-remove-0');
    expect(screen.getByText('Saved searches are unavailable on this device.')).toBeOnTheScreen();
    expect(screen.getByText('kept')).toBeOnTheScreen();
    await press('saved-searches-sheet-scrim');

    // Writes are healed first so that the read alone fails. The sheet still opens, as for an
    // account with nothing stored.
    store.heal().failReads(guestKey);
    await press('browse-saved-searches');
    expect(screen.getByText('No saved searches yet.')).toBeOnTheScreen();
    expect(screen.queryByText('Saved searches are unavailable on this device.')).toBeNull();
  });
});
