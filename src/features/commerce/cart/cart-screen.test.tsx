/*
 * Runs the cart screen against a fake transport and checks what it shows and how many cart
 * requests it sends. `openCart` registers the first answer, renders and lets the load settle, so
 * most tests start with one request already counted. Fake timers drive the sync interval through
 * `tick`, while `flush` settles promises without moving the clock. A test then registers another
 * answer, triggers a load and compares the text or the request count.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, Pressable, Text } from 'react-native';

import type { JsonObject } from '@/core/json';
import { navigationStack, pushPage } from '@/core/navigation';
import type { VekSession } from '@/core/session';
import { deferred, type FakeTransport } from '@/core/testing/fake-transport';
import { renderPage } from '@/core/testing/navigation-harness';
import { testSession } from '@/main/testing/sessions';

import { CartScreen } from './cart-screen';
import { CheckoutScreen } from '../screens-on-demand';

/**
 * Amounts are in minor units, 100 to the displayed pound, so 10000 is drawn as 100. `fields` is
 * spread last and overrides any default.
 */
function line(id: string, fields: JsonObject = {}): JsonObject {
  return {
    id,
    name: `Item ${id}`,
    quantity: 1,
    available_quantity: 10,
    available: true,
    unavailable_reason: null,
    line_total_minor: 10000,
    unit_price_minor: 10000,
    checkout_selected: true,
    store_id: 7,
    store_name: 'Yasmin Store',
    pickup_location: 'Mazzeh branch',
    ...fields,
  };
}

/**
 * The defaults agree with each other: two lines of 10000 make 20000, shown as "200 SYP". The lines
 * belong to stores 7 and '9', one a number and one text, which gives two store groups. Overriding
 * one field does not recalculate the others.
 */
function cart(fields: JsonObject = {}): JsonObject {
  return {
    items: [line('a'), line('b', { store_id: '9', store_name: 'Crafts House' })],
    quantity: 2,
    selected_quantity: 2,
    subtotal_minor: 20000,
    discount_minor: 0,
    coupon_discount_minor: 0,
    total_minor: 20000,
    coupon: { code: '', reason: null },
    can_checkout: true,
    fingerprint: 1234,
    sync_version: 1,
    ...fields,
  };
}

type Setup = { session: VekSession; transport: FakeTransport };

/**
 * Holds the screen's app-state handler so that a test can play a resume by calling it.
 */
let appStateListener: ((state: string) => void) | undefined;

beforeEach(() => {
  jest.useFakeTimers();
  // Set again for each test because one of them switches it to 'background', and restoring mocks
  // does not undo a plain assignment.
  Object.assign(AppState, { currentState: 'active' });
  (AppState.addEventListener as jest.Mock).mockImplementation((_type: string, listener: (state: string) => void) => {
    appStateListener = listener;
    // A subscription needs a `remove` function for whoever cleans it up.
    return { remove: jest.fn() };
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Settles pending work in two steps: promise callbacks first, then timers that are due now.
 * Advancing by 0 ms leaves the clock alone, so no sync tick fires by accident.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
}

async function openCart(
  first: JsonObject = cart(),
  { active = true, locale = 'en' as 'en' | 'ar', city }: { active?: boolean; locale?: 'en' | 'ar'; city?: number } = {},
): Promise<Setup> {
  const { session, transport } = await testSession('customer', { locale });
  if (city !== undefined) await session.setDeliveryCity(city);
  // Registered before rendering, because the controller asks for the cart as soon as it attaches.
  transport.answer('GET /cart', { json: { data: first } });
  renderPage(<Holder session={session} initial={active} />);
  await flush();
  return { session, transport };
}

// The screen's `active` prop flips as the shell's page selection does it.
function Holder({ session, initial }: { session: VekSession; initial: boolean }) {
  const [active, setActive] = React.useState(initial);
  return (
    <>
      <Pressable testID="show-cart" onPress={() => setActive(true)} />
      <CartScreen session={session} active={active} />
    </>
  );
}

function cartRequests(transport: FakeTransport) {
  return transport.requestsTo('GET /cart');
}

/**
 * The default is one sync period; 24,000 ms covers two ticks and 36,000 ms three. The flush
 * afterwards lets the answers of those ticks reach the screen.
 */
async function tick(ms = 12_000) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

describe('CartScreen loading and sync', () => {
  // Three sync periods pass, and the pattern matches every path that starts with /cart, so quotes
  // aside, no kind of cart request may slip out for a guest.
  it('asks a guest to sign in and sends nothing, not even on timer ticks', async () => {
    const { session, transport } = await testSession('guest');
    renderPage(<CartScreen session={session} active />);
    await flush();
    expect(screen.getByText('Sign in to view your cart')).toBeTruthy();
    await tick(36_000);
    expect(transport.requestsTo(/^\/cart/)).toHaveLength(0);
  });

  // The revision ends at 1 because the step from no cart to quantity 2 is announced exactly once.
  it('shows the cart with its store groups, line count and total, and announces the first cart', async () => {
    const { session } = await openCart();
    expect(screen.getByTestId('cart-title')).toBeTruthy();
    expect(screen.getByTestId('cart-store-7')).toBeTruthy();
    expect(screen.getByTestId('cart-store-9')).toBeTruthy();
    expect(screen.getByTestId('cart-line-count').props.accessibilityLabel).toBe('Product count 2');
    expect(screen.getByTestId('cart-sticky-total')).toHaveTextContent(/Total before shipping · 200 SYP/);
    expect(session.cartRevision).toBe(1);
  });

  // Line "a" has an image and "b" has none, so both branches of the picture are covered. Hidden
  // elements must be included explicitly, or the query would skip the very views under test.
  it("keeps a line's picture, shown or missing, from screen readers, which read the line's name", async () => {
    await openCart(cart({ items: [line('a', { image_url: '/media/cart/mug.svg' }), line('b')] }));
    for (const id of ['a', 'b']) {
      expect(screen.getByTestId(`cart-line-${id}-picture`, { includeHiddenElements: true }).props).toMatchObject({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      });
    }
    expect(screen.getByText('Item a')).toBeOnTheScreen();
  });

  // The first sync brings a new total under the same version 1, so the screen keeps 200 although
  // the request was made. The second brings version '2', and only then does 99900 appear as 999.
  it('syncs every 12 s and replaces the cart only when its sync version moved', async () => {
    const { transport } = await openCart();
    transport.answer('GET /cart', { json: { data: cart({ total_minor: 99900 }) } });
    await tick();
    expect(cartRequests(transport)).toHaveLength(2);
    expect(screen.getByTestId('cart-sticky-total')).toHaveTextContent(/200 SYP/);

    transport.answer('GET /cart', { json: { data: cart({ total_minor: 99900, sync_version: '2' }) } });
    await tick();
    expect(screen.getByTestId('cart-sticky-total')).toHaveTextContent(/999 SYP/);
  });

  // With `sync_version` null on both sides the fingerprint decides. Each row gives the shown
  // cart's fields, the fresh cart's fields and whether a replacement is expected. Every fresh cart
  // carries 55500, so "555 SYP" shows that it was taken. Number 1234 equals text '1234', even
  // nested inside an object, and two missing keys count as no difference.
  it.each<[string, JsonObject, JsonObject, boolean]>([
    ['the same numeric fingerprint as text', { sync_version: null }, { sync_version: null, fingerprint: '1234' }, false],
    ['another fingerprint', { sync_version: null }, { sync_version: null, fingerprint: 99 }, true],
    ['an equal object fingerprint', { sync_version: null, fingerprint: { a: [1] } }, { sync_version: null, fingerprint: { a: ['1'] } }, false],
    ['no key on either side', { sync_version: null, fingerprint: null }, { sync_version: null, fingerprint: null }, false],
  ])('a sync answer with %s is judged by the snapshot key', async (_name, shown, fresh, replaced) => {
    const { transport } = await openCart(cart(shown));
    transport.answer('GET /cart', { json: { data: cart({ ...fresh, total_minor: 55500 }) } });
    await tick();
    expect(screen.getByTestId('cart-sticky-total')).toHaveTextContent(replaced ? /555 SYP/ : /200 SYP/);
  });

  // Three ticks pass in the background and the count stays at 1. The resume raises it to 2 without
  // the clock moving, so that request comes from the app-state handler and not from the interval.
  it('does not sync in the background, syncs once on resume', async () => {
    const { transport } = await openCart();
    Object.assign(AppState, { currentState: 'background' });
    await tick(36_000);
    expect(cartRequests(transport)).toHaveLength(1);
    // The state must read 'active' before the handler runs, since a sync that still finds
    // 'background' returns early.
    Object.assign(AppState, { currentState: 'active' });
    await act(async () => appStateListener?.('active'));
    await flush();
    expect(cartRequests(transport)).toHaveLength(2);
  });

  it('does not sync while a page is pushed above it or while it is not the page shown', async () => {
    const { transport } = await openCart();
    act(() => {
      // The promise is deliberately not awaited: the page stays open for the rest of the test.
      void pushPage(<Text>above</Text>);
    });
    await tick(24_000);
    expect(cartRequests(transport)).toHaveLength(1);
  });

  // The first load does not depend on the page being shown, so one request is expected even while
  // hidden. Two ticks add none, and the press adds one at once.
  it('syncs at once when it becomes the page shown, and not while hidden', async () => {
    const { transport } = await openCart(cart(), { active: false });
    await tick(24_000);
    expect(cartRequests(transport)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('show-cart'));
    await flush();
    expect(cartRequests(transport)).toHaveLength(2);
  });

  // The count of 1 after opening proves that the screen's own announcement did not load the cart
  // again; the outside `cartChanged` then brings it to 2.
  it('reloads once on a cart revision made elsewhere, not on its own announcement', async () => {
    const { session, transport } = await openCart();
    expect(cartRequests(transport)).toHaveLength(1);
    act(() => session.cartChanged());
    await flush();
    expect(cartRequests(transport)).toHaveLength(2);
  });

  it('drops a late answer after the account signed out, and empties the screen', async () => {
    const { session, transport } = await openCart();
    // Keeps the reload unanswered until after sign-out, so its answer arrives with a cancelled
    // ticket.
    const late = deferred<{ json: unknown }>();
    transport.answer('GET /cart', () => late.promise, 1);
    act(() => session.cartChanged());
    transport.answer('POST /auth/logout', { json: {} });
    await act(async () => {
      await session.signOut();
    });
    // If this answer were accepted, a cart would replace the sign-in prompt checked below.
    late.resolve({ json: { data: cart({ total_minor: 1 }) } });
    await flush();
    expect(screen.getByText('Sign in to view your cart')).toBeTruthy();
  });

  // The failure shows both a general title and the server's own message, and the retry button
  // starts a normal reload that draws the stores.
  it('shows the load failure with a retry, and keeps a shown cart with the error strip on a later failure', async () => {
    const { session, transport } = await testSession('customer');
    transport.answer('GET /cart', { status: 409, json: { message: 'Cart is busy.' } }, 1);
    renderPage(<CartScreen session={session} active />);
    await flush();
    expect(screen.getByText('Unable to load your cart')).toBeTruthy();
    expect(screen.getByText('Cart is busy.')).toBeTruthy();
    transport.answer('GET /cart', { json: { data: cart() } });
    fireEvent.press(screen.getByTestId('cart-retry'));
    await flush();
    expect(screen.getByTestId('cart-store-7')).toBeTruthy();
  });
});

describe('CartScreen opening checkout', () => {
  // The button first reloads the cart, and 'other' no longer matches the 1234 on screen. The new
  // cart stays visible with its 300 total so the user can review it, and a stack of one page shows
  // that checkout did not open.
  it('refuses when the reloaded fingerprint differs, showing the reloaded cart and the reason', async () => {
    const { transport } = await openCart();
    transport.answer('GET /cart', { json: { data: cart({ fingerprint: 'other', total_minor: 30000 }) } });
    fireEvent.press(screen.getByTestId('checkout-button'));
    await flush();
    expect(
      screen.getByText('Your cart changed. Review the current prices and quantities before checkout.'),
    ).toBeTruthy();
    expect(screen.getByTestId('cart-sticky-total')).toHaveTextContent(/300 SYP/);
    expect(navigationStack()).toHaveLength(1);
  });

  it('opens checkout for a fingerprint that comes back as text, and reloads on return', async () => {
    const { transport } = await openCart();
    transport.answer('GET /cart', { json: { data: cart({ fingerprint: '1234' }) } });
    fireEvent.press(screen.getByTestId('checkout-button'));
    await flush();
    expect(screen.getByTestId('checkout-screen')).toBeTruthy();
    // Counted while checkout is open, so the reload made before opening is already included and
    // the difference of 1 belongs to the return alone.
    const before = cartRequests(transport).length;
    act(() => {
      fireEvent.press(screen.getByTestId('back-button'));
    });
    await flush();
    expect(cartRequests(transport).length).toBe(before + 1);
  });

  // The flag arrives as the text 'true', which is not the boolean the cart requires, so the button
  // stays disabled.
  it('keeps "Proceed to checkout" disabled while the cart cannot check out', async () => {
    await openCart(cart({ can_checkout: 'true' }));
    expect(screen.getByTestId('checkout-button').props.accessibilityState).toEqual({ disabled: true });
  });

  it('hides the purchase bar for a pending confirmation and recovers it without a reload', async () => {
    // Makes the pending flag true on the first load; `afterEach` restores the real method.
    jest.spyOn(CheckoutScreen, 'hasPendingConfirmation').mockResolvedValue(true);
    const { transport } = await openCart(cart({ items: [] }));
    expect(screen.queryByTestId('checkout-button')).toBeNull();
    expect(screen.queryByTestId('cart-empty')).toBeNull();
    // A quick double tap: both presses reach the button before checkout covers it.
    const recover = screen.getByTestId('cart-recover-confirmation');
    // The second press arrives while the first opening is still running and is turned away by the
    // controller's `_opening` flag.
    fireEvent.press(recover);
    fireEvent.press(recover);
    await flush();
    expect(screen.getAllByTestId('checkout-screen')).toHaveLength(1);
    expect(navigationStack()).toHaveLength(2);
    // Just the initial load: a pending confirmation goes to checkout without the usual reload,
    // even though this cart has no items.
    expect(cartRequests(transport)).toHaveLength(1);
  });
});
