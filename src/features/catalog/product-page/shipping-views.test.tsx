/*
 * Drives the whole product page through a fake transport to check the purchase summary and the
 * shipping sheet together. The helpers build a session with a few standing answers, then render
 * the page and let its requests finish. Counting the requests to the estimate path shows when the
 * page and the sheet share one answer and when a new one is asked for. A stored city makes the
 * page ask for an estimate by itself; without one, the estimate waits for a city to be picked in
 * the sheet. Answers must be registered before the step that triggers their request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { JsonObject } from '@/core/json';
import { VekSession } from '@/core/session';
import { fakeApiClient, type FakeTransport } from '@/core/testing/fake-transport';
import { MemoryStore } from '@/core/testing/memory-store';
import { renderPage } from '@/core/testing/navigation-harness';

import { CatalogProductPage } from './catalog-product-page';

const path = '/catalog/products/sale-headphones';
/**
 * The transport files answers and recorded requests under the method and path, so this one string
 * serves for both.
 */
const estimatePath = `GET ${path}/shipping-estimate`;

/**
 * Has no variants and does not require options, so the sheet opens without a choice being made
 * first.
 */
const headphones: JsonObject = {
  id: 501,
  slug: 'sale-headphones',
  name: 'Wireless headphones',
  price_minor: 120000,
  in_stock: true,
  stock: 5,
  delivery_available: true,
  quick_checkout: true,
};

/**
 * Two entries are usable: 5, and 6 given as text. 'x' is not a readable id and the last label is
 * empty, so both of those are dropped.
 */
const regions = { data: [{ id: 5, label: 'Mezzeh' }, { id: '6', label: 'Bab Touma' }, { id: 'x', label: 'Nowhere' }, { id: 7, label: '' }] };

/**
 * The second offer is the cheaper one and has its fee as text, so the summary must compare 25000
 * with 60000 as numbers and not rely on order or type. Its empty carrier name and its
 * local_service exercise the other branches of the offer card.
 */
const offers = {
  available: true,
  subtotal_minor: 120000,
  destination: { label: 'Mezzeh' },
  offers: [
    { carrier_name: 'Sham Express', mode_label: 'Standard', fee_minor: 60000, estimated_total_minor: 180000, eta_label: '٣ أيام', eta_max_days: 3 },
    { carrier_name: '', mode_label: 'Tarvo delivery', fee_minor: '25000', estimated_total_minor: 145000, eta_label: '1 day', eta_max_days: 1, local_service: { conditions: 'Cash on delivery.', late_resolution: 'Refunds.' } },
  ],
};

async function pageSession({ signedIn = false, stored = {} as Record<string, string> } = {}) {
  const { api, transport } = fakeApiClient({ language: 'en' });
  const session = new VekSession(api, new MemoryStore({ locale: 'en', ...stored }));
  await session.initialize();
  if (signedIn) {
    // Has to be in place before signIn sends its request.
    transport.answer('POST /auth/login', { json: { user: { id: 7, role: 'customer', name: 'Rana' }, token: 'token-7' } }, 1);
    await session.signIn('rana@example.com', 'secret');
  }
  transport.answer('POST /product-history/sale-headphones', { json: {} });
  transport.answer('GET /catalog/shipping/regions', { json: regions });
  return { session, transport };
}

async function openPage(session: VekSession, transport: FakeTransport, product: JsonObject = headphones) {
  transport.answer(`GET ${path}`, { json: { data: product, related: [], bought_together: [] } });
  renderPage(<CatalogProductPage session={session} slug="sale-headphones" />);
  // An empty async act lets pending promises, and the state updates they cause, finish before the
  // case looks at the screen.
  await act(async () => {});
}

const settle = () => act(async () => {});

describe('the page estimate and its memo', () => {
  it('asks once per key without the token, shares the answer with the sheet and asks again for a new quantity', async () => {
    // Signed in on purpose: the missing Authorization header below then shows that the estimate
    // leaves the token out, not that there was none to send.
    const { session, transport } = await pageSession({ signedIn: true, stored: { 'shipping.city': '5' } });
    transport.answer(estimatePath, { json: { data: offers } });
    await openPage(session, transport);

    expect(transport.requestsTo(estimatePath)).toHaveLength(1);
    const first = transport.requestsTo(estimatePath)[0];
    expect(first.params).toMatchObject({ region_id: '5', quantity: '1' });
    expect(first.params.product_variant_id).toBeUndefined();
    expect(first.headers.Authorization).toBeUndefined();
    // The cheapest fee wins, whatever its order in the list.
    expect(screen.getByLabelText('Estimated shipping، 2.5 SYP (new) · 1 day')).toBeOnTheScreen();
    // The offer's 145000, shown as 14.5. The label joins the line's name and amount because the
    // summary line is read as one node.
    expect(screen.getByLabelText('Estimated total، 14.5 SYP (new)')).toBeOnTheScreen();
    expect(screen.getByText('Estimated fast delivery')).toBeOnTheScreen();
    expect(screen.getByTestId('product-summary-estimate')).toHaveTextContent('Mezzeh');

    // The sheet preselects the page's city and reuses the remembered answer.
    fireEvent.press(screen.getByTestId('product-summary-estimate'));
    await settle();
    expect(screen.getAllByTestId('product-shipping-offer')).toHaveLength(2);
    // The heading appears on the card whose offer has a local_service that is not empty.
    expect(screen.getByText('Tarvo local service')).toBeOnTheScreen();
    // Only the digit of '٣ أيام' is turned into a Latin one; the word stays as the server sent it.
    expect(screen.getByText('Estimated delivery: 3 أيام')).toBeOnTheScreen();
    // Still the page's own request: the sheet asked with the same key and without a refresh.
    expect(transport.requestsTo(estimatePath)).toHaveLength(1);
    expect(transport.requestsTo('GET /catalog/shipping/regions')[0].headers.Authorization).toBeUndefined();

    // The quantity is part of the memo's key, so a new one cannot reuse the remembered answer.
    fireEvent.press(screen.getByTestId('product-quantity-increase'));
    await settle();
    expect(transport.requestsTo(estimatePath)).toHaveLength(2);
    expect(transport.requestsTo(estimatePath)[1].params).toMatchObject({ region_id: '5', quantity: '2' });
  });

  it('keeps a failure until a refresh from the sheet, which shows the server message and tries again', async () => {
    const { session, transport } = await pageSession({ stored: { 'shipping.city': '5' } });
    // Answers one request. A second request made too early would not meet this failure again,
    // which the count below also guards.
    transport.answer(estimatePath, { status: 422, json: { message: 'No courier today.' } }, 1);
    await openPage(session, transport);
    // The summary keeps to its general text; the server's message appears in the sheet.
    expect(screen.getByTestId('product-summary-estimate')).toHaveTextContent('Could not estimate shipping');

    fireEvent.press(screen.getByTestId('product-summary-estimate'));
    await settle();
    expect(screen.getByText('No courier today.')).toBeOnTheScreen();
    // Opening the sheet does not refresh, so it shows the remembered failure without a new
    // request.
    expect(transport.requestsTo(estimatePath)).toHaveLength(1);

    // Registered before the press, because the retry sends its request straight away.
    transport.answer(estimatePath, { json: { data: offers } });
    fireEvent.press(screen.getByTestId('product-shipping-retry'));
    await settle();
    expect(transport.requestsTo(estimatePath)).toHaveLength(2);
    expect(screen.getAllByTestId('product-shipping-offer')).toHaveLength(2);
  });

  // The first row is a successful reply that cannot be used, as "available" is missing. In the
  // second, the message of a 500 stays off the screen, unlike that of the 422 above. In the third,
  // a reason other than 'product_unavailable' gives the general refusal.
  it.each([
    ['a reply without "available"', { json: { data: { offers: [] } } }, 'Could not estimate shipping.'],
    ['a server failure', { status: 500, json: { message: 'Internal detail' } }, 'Could not estimate shipping.'],
    ['an unserved quantity', { json: { data: { available: false, reason: 'limit' } } }, 'Delivery to this city is unavailable for this product and quantity.'],
    ['an undeliverable product', { json: { data: { available: false, reason: 'product_unavailable' } } }, 'This product is not currently available for delivery.'],
  ])('the sheet shows %s as its block', async (_name, answer, text) => {
    // No city is stored, so the sheet opens on the list and the estimate is asked for when city 6
    // is pressed.
    const { session, transport } = await pageSession();
    transport.answer(estimatePath, answer);
    await openPage(session, transport);
    fireEvent.press(screen.getByTestId('product-delivery-estimate'));
    await settle();
    fireEvent.press(screen.getByTestId('product-shipping-city-6'));
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

describe('the city list', () => {
  it('lists only readable cities, filters through the folded key and says when nothing matches', async () => {
    const { session, transport } = await pageSession();
    await openPage(session, transport);
    fireEvent.press(screen.getByTestId('product-delivery-estimate'));
    await settle();
    expect(screen.getByTestId('product-shipping-city-5')).toBeOnTheScreen();
    expect(screen.getByTestId('product-shipping-city-6')).toBeOnTheScreen();
    expect(screen.queryByText('Nowhere')).toBeNull();

    // The key becomes 'mez', which 'mezzeh' contains and 'bab touma' does not. Spaces and capitals
    // in the typed text make no difference.
    fireEvent.changeText(screen.getByTestId('product-shipping-search'), '  MEZ');
    expect(screen.queryByTestId('product-shipping-city-6')).toBeNull();
    fireEvent.changeText(screen.getByTestId('product-shipping-search'), 'Homs');
    expect(screen.getByText('No cities match your search.')).toBeOnTheScreen();
    // The empty key is contained in every label, so the full list returns.
    fireEvent.press(screen.getByTestId('product-shipping-clear'));
    expect(screen.getByTestId('product-shipping-city-5')).toBeOnTheScreen();
  });

  it('offers "Try again" after a failed city load, which lists the cities', async () => {
    const { session, transport } = await pageSession();
    // Laid over the standing answer from pageSession for one request, so the retry receives the
    // cities.
    transport.answer('GET /catalog/shipping/regions', { status: 500, json: {} }, 1);
    await openPage(session, transport);
    fireEvent.press(screen.getByTestId('product-delivery-estimate'));
    await settle();
    // The page's own sections may show their load errors too: the sheet's is the one meant.
    fireEvent.press(within(screen.getByTestId('product-shipping-sheet')).getByTestId('catalog-retry'));
    await settle();
    expect(screen.getByTestId('product-shipping-city-5')).toBeOnTheScreen();
  });

  it('"Try again" after a failed city load goes straight to the page\'s city, as the first read does', async () => {
    // Stored as the text '6' and listed by the server as '6' too; both are compared as numbers.
    const { session, transport } = await pageSession({ stored: { 'shipping.city': '6' } });
    transport.answer(estimatePath, { json: { data: offers } });
    transport.answer('GET /catalog/shipping/regions', { status: 500, json: {} }, 1);
    await openPage(session, transport);
    fireEvent.press(screen.getByTestId('product-delivery-estimate'));
    await settle();
    fireEvent.press(within(screen.getByTestId('product-shipping-sheet')).getByTestId('catalog-retry'));
    await settle();
    // The row for changing the city replaces the list, so its label shows that the sheet went past
    // the list without a press.
    expect(screen.getByTestId('product-shipping-change-city')).toHaveTextContent(/Bab Touma/);
    expect(screen.getByText('Available delivery options')).toBeOnTheScreen();
  });

  it('choosing the city already stored still tells a signed-in cart, and adopts it as the page city', async () => {
    const { session, transport } = await pageSession({ signedIn: true, stored: { 'shipping.city': '6' } });
    transport.answer(estimatePath, { json: { data: offers } });
    await openPage(session, transport);
    // Spied on after the page has opened, so calls made while it loads are not counted.
    const cart = jest.spyOn(session, 'cartChanged');
    fireEvent.press(screen.getByTestId('product-delivery-estimate'));
    await settle();
    // The sheet opened on city 6 by itself, which does not notify the cart. The list has to come
    // back first, so that the one call counted below belongs to the buyer's press.
    fireEvent.press(screen.getByTestId('product-shipping-change-city'));
    fireEvent.press(screen.getByTestId('product-shipping-city-6'));
    await settle();
    expect(cart).toHaveBeenCalledTimes(1);
    // The id arrives as text and is kept as a number.
    expect(session.deliveryCity).toBe(6);
  });
});

describe('opening the sheet', () => {
  // One variant, not selected by the case. Its stock alone decides between the two messages.
  const variants = (stock: number) => [{ id: 11, name: 'Red', stock, price_minor: 120000 }];
  it.each([
    ['an option is in stock', { requires_options: true, variants: variants(3) }, 'Choose a product option to estimate shipping.'],
    ['no option is in stock', { requires_options: true, variants: variants(0) }, 'The options for this product are out of stock.'],
  ])('asks for a choice first when %s', async (_name, fields, text) => {
    const { session, transport } = await pageSession();
    await openPage(session, transport, { ...headphones, ...fields });
    fireEvent.press(screen.getByTestId('product-summary-estimate'));
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
    // The cities are read when the sheet mounts, so no request means that it did not open.
    expect(transport.requestsTo('GET /catalog/shipping/regions')).toHaveLength(0);
  });

  it('says the selection is out of stock', async () => {
    const { session, transport } = await pageSession();
    // Without variants no choice is needed, so the check goes on to whether the product can be
    // bought.
    await openPage(session, transport, { ...headphones, in_stock: false, stock: 0 });
    fireEvent.press(screen.getByTestId('product-summary-estimate'));
    await settle();
    expect(screen.getByText('This selection is out of stock.')).toBeOnTheScreen();
  });
});
