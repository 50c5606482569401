/*
 * Checks the Home tab's building blocks at two levels. The size and tab rules are called directly
 * with numbers or plain records, while the status card, category tiles and product rows are
 * rendered with a test session and queried by text, label or test ID. The light-row cases go
 * furthest: they answer requests through the fake transport and switch accounts while an add to
 * the cart is still pending.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { JsonObject } from '@/core/json';
import { deferred, type FakeAnswer } from '@/core/testing/fake-transport';
import { renderPage } from '@/core/testing/navigation-harness';
import { signInAs, testSession, type TestSessionState } from '@/main/testing/sessions';

import {
  _categoryStripLayout,
  _heroSizes,
  _homeRowLayout,
  _homeTabCategories,
  _promotionWidth,
  HomeProducts,
  HomeStatus,
} from './home-views';
import { HomeCategories } from './home-blocks';

describe('home size rules', () => {
  // The pair 299 and 300 pins the breakpoint. Below it a tile takes the full width; from it on,
  // the 8-point gap comes off first, so 300 gives (300 - 8) / 2 = 146.
  it.each([
    [299, 299],
    [300, 146],
    [600, 296],
  ])('a promotion in %s points is %s wide', (width, tile) => {
    expect(_promotionWidth(width)).toBe(tile);
  });

  // Covers the three tile counts and both width limits. At 200 the even share is (200 - 16) / 3,
  // about 61, so the lower limit of 82 applies; at 1000 it is 193.6, so the upper limit of 155
  // applies. Text scale changes only the height: 155 + 42 * 2 = 239.
  it.each([
    [600, 1, 4, 144, 186],
    [300, 1, 3, (300 - 16) / 3, (300 - 16) / 3 + 42],
    [200, 1, 3, 82, 124],
    [800, 1, 5, 153.6, 195.6],
    [1000, 2, 5, 155, 239],
  ])('a category strip %s wide at scale %s: %s tiles of %s, %s high', (width, scale, perView, tileWidth, height) => {
    const layout = _categoryStripLayout(width, scale);
    expect(layout.perView).toBe(perView);
    expect(layout.tileWidth).toBeCloseTo(tileWidth, 6);
    expect(layout.height).toBeCloseTo(height, 6);
  });

  // The outer rows hit the limits and the middle one follows the formulas: 0.35 * 400 = 140 and
  // 400 / 18 = 22.22. At 200 the raw values 70 and 11.1 rise to 130 and 20; at 800 the raw 280 and
  // 44.4 drop to 190 and 30.
  it.each([
    [200, 130, 20],
    [400, 140, 22.22],
    [800, 190, 30],
  ])('a hero %s wide is at least %s high with a %s headline', (width, minHeight, headline) => {
    const sizes = _heroSizes(width);
    expect(sizes.minHeight).toBeCloseTo(minHeight, 6);
    expect(sizes.headline).toBeCloseTo(headline, 1);
  });

  // The third row grows in both directions: width 149 + 0.5 * 24 = 161, and the hide button adds
  // 48 * 1.5 = 72 to the height. The last row shows that a scale below 1 counts as 1, since 144 +
  // 135 = 279.
  it.each<[Parameters<typeof _homeRowLayout>[0], number, Parameters<typeof _homeRowLayout>[2], number, number]>([
    ['highlighted', 1, { city: false }, 112, 243],
    ['plain', 1, { city: true }, 149, 275],
    ['plain', 1.5, { city: false, hide: true }, 161, 103 * 1.5 + 140 + 72],
    ['light', 1, { city: false, customer: true }, 149, 293],
    ['light', 0.8, { city: true }, 149, 279],
  ])('a %s row at scale %s %j: cards %s wide, %s high', (style, scale, options, width, height) => {
    expect(_homeRowLayout(style, scale, options)).toEqual({ cardWidth: width, height });
  });
});

describe('home tabs', () => {
  const named = (...slugs: string[]): JsonObject[] => slugs.map((slug) => ({ slug, name: slug }));

  // In the first case the input order is reversed and 'toys' drops out, because one known slug is
  // enough to leave unknown ones off. The first-five fallback applies only when no slug matches.
  it.each([
    ['the known slugs in their fixed order', named('sports', 'toys', 'home'), ['home', 'sports']],
    ['the first five when none is known', named('a', 'b', 'c', 'd', 'e', 'f'), ['a', 'b', 'c', 'd', 'e']],
  ])('%s', (_name, categories, slugs) => {
    expect(_homeTabCategories(categories).map((category) => category.slug)).toEqual(slugs);
  });
});

describe('home views', () => {
  it('a status with a label but no callback has no button', async () => {
    renderPage(<HomeStatus icon="cloudOff" message="Could not load the marketplace." actionLabel="Try again" />);
    expect(screen.getByText('Could not load the marketplace.')).toBeOnTheScreen();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it('a row shows at most eight products, and nothing at all without any', async () => {
    const { session } = await testSession('guest');
    const records = Array.from({ length: 12 }, (_, index) => ({ id: index + 1, slug: `p-${index + 1}`, name: `P ${index + 1}` }));
    const view = renderPage(<HomeProducts session={session} title="New arrivals" records={records} />);
    expect(screen.getAllByTestId(/^home-product-p-/)).toHaveLength(8);
    // The first row has the same title, so it must be unmounted before the absence of the heading
    // can prove anything about the empty row.
    view.unmount();
    renderPage(<HomeProducts session={session} title="New arrivals" records={[]} />);
    expect(screen.queryByText('New arrivals')).toBeNull();
  });
});

describe('featured category tiles', () => {
  // Pairs of slug and expected icon name. 'pets' is simply not in the icon table, while 'toString'
  // is a name plain objects inherit, so a lookup that ignored own keys would find a function
  // instead of the generic icon.
  const table: [string, string][] = [
    ['fashion', 'hanger'],
    ['electronics', 'laptop'],
    ['home', 'armchair'],
    ['furniture', 'armchair'],
    ['beauty', 'face'],
    ['automotive', 'car'],
    ['services', 'handyman'],
    ['real-estate', 'apartment'],
    ['sports', 'basketball'],
    ['appliances', 'blender'],
    ['kids', 'toy'],
    ['tools', 'construction'],
    ['pets', 'category'],
    ['toString', 'category'],
  ];

  it('draws a tile without a picture with the icon of its slug, the generic one for a slug the table lacks', async () => {
    const { session } = await testSession('guest');
    const categories = table.map(([slug]) => ({ slug, name: slug }));
    renderPage(<HomeCategories session={session} categories={categories} onOpen={() => undefined} width={2000} />);
    for (const [slug, icon] of table) {
      expect(screen.getByTestId(`home-category-${slug}-icon-${icon}`, { includeHiddenElements: true })).toBeTruthy();
    }
  });
});

describe('light product row', () => {
  const kettle: JsonObject = { id: 17, slug: 'blue-kettle', name: 'Blue kettle', price_minor: 10000, in_stock: true, requires_options: false };
  const pot: JsonObject = { id: 18, slug: 'copper-pot', name: 'Copper pot', price_minor: 25000, in_stock: true, requires_options: false };
  const palette = { background: '#EDE2F8', border: '#DFD1EA', text: '#451075' };

  // The catch-all answer is registered before rendering, so any request a card makes gets an empty
  // success. The empty act at the end lets pending promises and their state updates settle before
  // a test starts asserting.
  async function renderLight(role: TestSessionState) {
    const { session, transport } = await testSession(role);
    transport.answer(() => true, { json: { data: {} } });
    renderPage(
      <HomeProducts session={session} title="You may also like" records={[kettle, pot]} dark={false} palette={palette} onViewAll={() => {}} />,
    );
    await act(async () => {});
    return { session, transport };
  }

  // Signed-in merchants, carriers and admins are listed beside the guest because the row checks
  // the role, not just the sign-in. The expected count of 2 is one control for each of the two
  // records.
  it.each<[TestSessionState, boolean]>([
    ['customer', true],
    ['guest', false],
    ['merchant', false],
    ['carrier', false],
    ['admin', false],
  ])('for a %s: catalog tiles under the light heading, with cart button and heart only for a customer (%s)', async (role, customer) => {
    await renderLight(role);
    expect(screen.getByTestId('section-heading')).toHaveTextContent(/You may also like/);
    expect(screen.getByTestId('section-heading-action')).toHaveTextContent('View all');
    expect(screen.getByTestId('product-tile-blue-kettle')).toBeOnTheScreen();
    expect(screen.getByTestId('product-tile-copper-pot')).toBeOnTheScreen();
    // Absence of the dark card's test ID shows that the light style replaces that card rather than
    // adding to it.
    expect(screen.queryByTestId('home-product-blue-kettle')).toBeNull();
    expect(screen.queryAllByTestId(/^home-light-cart-/)).toHaveLength(customer ? 2 : 0);
    expect(screen.queryAllByLabelText('Save to favorites')).toHaveLength(customer ? 2 : 0);
  });

  it('a customer adds one of a product from its cart button', async () => {
    const { session, transport } = await renderLight('customer');
    const before = session.cartRevision;
    await act(async () => {
      fireEvent.press(screen.getByTestId('home-light-cart-blue-kettle'));
    });
    const posts = transport.requestsTo('POST /cart/items');
    // Bodies are compared as raw JSON text, so this fixes the key order and the numeric id as well
    // as the quantity. Comparing the whole list also proves that one press sends exactly one
    // request.
    expect(posts.map((post) => post.body)).toEqual(['{"product_id":17,"quantity":1}']);
    expect(session.cartRevision).toBe(before + 1);
    expect(screen.getByText('Added to cart')).toBeOnTheScreen();
  });

  it("keeps a running add's busy state to its own account and product", async () => {
    const { session, transport } = await renderLight('customer');
    // The unresolved promise keeps the POST pending, which holds the pressed card in its busy
    // state until the test releases it.
    const held = deferred<FakeAnswer>();
    transport.answer('POST /cart/items', () => held.promise, 1);
    await act(async () => {
      fireEvent.press(screen.getByTestId('home-light-cart-blue-kettle'));
    });
    expect(screen.getByTestId('home-light-cart-blue-kettle')).toBeDisabled();
    expect(screen.getByTestId('home-light-cart-copper-pot')).toBeEnabled();

    // Card keys begin with the user id, so going from one account through guest to customer 42
    // mounts new cards. If keys used the product alone, the same card would carry its busy state
    // into the next account.
    await act(async () => {
      await session.signOut();
      await signInAs(session, transport, 'customer', 42);
    });
    // Another customer's card for the same product starts idle.
    expect(screen.getByTestId('home-light-cart-blue-kettle')).toBeEnabled();
    // The answer is released only after the switch, so the add finishes while a different customer
    // is signed in.
    await act(async () => {
      held.resolve({ json: { data: {} } });
    });
    // The old card is gone: no message for the new account.
    expect(screen.queryByText('Added to cart')).toBeNull();
  });
});
