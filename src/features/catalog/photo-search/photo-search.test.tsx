/*
 * Drives the photo search page as a user would, with a fake transport for the server and fake
 * channels for the camera and the photo library. `openSearch` comes first in each page test,
 * because it sets the answers and channels before it opens the page; `press` and `searchOnce` then
 * act on it. The checks read the screen or the request bodies that the transport recorded. Channel
 * handlers live outside the rendered tree, so they are cleared after each test. The last two tests
 * call the grid and category helpers directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import type { VekSession } from '@/core/session';
import type { FakeTransport } from '@/core/testing/fake-transport';
import { renderPage } from '@/core/testing/navigation-harness';
import { testSession } from '@/main/testing/sessions';
import { clearChannelHandlers, HostChannel, PlatformException } from '@/platform/channels';
import { fakeChannel } from '@/platform/testing/fake-channel';

import { useCatalogContext } from '../shared/catalog-context';
import { _categoryOptions, _photoGrid, _runCatalogPhotoSearch } from './photo-search';

/**
 * Four bytes are one more than a multiple of three, so the encoded text has to end in "==" and the
 * tests cover padding too.
 */
const photo = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const base64 = 'iVBORw==';
const found = [
  { id: 1, slug: 'blue-mug', name: 'Blue mug', price_minor: 5000 },
  { id: 2, slug: 'red-lamp', name: 'Red lamp', price_minor: 9000 },
];
/**
 * One branch, three levels deep, so that the flattened order and the growing indent can both be
 * seen.
 */
const tree = [{ slug: 'home', name: 'Home', children: [{ slug: 'kitchen', name: 'Kitchen', children: [{ slug: 'pots', name: 'Pots' }] }] }];

/**
 * The catalog context comes from a hook, so a component has to fetch it before the search can be
 * started from a press.
 */
function Opener({ session }: { session: VekSession }) {
  const context = useCatalogContext();
  return (
    <Pressable testID="open" onPress={() => void _runCatalogPhotoSearch(context, session)}>
      <Text>open</Text>
    </Pressable>
  );
}

/**
 * Gives pending promise callbacks a turn inside act, so that the state they set is drawn before
 * the test looks at the screen.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
}

/**
 * Without `capture` the camera channel is registered with no method at all, which plays a host
 * that cannot take photos. The library answers with `photo` unless a test passes its own `pick`.
 */
async function openSearch(channels: { capture?: () => unknown; pick?: () => unknown } = {}) {
  const given = await testSession('guest');
  given.transport.answer('GET /catalog/categories', { json: { data: tree } });
  given.transport.answer('POST /catalog/visual-search', { json: { data: found } });
  fakeChannel(HostChannel.catalogCamera, channels.capture ? { capture: channels.capture } : {});
  fakeChannel(HostChannel.listingImages, { pickCatalogPhoto: channels.pick ?? (() => photo) });
  renderPage(<Opener session={given.session} />);
  await press('open');
  return given;
}

/**
 * The bodies are compared as JSON text rather than as objects, so a change in key order fails the
 * tests as well.
 */
const sentBodies = (transport: FakeTransport) => transport.requestsTo('POST /catalog/visual-search').map((request) => request.body);

async function searchOnce() {
  await press('photo-search-library');
  await press('photo-search-run');
}

describe('photo search', () => {
  afterEach(() => clearChannelHandlers());

  it('sends the photo alone first, then the filters in their order with typed prices made Latin', async () => {
    const { transport } = await openSearch();
    expect(screen.queryByTestId('photo-search-run')).toBeNull();
    await searchOnce();
    expect(transport.requestsTo('POST /catalog/visual-search')[0].params).toEqual({ catalog_view: 'moxen' });
    expect(screen.getByText('Visually similar products')).toBeOnTheScreen();
    expect(screen.getByTestId('product-tile-blue-mug')).toBeOnTheScreen();
    // Once there are results, the first search button gives way to the filters with their own
    // apply button.
    expect(screen.queryByTestId('photo-search-run')).toBeNull();

    await press('photo-search-filters');
    // The request went out when the first results appeared; opening the panel must not add a
    // second one.
    expect(transport.requestsTo('GET /catalog/categories')).toHaveLength(1);
    expect(transport.requestsTo('GET /catalog/categories')[0].params.view).toBe('directory');
    await press('photo-search-category');
    // Items count from 0, and "All categories" is put before the tree: 0 is all, 1 is Home and 2
    // is Kitchen.
    await press('photo-search-category-item-2');
    await press('photo-search-availability');
    await press('photo-search-availability-item-1');
    // Arabic digits, the Arabic decimal sign and outer spaces together must reach the server as
    // "12.5".
    fireEvent.changeText(screen.getByTestId('photo-search-min'), ' ١٢٫٥ ');
    fireEvent.changeText(screen.getByTestId('photo-search-max'), '30');
    await press('photo-search-apply');

    expect(sentBodies(transport)).toEqual([
      `{"image":"${base64}"}`,
      `{"image":"${base64}","category":"kitchen","availability":"all","min_price":"12.5","max_price":"30"}`,
    ]);
  });

  it('leaves out the default availability and blank prices', async () => {
    const { transport } = await openSearch();
    await searchOnce();
    await press('photo-search-filters');
    fireEvent.changeText(screen.getByTestId('photo-search-min'), '   ');
    await press('photo-search-apply');
    // Both bodies hold the image alone: spaces count as no price, and the default availability is
    // not written out.
    expect(sentBodies(transport)).toEqual([`{"image":"${base64}"}`, `{"image":"${base64}"}`]);
  });

  it('stops at a maximum below the minimum and sends nothing', async () => {
    const { transport } = await openSearch();
    await searchOnce();
    await press('photo-search-filters');
    fireEvent.changeText(screen.getByTestId('photo-search-min'), '50');
    fireEvent.changeText(screen.getByTestId('photo-search-max'), '20');
    await press('photo-search-apply');
    expect(screen.getByText('Maximum is lower than minimum.')).toBeOnTheScreen();
    // The one body is from the first search, so the refused apply made no request.
    expect(sentBodies(transport)).toHaveLength(1);
  });

  it('starts over with a new photo: no results, default filters, the search button back', async () => {
    const { transport } = await openSearch();
    await searchOnce();
    await press('photo-search-filters');
    await press('photo-search-availability');
    // This choice is never applied. It is changed so that the last body can show that a new photo
    // resets the filters and does not merely hide them.
    await press('photo-search-availability-item-2');
    await press('photo-search-library');
    expect(screen.queryByText('Visually similar products')).toBeNull();
    expect(screen.queryByTestId('photo-search-filters')).toBeNull();
    await press('photo-search-run');
    expect(sentBodies(transport).at(-1)).toBe(`{"image":"${base64}"}`);
  });

  it('keeps the photo and results when a pick is cancelled', async () => {
    // The handler reads this variable at each call, so setting it to null later turns the second
    // pick into a cancel.
    let answer: Uint8Array | null = photo;
    await openSearch({ pick: () => answer });
    await searchOnce();
    answer = null;
    await press('photo-search-library');
    expect(screen.getByTestId('product-tile-red-lamp')).toBeOnTheScreen();
    expect(screen.getByTestId('photo-search-photo')).toBeOnTheScreen();
  });

  it('takes an empty photo as a photo and sends it as given: only no answer is a cancel', async () => {
    const { transport } = await openSearch({ pick: () => new Uint8Array(0) });
    await press('photo-search-library');
    expect(screen.getByTestId('photo-search-photo')).toBeOnTheScreen();
    await press('photo-search-run');
    expect(sentBodies(transport)).toEqual(['{"image":""}']);
  });

  it('shows the empty line and the filters for an answer without products', async () => {
    const { transport } = await openSearch();
    // Neither 1 nor 'x' is a record, so the page ends up with an empty list. That still counts as
    // a finished search, which is why the filters appear.
    transport.answer('POST /catalog/visual-search', { json: { data: [1, 'x'] } });
    await searchOnce();
    expect(screen.getByText('No similar products found. Try a closer photo with a simple background.')).toBeOnTheScreen();
    expect(screen.getByTestId('photo-search-filters')).toBeOnTheScreen();
    expect(screen.queryByTestId('photo-search-results')).toBeNull();
  });

  // This code is worded the same from either source; the other failures are worded by the button
  // that was pressed.
  const denied = () => {
    throw new PlatformException('camera_permission_denied');
  };
  const broken = () => {
    throw new PlatformException('io_error');
  };
  it.each([
    ['camera', 'refused', { capture: denied }, 'Allow camera access for Tarvo in your phone settings, or choose a photo from the gallery.'],
    ['library', 'refused', { pick: denied }, 'Allow camera access for Tarvo in your phone settings, or choose a photo from the gallery.'],
    ['camera', 'failing', { capture: broken }, 'Could not capture the photo. Try again or choose one from the gallery.'],
    ['library', 'failing', { pick: broken }, 'Could not open this photo. Choose another image from your phone.'],
    ['camera', 'missing', {}, 'Could not capture the photo. Try again or choose one from the gallery.'],
  ])('words a %s channel %s', async (source, _kind, channels, text) => {
    await openSearch(channels);
    await press(`photo-search-${source}`);
    expect(screen.getByTestId('photo-search-error')).toHaveTextContent(text);
  });

  // The server messages are there to show that they are not displayed. A 400 and a failed
  // connection share the general wording, since only 422 and 429 have their own.
  it.each([
    [{ status: 422, json: { message: 'Server words' } }, 'The photo could not be read. Retake it or choose another one.'],
    [{ status: 429, json: { message: 'Slow down' } }, 'Too many searches. Wait a moment and try again.'],
    [{ status: 400, json: { message: 'Bad' } }, 'Search could not finish. Check your connection and retry with the same photo.'],
    [{ error: true }, 'Search could not finish. Check your connection and retry with the same photo.'],
  ])('words a failed search by its status alone and keeps earlier results (%j)', async (failure, text) => {
    const { transport } = await openSearch();
    await searchOnce();
    // The answer is swapped after a successful search, so the failure arrives while products are
    // on the screen.
    transport.answer('POST /catalog/visual-search', failure);
    await press('photo-search-filters');
    await press('photo-search-apply');
    expect(screen.getByTestId('photo-search-error')).toHaveTextContent(text);
    expect(screen.getByTestId('product-tile-blue-mug')).toBeOnTheScreen();
  });

  // Widths just past a column's fill: 258 leaves 226 once the 16-point sides are off.
  it.each([[100], [252], [258], [484], [490], [1000], [1400]])('keeps every tile at most 220 wide at a width of %d', (width) => {
    // At 258 the usable width is 226, just over one tile's limit, so two columns of (226 − 8) / 2
    // = 109 are used.
    const { columns, tileWidth } = _photoGrid(width);
    expect(tileWidth).toBeLessThanOrEqual(220);
    // Tiles and gaps together must fill the width between the sides, with nothing left over.
    expect(columns * tileWidth + 8 * (columns - 1)).toBeCloseTo(width - 32);
    // One column fewer would be too wide.
    if (columns > 1) expect((width - 32 - 8 * (columns - 2)) / (columns - 1)).toBeGreaterThan(220);
  });

  it('flattens the category tree depth first with one dash per level', () => {
    // A category without a slug stays in the list with an empty value instead of being dropped.
    expect(_categoryOptions([...tree, { name: 'No slug' }])).toEqual([
      { value: 'home', label: 'Home' },
      { value: 'kitchen', label: '— Kitchen' },
      { value: 'pots', label: '— — Pots' },
      { value: '', label: 'No slug' },
    ]);
  });
});
