/*
 * Runs the category directory against fake navigation files and a fake transport, with
 * _openCatalog replaced by a mock so that a tap's arguments can be read without leaving the page.
 * Tests go through openDirectory, which registers the server answers, renders the page, lets
 * pending promises finish and then reports a layout size. After that they press tiles by test id
 * and check panes, requests or stored values. Timers are fake throughout, so settle moves promise
 * chains along but fires no timer.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { pop } from '@/core/navigation';
import type { VekSession } from '@/core/session';
import { deferred, type FakeAnswer } from '@/core/testing/fake-transport';
import { renderPage } from '@/core/testing/navigation-harness';
import { testSession, withoutPortalRoot } from '@/main/testing/sessions';
import { FakeAssetBundle } from '@/platform/testing/fake-asset-bundle';

import { CatalogCategories } from './catalog-categories';
import { _openCatalog } from '../browse/catalog-openers';
import { CatalogAssetBundle, navigationFiles } from './navigation-assets';

// The rest of the module is read through, not copied: the browse screen it opens imports it back.
jest.mock('../browse/catalog-openers', () =>
  Object.assign(Object.create(jest.requireActual('../browse/catalog-openers')), { _openCatalog: jest.fn() }),
);
/**
 * The same mock function the component calls, seen with its mock type. It is shared by the tests,
 * so beforeEach clears its recorded calls.
 */
const opened = jest.mocked(_openCatalog);

/**
 * Builds one menu entry in the shape of the categories file. The Arabic name is made from the id,
 * which lets English labels and server names be told apart from it.
 */
const entry = (id: string, order: number, children: unknown[] = []) => ({ id, name_ar: `ع ${id}`, sort_order: order, children });

/** Department D with a branch, a parent A, a collection C, an empty N and a linked leaf L; department H has nothing below. */
const files = {
  [navigationFiles.categories]: JSON.stringify({
    navigation: [
      entry('D', 1, [entry('A', 1, [entry('A1', 1, [entry('A11', 1)])]), entry('C', 2), entry('N', 3), entry('L', 4)]),
      entry('H', 2),
    ],
    categories: [entry('P', 1, [entry('P1', 1)])],
  }),
  [navigationFiles.productLinks]: JSON.stringify({ D: 'devices', L: 'l-slug', H: 'home', A11: 'a11' }),
  [navigationFiles.branchLinks]: JSON.stringify({
    placements: { D: [{ source: 'P' }] },
    product_links: { P1: 'p1' },
    product_collections: { C: ['x', 'y'] },
  }),
  [navigationFiles.englishLabels]: JSON.stringify({ D: 'Devices', A: 'Audio', A1: 'Speakers', C: 'Combos', N: 'Nothing', L: 'Leaf', H: 'Home', P: 'Types' }),
};

/**
 * Slugs here meet the links in the files: D finds 'devices', L finds 'l-slug' one level down, and
 * the placed P1 finds 'p1'. 'home' and 'a11' are linked in the files but have no published
 * category here.
 */
const published = [
  { slug: 'devices', name: 'Published devices', children: [{ slug: 'l-slug', name: 'Published leaf' }] },
  { slug: 'p1', name: 'Published P1' },
];

/**
 * An overrides function is called for the answer at request time, which lets a test hold the reply
 * back with a deferred promise; a plain value is answered as it is.
 */
type Setup = { overrides?: FakeAnswer | (() => Promise<FakeAnswer>); bundle?: FakeAssetBundle; active?: boolean; portal?: boolean };

/**
 * Answers must be registered before renderPage, since the page asks for them on mounting. The
 * layout event comes after settle because the directory is not drawn until a width above zero has
 * been reported.
 */
async function openDirectory({ overrides = { json: { data: [] } }, bundle = new FakeAssetBundle({ ...files }), active = true, portal = true }: Setup = {}) {
  const given = await testSession('guest');
  if (!portal) withoutPortalRoot(given.session);
  given.transport.answer('GET /catalog/navigation/overrides', typeof overrides === 'function' ? () => overrides() : overrides);
  given.transport.answer('GET /catalog/categories', { json: { data: published } });
  // Carries the state setter of Page out to the test, so that the active flag can change on a
  // mounted page as it does when the user switches away and back.
  const control: { setActive?: (value: boolean) => void } = {};
  function Page({ session }: { session: VekSession }) {
    const [isActive, setActive] = useState(active);
    control.setActive = setActive;
    return (
      <CatalogAssetBundle.Provider value={bundle}>
        <CatalogCategories session={session} active={isActive} />
      </CatalogAssetBundle.Provider>
    );
  }
  renderPage(<Page session={given.session} />);
  await settle();
  layOut();
  const setActive = async (value: boolean) => {
    act(() => control.setActive!(value));
    await settle();
  };
  return { ...given, bundle, setActive };
}

/**
 * No native layout runs under the test renderer, so the size is sent by hand. Without it the
 * page's width stays 0 and neither rail nor pane appears.
 */
function layOut(width = 360) {
  const frame = screen.queryByTestId('category-directory-frame');
  if (frame) fireEvent(frame, 'layout', { nativeEvent: { layout: { width, height: 700 } } });
}

/**
 * Gives chained promises ten microtask turns inside act, enough for a load, its parsing and the
 * state updates that follow in these tests. A longer chain would need more turns.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const overridesAsked = (transport: { requestsTo(path: string): unknown[] }) => transport.requestsTo('GET /catalog/navigation/overrides').length;

/**
 * Sends the event that React Native's BackHandler listens for. If no handler takes it, BackHandler
 * calls exitApp, which the tests spy on to see that a press was left unhandled.
 */
function systemBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

describe('CatalogCategories', () => {
  beforeEach(() => {
    opened.mockClear();
    jest.useFakeTimers();
  });
  // Pending timers run inside act while the fake clock is still installed, so that the updates
  // they cause happen within the test that scheduled them.
  afterEach(() => {
    act(() => {
      jest.runOnlyPendingTimers();
    });
    jest.useRealTimers();
  });

  it('shows the menu of the files at once, then the server names', async () => {
    // Holding the overrides back proves that the first names come from the files. 'Devices' is the
    // packed English label, which is shown rather than 'Published devices' from the categories.
    const answer = deferred<FakeAnswer>();
    await openDirectory({ overrides: () => answer.promise });
    expect(within(screen.getByTestId('category-department-D')).getByText('Devices')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Devices', selected: true })).toBe(screen.getByTestId('category-department-D'));

    answer.resolve({ json: { data: [{ id: 'D', name_en: 'Gadgets' }, { id: 'A', name_en: 'Sound' }] } });
    await settle();
    expect(within(screen.getByTestId('category-department-D')).getByText('Gadgets')).toBeOnTheScreen();
    expect(within(screen.getByTestId('category-tile-A')).getByText('Sound')).toBeOnTheScreen();
  });

  // Four chips are always there: all products, device accessories, best selling and offers. The
  // vehicle parts chip is the fifth and depends on the portal being available.
  it.each([
    [true, 5],
    [false, 4],
  ])('with the portal %s offers %d header chips', async (portal, count) => {
    await openDirectory({ portal });
    expect(within(screen.getByTestId('category-chips')).getAllByRole('button')).toHaveLength(count);
  });

  it('marks tiles, walks into items and opens leaves in the browse screen', async () => {
    await openDirectory();
    expect(screen.getByText('Browse by type')).toBeOnTheScreen();
    // Three cases of marks: A has children and gets the chevron, N leads nowhere and gets the info
    // mark, and L is a leaf with a published category and gets neither.
    expect(screen.getByTestId('category-tile-A-chevron')).toBeOnTheScreen();
    expect(screen.getByTestId('category-tile-N-info')).toBeOnTheScreen();
    expect(screen.queryByTestId('category-tile-L-chevron')).toBeNull();
    expect(screen.queryByTestId('category-tile-L-info')).toBeNull();

    tap('category-tile-C');
    // The collection carries the name of the pane it was tapped in, 'Devices', not C's own label
    // 'Combos'. The category stays undefined because a collection takes its place.
    expect(opened).toHaveBeenLastCalledWith(expect.anything(), expect.anything(), {
      category: undefined,
      collection: ['x', 'y'],
      collectionName: 'Devices',
    });
    tap('category-tile-L');
    expect(opened).toHaveBeenLastCalledWith(expect.anything(), expect.anything(), {
      category: { slug: 'l-slug', name: 'Published leaf' },
      collection: [],
      collectionName: '',
    });

    // N has no children, category or collection, so the tap opens its own pane with the message
    // instead of the browse screen. The parent link then leads back to D.
    tap('category-tile-N');
    expect(screen.getByTestId('category-pane-N')).toBeOnTheScreen();
    expect(screen.getByText('No matching product category is currently available.')).toBeOnTheScreen();
    expect(screen.queryByTestId('category-view-all')).toBeNull();
    tap('category-parent-D');

    // A placed source gets an id prefixed with the department it is placed in, so P under D is
    // 'D/P' and its child P1 is 'D/P1'. The product link is still found under plain P1.
    tap('category-tile-D/P');
    expect(screen.getByTestId('category-pane-D/P')).toBeOnTheScreen();
    tap('category-tile-D/P1');
    expect(opened).toHaveBeenLastCalledWith(expect.anything(), expect.anything(), {
      category: { slug: 'p1', name: 'Published P1' },
      collection: [],
      collectionName: '',
    });
  });

  it('opens the current item with "View all"', async () => {
    await openDirectory();
    // At the top of D the current item is the department itself, so the whole published entry is
    // passed, children included.
    tap('category-view-all');
    expect(opened).toHaveBeenLastCalledWith(expect.anything(), expect.anything(), {
      category: published[0],
      collection: [],
      collectionName: '',
    });
  });

  it('walks back up one level per system back, then leaves the page', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await openDirectory();
    // Visiting H first shows that changing department adds no step to the way back. From D the
    // path grows to A, then A1; two back presses empty it, and the third finds nothing to
    // intercept and reaches exitApp.
    tap('category-department-H');
    tap('category-department-D');
    tap('category-tile-A');
    tap('category-tile-A1');
    expect(screen.getByTestId('category-pane-A1')).toBeOnTheScreen();
    expect(screen.getByTestId('category-parent-A')).toBeOnTheScreen();

    systemBack();
    expect(screen.getByTestId('category-pane-A')).toBeOnTheScreen();
    systemBack();
    expect(screen.getByTestId('category-pane-D')).toBeOnTheScreen();
    expect(exitApp).not.toHaveBeenCalled();
    systemBack();
    expect(exitApp).toHaveBeenCalledTimes(1);

    // The selected department, tapped from inside one of its items, goes back to its top.
    tap('category-tile-A');
    tap('category-department-D');
    expect(screen.getByTestId('category-pane-D')).toBeOnTheScreen();
    exitApp.mockRestore();
  });

  it('gives each pane back its own scroll position', async () => {
    await openDirectory();
    fireEvent.scroll(screen.getByTestId('category-scroll-D'), {
      nativeEvent: { contentOffset: { x: 0, y: 120 }, contentSize: { width: 250, height: 900 }, layoutMeasurement: { width: 250, height: 500 } },
    });
    tap('category-tile-A');
    // A has no stored offset yet and starts at 0, while D's 120 is kept for the return. The new
    // pane must not inherit the offset of the one before it.
    expect(screen.getByTestId('category-scroll-A').props.contentOffset).toEqual({ x: 0, y: 0 });
    systemBack();
    expect(screen.getByTestId('category-scroll-D').props.contentOffset).toEqual({ x: 0, y: 120 });
  });

  it('leaves the back button alone while another page is shown', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const { setActive } = await openDirectory();
    tap('category-tile-A');
    // Turning the page inactive withdraws its back handler but leaves the walked path alone, so
    // the press goes to exitApp and pane A is still there.
    await setActive(false);
    systemBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('category-pane-A')).toBeOnTheScreen();
    exitApp.mockRestore();
  });

  it('reloads the server data on each return to the page, and after a language switch under its key', async () => {
    const { transport, session, store, setActive } = await openDirectory();
    tap('category-department-H');
    // The request count follows the page's life: 1 after mounting, still 1 on leaving, 2 on coming
    // back and 3 after the language switch.
    expect(overridesAsked(transport)).toBe(1);
    await setActive(false);
    expect(overridesAsked(transport)).toBe(1);
    await setActive(true);
    expect(overridesAsked(transport)).toBe(2);

    transport.answer('GET /catalog/navigation/overrides', { json: { data: [{ id: 'H', name: 'منزل' }] } });
    await act(async () => {
      await session.setLocale('ar');
    });
    await settle();
    expect(overridesAsked(transport)).toBe(3);
    // Department H stays chosen through the reload because the page remembers its id, not the item
    // or its name, which has just changed.
    expect(screen.getByTestId('category-department-H').props.accessibilityState).toMatchObject({ selected: true });
    expect(within(screen.getByTestId('category-department-H')).getByText('منزل')).toBeOnTheScreen();
    // The cache key ends in the locale, so the Arabic answer is stored apart from the English one.
    expect(store.peek(`senrix.directory.v1.${encodeURIComponent('https://api.tarvo.test/api/v1')}.ar`)).toContain('منزل');
  });

  it('ends two quick refreshes on the second answer, which alone writes the cache', async () => {
    const { transport, store } = await openDirectory();
    const first = deferred<FakeAnswer>();
    const second = deferred<FakeAnswer>();
    // The first refresh gets the first promise and the second gets the second; resolving them in
    // the opposite order below makes the older answer arrive last.
    transport.answerNext(() => first.promise, () => second.promise);
    const refresh = () => act(() => screen.getByTestId('category-scroll-D').props.refreshControl.props.onRefresh());
    refresh();
    refresh();
    // Counted before either answer arrives, so writes from the opening load are left out and the
    // slice below holds only what the two refreshes wrote.
    const writesBefore = store.writes.length;
    second.resolve({ json: { data: [{ id: 'D', name_en: 'Second' }], links: [] } });
    await settle();
    // This late answer belongs to a load that has been overtaken, so it must change neither the
    // name on screen nor the cache.
    first.resolve({ json: { data: [{ id: 'D', name_en: 'First' }], links: [] } });
    await settle();
    expect(within(screen.getByTestId('category-department-D')).getByText('Second')).toBeOnTheScreen();
    const written = store.writes.slice(writesBefore);
    expect(written).toHaveLength(1);
    expect(written[0][1]).toContain('Second');
  });

  it('shows the load-error block for a broken file, and the menu once "Try again" reads a mended one', async () => {
    // The placement in D names the source 'gone', which the categories file does not contain.
    const bundle = new FakeAssetBundle({ ...files, [navigationFiles.branchLinks]: JSON.stringify({ placements: { D: [{ source: 'gone' }] }, product_links: {} }) });
    await openDirectory({ bundle });
    expect(screen.getByText('Could not load results')).toBeOnTheScreen();
    bundle.texts[navigationFiles.branchLinks] = files[navigationFiles.branchLinks];
    const held = deferred<void>();
    const read = bundle.loadString.bind(bundle);
    // Wraps the reader so that each read waits for held. This keeps the retry in flight long
    // enough to check what is on screen meanwhile.
    bundle.loadString = (path) => held.promise.then(() => read(path));
    tap('catalog-retry');
    await settle();
    // The block stays until the new read has ended.
    expect(screen.getByText('Could not load results')).toBeOnTheScreen();
    held.resolve();
    await settle();
    layOut();
    expect(screen.getByTestId('category-department-D')).toBeOnTheScreen();
    // One read for the failed attempt and one for the retry; the server load in between does not
    // read the files again.
    expect(bundle.reads.filter((path) => path === navigationFiles.categories)).toHaveLength(2);
  });

  it('takes the camera button away while a photo search opened from here is open', async () => {
    await openDirectory();
    tap('search-photo');
    await settle();
    // The photo search shows as a page on top of the directory. Popping it ends the search that
    // searchPhoto awaits, and only then does the camera button return.
    expect(screen.getByTestId('photo-search-library')).toBeOnTheScreen();
    expect(screen.queryByTestId('search-photo')).toBeNull();
    act(() => {
      pop();
    });
    await settle();
    expect(screen.getByTestId('search-photo')).toBeOnTheScreen();
  });

  it('"Accessories for my device" with no model stored asks for one in the picker, then browses for it', async () => {
    const { transport, store } = await openDirectory();
    transport.answer('GET /catalog/device-models', { json: { data: ['Galaxy S24', 'Pixel 9'] } });
    tap('category-chip-device');
    await settle();
    expect(screen.getByTestId('device-model-sheet')).toBeOnTheScreen();
    expect(transport.requestsTo('GET /catalog/device-models')).toHaveLength(1);
    // Rows are numbered from 0, so this picks the second model, 'Pixel 9', which must then turn up
    // both in the store and in the product request.
    tap('device-model-1');
    await settle();
    expect(screen.queryByTestId('device-model-sheet')).toBeNull();
    expect(store.peek('catalog.device-model')).toBe('Pixel 9');
    // The module mock replaces _openCatalog alone. _openDeviceAccessories is read through to the
    // real module, so the real browse screen opens here.
    expect(screen.getByTestId('catalog-browse')).toBeOnTheScreen();
    expect(transport.requestsTo('GET /catalog/products').at(-1)?.params.device_model).toBe('Pixel 9');
  });

  it('says so when the files hold no departments', async () => {
    // An empty navigation list is a valid file, not a broken one: the read succeeds and the page
    // shows its empty message rather than the load error.
    await openDirectory({ bundle: new FakeAssetBundle({ ...files, [navigationFiles.categories]: '{"navigation": []}' }) });
    expect(screen.getByText('No categories published')).toBeOnTheScreen();
  });
});
