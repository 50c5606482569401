/*
 * Renders product cards against a fake transport and checks what they show, what they post and
 * where a tap leads. Most cases go through renderCard, which sets up the session and the answers
 * and then empties the request log, so the counts cover the card's own requests. The sign-in case
 * renders a whole product row instead, because it depends on the row replacing its card when the
 * user changes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import type { JsonObject, JsonValue } from '@/core/json';
import { navigationStack, pop } from '@/core/navigation';
import type { FakeAnswer } from '@/core/testing/fake-transport';
import { renderPage } from '@/core/testing/navigation-harness';
import { signInAs, testSession } from '@/main/testing/sessions';

import { _maximumHomeDiscount, HomeProductActions } from './home-product-card';
import { HomeProducts } from './home-views';

const kettle: JsonObject = {
  id: 17,
  slug: 'blue-kettle',
  name: 'Blue kettle',
  price_minor: 10000,
  effective_price_minor: 7499,
  in_stock: true,
  requires_options: false,
};

/**
 * Undefined is allowed beside the JSON values so that a case can ask for a missing key, which is a
 * different input from a key holding null.
 */
type Change = Readonly<Record<string, JsonValue | undefined>>;

/** The record with the changes applied; an undefined value removes the key. */
function changed(record: JsonObject, change: Change): JsonObject {
  // Works on a copy, because the kettle record is shared by the cases and must stay as it is.
  const next: JsonObject = { ...record };
  for (const [key, value] of Object.entries(change)) {
    if (value === undefined) delete next[key];
    else next[key] = value;
  }
  return next;
}

/**
 * The general answer is registered before the one for the cart, and the specific one has to win:
 * the 422 and 500 cases rely on it.
 */
async function renderCard(
  record: JsonObject,
  { role = 'customer', cart = { json: { data: {} } } }: { role?: 'guest' | 'customer' | 'merchant'; cart?: FakeAnswer } = {},
) {
  const { session, transport } = await testSession(role);
  transport.answer(() => true, { json: { data: [] } });
  transport.answer('POST /cart/items', cart);
  // Drops requests logged while the session was set up.
  transport.requests.length = 0;
  renderPage(
    <View style={{ width: 149, height: 243 }}>
      <HomeProductActions session={session} record={record} dark />
    </View>,
  );
  // A function, so that the log is read when the test asks, after the press, and not at render
  // time.
  const cartPosts = () => transport.requestsTo('POST /cart/items');
  return { session, transport, cartPosts };
}

/**
 * The async act lets the promises started by the press settle, from the sign-in check through the
 * post to the message. Asserting straight after the press would look too early.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('home product card', () => {
  // The reduction is 2501 of 10000, or 25.01 percent, shown as the whole number 25. The price of
  // 10000 minor units reads as 1 new pound, so 7499 reads as 0.7499.
  it('shows the discount of 10000 to 7499 as −25% with the struck regular price', async () => {
    await renderCard(kettle);
    expect(screen.getByTestId('home-product-discount')).toHaveTextContent('−25%');
    expect(screen.getByTestId('home-product-price')).toHaveTextContent('0.7499 SYP (new)');
    expect(screen.getByTestId('home-product-regular')).toHaveTextContent('1 SYP (new)');
  });

  it.each<[string, Change, string]>([
    ['an unchanged price', { effective_price_minor: 10000 }, '1 SYP (new)'],
    ['no effective price', { effective_price_minor: undefined }, '1 SYP (new)'],
    ['a null effective price', { price_minor: 5000, effective_price_minor: null }, '0.5 SYP (new)'],
  ])('%s: no badge and no struck price', async (_name, change, price) => {
    await renderCard(changed(kettle, change));
    expect(screen.queryByTestId('home-product-discount')).toBeNull();
    expect(screen.queryByTestId('home-product-regular')).toBeNull();
    expect(screen.getByTestId('home-product-price')).toHaveTextContent(price);
  });

  // The kettle gives 25 and the second record 35. The third drops from a huge price to 1, just
  // under 100 percent, which is cut to 99; its price is beyond the integers a number holds
  // exactly, so it is sent as a string. The negative price would give 101 if it counted, and the
  // result of 99 shows that it does not.
  it('takes the largest whole-percent discount of a list, ignoring unreadable prices', () => {
    expect(
      _maximumHomeDiscount([
        kettle,
        { price_minor: 100, effective_price_minor: 65 },
        { price_minor: '90071992547409930000', effective_price_minor: '1' },
        { price_minor: 100, effective_price_minor: -1 },
      ]),
    ).toBe(99);
    expect(_maximumHomeDiscount([])).toBe(0);
  });

  it('shows the delivery line only for a record asked for a city and in stock', async () => {
    await renderCard({ ...kettle, city_fulfillment: { delivery: false, pickup: true } });
    expect(screen.getByTestId('home-product-delivery')).toHaveTextContent('Store pickup');
  });
});

describe('quick add to cart', () => {
  it('posts one of the product without an idempotency key, says so and tells the session', async () => {
    // The id is given as the string '17', while the body expected below carries the number 17: the
    // card converts it before posting.
    const { session, cartPosts } = await renderCard({ ...kettle, id: '17' });
    // Compared with its earlier value, so the test does not depend on where the session's counter
    // starts.
    const before = session.cartRevision;
    await press('home-cart-blue-kettle');
    expect(cartPosts()).toHaveLength(1);
    const post = cartPosts()[0];
    expect(post.body).toBe('{"product_id":17,"quantity":1}');
    expect(post.headers['Idempotency-Key']).toBeUndefined();
    expect(post.headers.Authorization).toBe('Bearer token-41');
    expect(session.cartRevision).toBe(before + 1);
    expect(screen.getByText('Added to cart')).toBeOnTheScreen();
  });

  it.each([
    [422, 'This product is out of stock.', 'This product is out of stock.'],
    // The client words a server failure itself; the card shows that message too.
    [500, 'The warehouse is closed.', 'The request could not be completed.'],
  ])('shows the message of a %s answer and leaves the cart alone', async (status, sent, message) => {
    const { session } = await renderCard(kettle, { cart: { status, json: { message: sent } } });
    const before = session.cartRevision;
    await press('home-cart-blue-kettle');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(session.cartRevision).toBe(before);
    // The button is back once the add has ended.
    expect(screen.getByTestId('home-cart-blue-kettle')).toBeOnTheScreen();
  });

  it('opens the product page instead for a product whose options are not known to be none', async () => {
    // With the key missing the need for options is unknown, and the card treats that like a
    // product that has them.
    const { cartPosts } = await renderCard(changed(kettle, { requires_options: undefined }));
    expect(screen.getByLabelText('Choose options')).toBeOnTheScreen();
    await press('home-cart-blue-kettle');
    expect(cartPosts()).toHaveLength(0);
    // The page under test plus the product page opened on top of it.
    expect(navigationStack()).toHaveLength(2);
  });

  it('an id that is not an integer offers the button but posts nothing and has no heart', async () => {
    // The button depends on role and stock, so it is still drawn. The press gets as far as the
    // add, which stops because 'x' gives no integer id; the heart needs that id to be drawn at
    // all.
    const { cartPosts } = await renderCard({ ...kettle, id: 'x' });
    expect(screen.queryByLabelText(/favorites/i)).toBeNull();
    await press('home-cart-blue-kettle');
    expect(cartPosts()).toHaveLength(0);
  });

  it.each<[string, Change, 'customer' | 'merchant']>([
    ['out of stock', { in_stock: false }, 'customer'],
    ['stock unknown', { in_stock: undefined }, 'customer'],
    ['a merchant', {}, 'merchant'],
  ])('no cart button: %s', async (_name, change, role) => {
    await renderCard(changed(kettle, change), { role });
    expect(screen.queryByTestId('home-cart-blue-kettle')).toBeNull();
    // Shows that the card itself was drawn, so the missing button is not just the result of an
    // empty screen.
    expect(screen.getByTestId('home-product-blue-kettle')).toBeOnTheScreen();
  });

  it('sends a guest to sign in; the row then holds a new card, and the old one adds nothing', async () => {
    const { session, transport } = await testSession('guest');
    transport.answer(() => true, { json: { data: [] } });
    renderPage(<HomeProducts session={session} title="Flash deals" records={[kettle]} />);
    await press('home-cart-blue-kettle');
    expect(screen.getByText('route /sign-in')).toBeOnTheScreen();
    // Signing in changes the user in the row's key, so a new card replaces the pressed one before
    // the page is popped. The old card's pending tap then finds itself unmounted and stops, which
    // is why no post follows.
    await act(async () => {
      await signInAs(session, transport, 'customer');
      pop();
    });
    expect(transport.requestsTo('POST /cart/items')).toHaveLength(0);
    expect(screen.getByTestId('home-cart-blue-kettle')).toBeOnTheScreen();
  });
});
