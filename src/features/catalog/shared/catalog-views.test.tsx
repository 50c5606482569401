/*
 * Renders the catalog's product card, rating line, picture and search field, and checks what a
 * user sees, taps and hears from a screen reader. Card tests spread small changes over one base
 * record and render it through a page harness, so a tap can be judged by the length of the
 * navigation stack. Picture tests call the image's load and error handlers themselves to move it
 * through its states. Most expectations are exact texts or properties, so a change in wording,
 * address or element order shows up here.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { OfflineCatalogGate } from '@/core/api-client';
import { parseJson, type JsonObject } from '@/core/json';
import { navigationStack } from '@/core/navigation';
import type { VekSession } from '@/core/session';
import { renderPage } from '@/core/testing/navigation-harness';
import { testSession } from '@/main/testing/sessions';

import { CatalogCardRating, Photo, ProductTile, SearchBox } from './catalog-views';

/**
 * The record has no sale flag, stock state or fulfilment, so a badge or delivery line in a test
 * comes from the fields that test adds. Its 10000 minor units show as 1 new pound.
 */
const base: JsonObject = {
  id: 7,
  slug: 'blue-kettle',
  name: 'Blue kettle',
  image_url: '/images/catalog/kettle.jpg',
  price_minor: 10000,
  store: { name: 'Sham Store' },
};

/**
 * The box has a fixed size because the card and its picture stretch to fill their parent. No
 * placement is passed, so these cards are not tracked; the heart is on, and the base record's
 * integer id lets it appear.
 */
async function renderTile(record: JsonObject, locale: 'en' | 'ar' = 'en') {
  const { session } = await testSession('guest', { locale });
  renderPage(
    <View style={{ width: 182, height: 265 }}>
      <ProductTile session={session} record={record} favorite />
    </View>,
  );
  return session;
}

/**
 * Finds the nearest accessible element above the given one, leaving out the element itself. Only
 * host elements, whose type is a string, are considered: a component may carry the same property
 * without being what the platform sees.
 */
function _accessibleAncestor(element: ReactTestInstance): ReactTestInstance | undefined {
  for (let node = element.parent; node; node = node.parent) {
    if (typeof node.type === 'string' && node.props.accessible === true) return node;
  }
  return undefined;
}

describe('ProductTile', () => {
  it('shows the name, store and price, and opens the product page on a tap', async () => {
    await renderTile(base);
    expect(screen.getByText('Blue kettle')).toBeOnTheScreen();
    expect(screen.getByText('Sham Store')).toBeOnTheScreen();
    expect(screen.getByTestId('product-price')).toHaveTextContent('1 SYP (new)');
    expect(screen.queryByTestId('product-sale-badge')).toBeNull();
    // The card starts opening the product without awaiting it, so the async act lets that work
    // settle before the stack is read. Two entries are the starting page and the product page.
    await act(async () => {
      fireEvent.press(screen.getByTestId('product-tile-blue-kettle'));
    });
    expect(navigationStack()).toHaveLength(2);
    expect(screen.getByTestId('catalog-product-page')).toBeOnTheScreen();
  });

  // These rows build on the regular price of 10000. With a null effective price the card falls
  // back to the regular one, so both amounts are equal and the badge is a word instead of 0%.
  it.each<[string, JsonObject, 'en' | 'ar', string]>([
    ['a quarter off', { on_sale: true, effective_price_minor: 7500 }, 'en', '−25%'],
    ['a quarter off in Arabic', { on_sale: true, effective_price_minor: 7500 }, 'ar', '−25٪'],
    ['equal prices', { on_sale: true, effective_price_minor: 10000 }, 'en', 'Sale'],
    ['no effective price', { on_sale: true, effective_price_minor: null }, 'en', 'Sale'],
  ])('shows the sale badge for %s', async (_name, sale, locale, label) => {
    await renderTile({ ...base, ...sale }, locale);
    expect(screen.getByTestId('product-sale-badge')).toHaveTextContent(label);
  });

  it('prices a sale by its effective price, and a sale flag that is not true shows no badge', async () => {
    // The flag must be the boolean true; the text 'true' gives no badge. The price does not depend
    // on the flag: 7500 minor units are shown as 0.75 either way.
    await renderTile({ ...base, on_sale: 'true', effective_price_minor: 7500 });
    expect(screen.queryByTestId('product-sale-badge')).toBeNull();
    expect(screen.getByTestId('product-price')).toHaveTextContent('0.75 SYP (new)');
  });

  it('keeps the server text for the price and an amount beyond 2^53 exact', async () => {
    // Parsed from text because a number literal here would already be rounded.
    // 67553994410557447500 / 10000 is 6755399441055744.75, and each digit must survive to the
    // screen; the reduction is exactly a quarter.
    const record = parseJson(
      '{"slug": "gold", "name": "Gold", "price_minor": 90071992547409930000, "on_sale": true, "effective_price_minor": 67553994410557447500}',
    ) as JsonObject;
    await renderTile(record);
    expect(screen.getByTestId('product-price')).toHaveTextContent('6,755,399,441,055,744.75 SYP (new)');
    expect(screen.getByTestId('product-sale-badge')).toHaveTextContent('−25%');
  });

  // Only the boolean true counts, so 1 and 'true' end up as no delivery. An empty fulfilment
  // record means nothing is known and shows no line, which differs from a record that denies both.
  // Out of stock hides the lines whatever the record says.
  it.each<[string, JsonObject, string[], string[]]>([
    ['delivered and pickup', { in_stock: true, city_fulfillment: { delivery: true, pickup: true } }, ['Delivers to my city', 'Store pickup'], []],
    ['pickup only', { in_stock: true, city_fulfillment: { delivery: false, pickup: true } }, ['Store pickup'], ['Delivers to my city']],
    ['neither', { in_stock: true, city_fulfillment: { delivery: 1, pickup: 'true' } }, ['No delivery to my city'], []],
    ['out of stock', { in_stock: false, city_fulfillment: { delivery: true } }, [], ['Delivers to my city', 'No delivery to my city']],
    ['no fulfilment record', { in_stock: true, city_fulfillment: {} }, [], ['No delivery to my city']],
  ])('fulfilment lines: %s', async (_name, extra, shown, hidden) => {
    await renderTile({ ...base, ...extra });
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('shows the device match', async () => {
    await renderTile({ ...base, matched_device: 'Galaxy S24' });
    expect(screen.getByText('Compatible with Galaxy S24')).toBeOnTheScreen();
  });

  it('opens nothing for a record without a slug', async () => {
    // Takes the key out entirely instead of emptying it. Without a slug the test id loses its
    // suffix, and the tap must leave the starting page alone on the stack.
    const { slug: _slug, ...record } = base;
    await renderTile(record);
    await act(async () => {
      fireEvent.press(screen.getByTestId('product-tile'));
    });
    expect(navigationStack()).toHaveLength(1);
  });

  it('keeps the heart beside the card, where a screen reader reaches it after the card', async () => {
    await renderTile(base);
    const card = screen.getByTestId('product-tile-blue-kettle');
    const heart = screen.getByRole('button', { name: 'Save to favorites' });
    expect(card.props.accessible).toBe(true);
    expect(within(card).queryByTestId('favorite-button')).toBeNull();
    // An accessible view is one element to VoiceOver and TalkBack: nothing inside it is reached.
    expect(_accessibleAncestor(heart)).toBeUndefined();
    // Roles are listed in tree order, so this fixes the reading order too: the heart has to be
    // rendered after the card, although it is drawn on top of it.
    expect(within(screen.getByTestId('product-card-blue-kettle')).getAllByRole('button')).toEqual([card, heart]);
  });

  it('runs its open action instead of opening the product', async () => {
    const { session } = await testSession('guest');
    const onOpen = jest.fn();
    // With onOpen the card never starts opening the product, so a plain press is enough and the
    // stack keeps its single page.
    renderPage(<ProductTile session={session} record={base} onOpen={onOpen} />);
    fireEvent.press(screen.getByTestId('product-tile-blue-kettle'));
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(navigationStack()).toHaveLength(1);
  });
});

describe('CatalogCardRating', () => {
  // The average must be text while the count may be text or an integer, hence 4.5 as a number
  // shows nothing. '4.46' is rounded to one decimal as 4.5, and a count below 1 hides the line. An
  // undefined text in a row means that nothing is rendered.
  it.each<[string, unknown, string | undefined, string | undefined]>([
    ['texts', { average: '4.46', count: '3' }, '4.5 (3)', '4.5 out of 5, 3 ratings'],
    ['an integer count', { average: '5', count: 12 }, '5.0 (12)', '5.0 out of 5, 12 ratings'],
    ['a numeric average', { average: 4.5, count: 3 }, undefined, undefined],
    ['no ratings', { average: '4.0', count: 0 }, undefined, undefined],
    ['a word for an average', { average: 'good', count: 3 }, undefined, undefined],
    ['no summary', undefined, undefined, undefined],
  ])('with %s', async (_name, summary, text, label) => {
    const { session } = await testSession('guest');
    // The last row leaves the key out of the record, rather than setting it to undefined.
    render(<CatalogCardRating session={session} record={summary === undefined ? {} : ({ rating_summary: summary } as JsonObject)} />);
    if (text === undefined) {
      expect(screen.queryByTestId('catalog-card-rating')).toBeNull();
      return;
    }
    expect(screen.getByText(text)).toBeOnTheScreen();
    // The label is present here because each row gives either both text and label or neither.
    expect(screen.getByLabelText(label!)).toBeOnTheScreen();
  });

  it('speaks Arabic in Arabic', async () => {
    const { session } = await testSession('guest', { locale: 'ar' });
    render(<CatalogCardRating session={session} record={{ rating_summary: { average: '4.46', count: '3' } }} />);
    // Only the fixed 5 of the scale is an Arabic-Indic digit; the average and count are inserted
    // with Latin digits.
    expect(screen.getByLabelText('4.5 من ٥، 3 تقييم')).toBeOnTheScreen();
  });
});

/**
 * A Photo without a label hides its box from screen readers, and queries can skip such elements.
 * The absence checks need this option as well: without it a hidden picture could pass for a
 * missing one.
 */
const hidden = { includeHiddenElements: true };

describe('Photo', () => {
  // None of these values yields an address, so the image is not mounted at all and the placeholder
  // stays.
  it.each([[null], [''], [12]])('shows the placeholder for the image %p', async (image) => {
    const { session } = await testSession('guest');
    render(<Photo session={session} image={image} compact />);
    expect(screen.getByTestId('catalog-photo-placeholder', hidden)).toBeOnTheScreen();
    expect(screen.queryByTestId('catalog-photo', hidden)).toBeNull();
  });

  it('shows the placeholder until the first frame and again after a load error', async () => {
    const { session } = await testSession('guest');
    render(<Photo session={session} image="/images/catalog/kettle.jpg" />);
    expect(screen.getByTestId('catalog-photo-placeholder', hidden)).toBeOnTheScreen();
    // The handler is called by hand, as no real picture loads in the test. Until then the image is
    // already mounted but transparent, with the placeholder in the same box; an error later
    // unmounts the image.
    act(() => screen.getByTestId('catalog-photo', hidden).props.onLoad({ nativeEvent: {} }));
    expect(screen.queryByTestId('catalog-photo-placeholder', hidden)).toBeNull();
    act(() => screen.getByTestId('catalog-photo', hidden).props.onError({ nativeEvent: { error: 'broken' } }));
    expect(screen.getByTestId('catalog-photo-placeholder', hidden)).toBeOnTheScreen();
    expect(screen.queryByTestId('catalog-photo', hidden)).toBeNull();
  });

  // The small width goes together with the compact address: either the compact flag or lite mode
  // brings both. A plain address overrides lite mode and drops both, so the reference is fetched
  // at full size.
  it.each<[string, { compact?: boolean; plainAddress?: boolean }, boolean, string, number | undefined]>([
    ['compact', { compact: true }, false, 'https://api.tarvo.test/catalog/compact-image?source=%2Fimages%2Fcatalog%2Fkettle.jpg', 320],
    ['full size', {}, false, 'https://api.tarvo.test/images/catalog/kettle.jpg', undefined],
    ['lite mode', {}, true, 'https://api.tarvo.test/catalog/compact-image?source=%2Fimages%2Fcatalog%2Fkettle.jpg', 320],
    ['a plain address in lite mode', { plainAddress: true }, true, 'https://api.tarvo.test/images/catalog/kettle.jpg', undefined],
  ])('asks for the %s picture', async (_name, flags, lite, uri, width) => {
    const { session } = await testSession('guest');
    // Set before rendering, because Photo reads the gate while it draws and would not notice a
    // later change by itself.
    if (lite) session.api.offlineCatalog = { enabled: true } as OfflineCatalogGate;
    render(<Photo session={session} image="/images/catalog/kettle.jpg" {...flags} />);
    // Photo passes a single source object, but the element found here holds it as a list of one.
    expect(screen.getByTestId('catalog-photo', hidden).props.source).toEqual([width === undefined ? { uri } : { uri, width }]);
  });

  it.each<[string, string | undefined, object]>([
    ['announced as an image by its label', 'Blue kettle', { accessible: true, accessibilityRole: 'image', accessibilityLabel: 'Blue kettle' }],
    ['hidden from screen readers without a label', undefined, { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' }],
  ])('is %s', async (_name, semanticLabel, props) => {
    const { session } = await testSession('guest');
    render(<Photo session={session} image="/images/catalog/kettle.jpg" semanticLabel={semanticLabel} />);
    const box = screen.getByTestId('catalog-photo-box', hidden);
    expect(box.props).toMatchObject(props);
    // toMatchObject ignores extra properties, so an accessible box without a label would slip past
    // it and needs its own check.
    if (semanticLabel === undefined) expect(box.props.accessible).not.toBe(true);
    // The picture itself says nothing: its box speaks for it.
    expect(screen.getByTestId('catalog-photo', hidden).props.accessible).toBe(false);
  });
});

describe('SearchBox', () => {
  let session: VekSession;

  // Creating the session here lets the tests below stay synchronous. Box reads the variable when
  // it renders, by which time it has been set.
  beforeEach(async () => {
    ({ session } = await testSession('guest'));
  });

  // Holds the typed text, as a real screen does: SearchBox keeps no text of its own, so without
  // this state the search button would submit an empty text.
  function Box({ onSubmit, onPhoto }: { onSubmit: (text: string) => void; onPhoto?: () => void }) {
    const [value, setValue] = useState('');
    return <SearchBox session={session} value={value} onChangeText={setValue} onSubmit={onSubmit} onPhoto={onPhoto} />;
  }

  it('submits the text as typed from the keyboard and from the search button', () => {
    const onSubmit = jest.fn();
    render(<Box onSubmit={onSubmit} />);
    const field = screen.getByTestId('catalog-search-field');
    fireEvent.changeText(field, '  kettle ');
    // The two ways to submit take their text from different places: the keyboard from the event,
    // the button from the current value. Both must hand over the blanks unchanged, since trimming
    // is the caller's job.
    fireEvent(field, 'submitEditing', { nativeEvent: { text: '  kettle ' } });
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(onSubmit.mock.calls).toEqual([['  kettle '], ['  kettle ']]);
    expect(field.props.maxLength).toBe(120);
    expect(field.props.placeholder).toBe('Search for a product or brand');
  });

  it('offers photo search only when given', () => {
    const onPhoto = jest.fn();
    const { rerender } = render(<Box onSubmit={jest.fn()} />);
    // Without a handler the button is left out, not just disabled; rerendering with one brings it
    // into the same field.
    expect(screen.queryByRole('button', { name: 'Search by photo' })).toBeNull();
    rerender(<Box onSubmit={jest.fn()} onPhoto={onPhoto} />);
    fireEvent.press(within(screen.root).getByRole('button', { name: 'Search by photo' }));
    expect(onPhoto).toHaveBeenCalledTimes(1);
  });
});
