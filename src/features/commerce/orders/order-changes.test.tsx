/*
 * Exercises two ways to change a store order: adding a product on its own screen and editing the
 * quantities of its items. Both send two POST requests to one path: the first returns a preview
 * with a token, and the second repeats the same values with that token to apply them. Tests
 * register an answer before each step, often limited to one use, so that preview and apply can
 * differ. They compare raw request bodies to show when a token is sent and when a preview has to
 * be given up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { JsonObject } from '@/core/json';
import { pushPage } from '@/core/navigation';
import type { FakeAnswer } from '@/core/testing/fake-transport';
import { renderPage } from '@/core/testing/navigation-harness';
import { signInAs, testSession } from '@/main/testing/sessions';

import { OrderAdditionScreen } from './order-addition-screen';
import { OrderQuantityEditor } from './order-quantity-editor';

/**
 * The space shows whether the number is encoded: the path below expects `%20`.
 */
const storeOrderNumber = 'VKS-1 2';
const path = '/store-orders/VKS-1%202';

/**
 * Prices are in minor units, a hundred to the pound: 120_000 has to appear as 1,200 SYP.
 */
const rows = [
  { id: 502, slug: 'linen-shirt', name: 'Linen shirt', effective_price_minor: 90_000 },
  { id: 501, slug: 'sale-headphones', name: 'Headphones', effective_price_minor: 120_000 },
];

/**
 * Keyed by slug, as the catalog path is. The shirt's own stock is 0 while one option has 2, so the
 * limit has to come from the chosen option; the headphones' 500 lies above the cap of 99.
 */
const products: Record<string, JsonObject> = {
  'linen-shirt': {
    id: 502,
    name: 'Linen shirt',
    requires_options: true,
    stock: 0,
    variants: [
      { id: 5021, name: 'White · M', stock: 2 },
      { id: 5022, name: 'White · L', stock: 0 },
    ],
  },
  'sale-headphones': { id: 501, name: 'Headphones', stock: 500 },
};

/**
 * Also waits for requests the press starts. Steps that change nothing but local state use
 * `fireEvent.press` directly.
 */
const press = (id: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });

/**
 * Pushes the screen over an empty page instead of rendering it directly, because its outcome is
 * the value the navigation returns when it closes.
 */
async function openAddition({ role = 'customer' as const } = {}) {
  const { session, transport } = await testSession(role);
  transport.answer(`GET ${path}/add-items`, { json: { data: rows, meta: { last_page: 1 } } });
  for (const [slug, data] of Object.entries(products)) transport.answer(`GET /catalog/products/${slug}`, { json: { data } });
  renderPage(<></>);
  // Kept as a promise and not awaited here, since it settles only when the screen closes.
  let result: Promise<boolean | undefined> | undefined;
  await act(async () => {
    result = pushPage<boolean>(<OrderAdditionScreen session={session} storeOrderNumber={storeOrderNumber} />);
  });
  // The assertion is needed because the compiler does not follow the assignment inside the
  // callback.
  return { session, transport, result: result! };
}

/**
 * Names the method because the product list is read by GET from the same path and would otherwise
 * be counted.
 */
const posts = (transport: Awaited<ReturnType<typeof openAddition>>['transport']) =>
  transport.requestsTo(`POST ${path}/add-items`).map((request) => request.body);

describe('OrderAdditionScreen', () => {
  it('lists what the store order may take, under the encoded store-order number', async () => {
    const { transport } = await openAddition();
    // The page number travels as text.
    expect(transport.requestsTo(`${path}/add-items`)[0].params).toEqual({ page: '1' });
    expect(screen.getByText('Linen shirt')).toBeOnTheScreen();
    expect(screen.getByText('1,200 SYP')).toBeOnTheScreen();
  });

  // The last column is the smaller of the stock and 99: 500 gives 99, and 2 gives 2.
  it.each([
    ['a product without options and a large stock stops at 99', 'sale-headphones', 501, undefined, 99],
    ['an option with a stock of 2 stops at 2', 'linen-shirt', 502, 5021, 2],
  ])('%s', async (_case, _slug, id, option, most) => {
    await openAddition();
    await press(`addition-product-${id}`);
    // A product with options cannot be submitted before one is chosen.
    if (option !== undefined) {
      expect(screen.getByTestId('addition-submit')).toBeDisabled();
      await press('addition-option');
      // The option with no stock is not offered at all.
      expect(screen.queryByTestId('addition-option-5022')).toBeNull();
      await press(`addition-option-${option}`);
    }
    // Starts from quantity 1 and presses more often than needed: for a limit of 2 that is four
    // presses where one is enough, so the extra ones prove the stop.
    for (let step = 1; step < most + 3; step += 1) fireEvent.press(screen.getByTestId('addition-increase'));
    expect(screen.getByTestId('addition-quantity')).toHaveTextContent(String(most));
    expect(screen.getByTestId('addition-increase')).toBeDisabled();
    // The lower bound is 1, not 0: this screen adds an item and cannot remove one.
    for (let step = 0; step < most + 3; step += 1) fireEvent.press(screen.getByTestId('addition-decrease'));
    expect(screen.getByTestId('addition-quantity')).toHaveTextContent('1');
  });

  it('previews the new total, then applies with its token and closes with true', async () => {
    const { transport, result } = await openAddition();
    await press('addition-product-502');
    await press('addition-option');
    await press('addition-option-5021');
    // Answers one request only, so the apply step below needs its own answer.
    transport.answer(`POST ${path}/add-items`, {
      json: { data: { token: 'tk-1', old_total_minor: 100_000, new_total_minor: 190_000, addition: { new_shipping: 0, eta_min_days: 2, eta_max_days: 3 } } },
    }, 1);
    await press('addition-submit');
    // 190_000 minor units, shown as 1,900 SYP.
    expect(screen.getByTestId('addition-new-total')).toHaveTextContent('Total after addition · 1,900 SYP');
    expect(screen.getByText('Estimated delivery in 2–3 days')).toBeOnTheScreen();

    transport.answer(`POST ${path}/add-items`, { json: { data: { applied: true } } }, 1);
    await press('addition-submit');

    // The second body repeats the first and adds the token, so what is applied is what was
    // previewed.
    expect(posts(transport)).toEqual([
      '{"product_id":502,"variant_id":5021,"quantity":1}',
      '{"product_id":502,"variant_id":5021,"quantity":1,"token":"tk-1"}',
    ]);
    // Closing with true tells the opener that the order has changed.
    await expect(result).resolves.toBe(true);
  });

  it('drops the preview when the quantity changes, so no token is sent for an unseen price', async () => {
    const { transport } = await openAddition();
    await press('addition-product-501');
    // Registered without a limit, because the second submit asks for a preview again.
    transport.answer(`POST ${path}/add-items`, { json: { data: { token: 'tk-1', old_total_minor: 1, new_total_minor: 2 } } });
    await press('addition-submit');
    expect(screen.getByTestId('addition-preview')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('addition-increase'));
    expect(screen.queryByTestId('addition-preview')).toBeNull();
    expect(screen.getByText('Review new total')).toBeOnTheScreen();
    await press('addition-submit');
    // No token, although one was issued for quantity 1, and no `variant_id`, since this product
    // has no options.
    expect(posts(transport)[1]).toBe('{"product_id":501,"quantity":2}');
  });

  // Either outcome sends the customer back to reviewing the total, unlike the quantity editor,
  // which keeps its preview when a change is not applied.
  it.each<[string, FakeAnswer, string]>([
    ['not applied', { json: { data: { applied: false } } }, 'Could not confirm the addition.'],
    ['refused', { status: 422, json: { message: 'Invalid.', errors: { quantity: ['Out of stock.'] } } }, 'Out of stock.'],
  ])('drops the preview when the addition is %s', async (_case, answer, message) => {
    const { transport } = await openAddition();
    await press('addition-product-501');
    transport.answer(`POST ${path}/add-items`, { json: { data: { token: 'tk-1' } } }, 1);
    await press('addition-submit');
    transport.answer(`POST ${path}/add-items`, answer, 1);
    await press('addition-submit');
    // In the refused case the field's own message is shown, not the general "Invalid.".
    expect(screen.getByTestId('addition-error')).toHaveTextContent(message);
    expect(screen.queryByTestId('addition-preview')).toBeNull();
    expect(screen.getByText('Review new total')).toBeOnTheScreen();
  });

  it('refuses a product whose catalog record is another one', async () => {
    const { transport } = await openAddition();
    // Replaces the shirt's catalog answer with a record whose id is 999, while the list row said
    // 502. The screen has to notice the mismatch before offering the product.
    transport.answer('GET /catalog/products/linen-shirt', { json: { data: { id: 999, name: 'Other' } } });
    await press('addition-product-502');
    expect(screen.getByTestId('addition-error')).toHaveTextContent('Could not verify the item.');
    // The search field is still there, so the customer stays on the list and can pick something
    // else.
    expect(screen.getByTestId('addition-search')).toBeOnTheScreen();
  });

  it('shows only the sign-in text to another account', async () => {
    const { session, transport } = await openAddition();
    // Switches the account while the screen is open; its contents belong to the first one.
    await act(async () => {
      await signInAs(session, transport, 'customer', 77);
    });
    expect(screen.getByText('Sign in with the account that placed the order.')).toBeOnTheScreen();
    expect(screen.queryByTestId('addition-search')).toBeNull();
  });
});

/**
 * The quantities are the starting point: an item counts as changed when it differs from these.
 */
const items = [
  { id: 7001, name: 'Linen shirt', variant_name: 'Blue · M', quantity: 2 },
  { id: 7002, name: 'Sneakers', variant_name: '', quantity: 1 },
];

/**
 * Rendered directly, because the editor reports through `onClose` and not through a navigation
 * result.
 */
async function openEditor() {
  const { session, transport } = await testSession('customer');
  const onClose = jest.fn();
  renderPage(<OrderQuantityEditor session={session} storeOrderNumber={storeOrderNumber} items={items} onClose={onClose} />);
  return { session, transport, onClose };
}

describe('OrderQuantityEditor', () => {
  it('sends only the changed quantities, then applies with the preview token', async () => {
    const { transport, onClose } = await openEditor();
    // Nothing has changed yet, so there is nothing to submit.
    expect(screen.getByTestId('quantity-edit-submit')).toBeDisabled();
    // Item 7001 goes from 2 to 1. Item 7002 goes from 1 to 0 and back to 1, which equals its
    // start, so the request leaves it out.
    fireEvent.press(screen.getByTestId('quantity-edit-decrease-7001'));
    fireEvent.press(screen.getByTestId('quantity-edit-decrease-7002'));
    fireEvent.press(screen.getByTestId('quantity-edit-increase-7002'));
    expect(screen.getByTestId('quantity-edit-value-7002')).toHaveTextContent('1');
    // The ordered quantity is the upper bound: the editor can lower it and restore it, but not
    // raise it further.
    expect(screen.getByTestId('quantity-edit-increase-7002')).toBeDisabled();

    transport.answer(`POST ${path}/edit-quantities`, { json: { data: { token: 'q-1', old_total_minor: 200_000, new_total_minor: 155_000 } } }, 1);
    await press('quantity-edit-submit');
    expect(screen.getByTestId('quantity-edit-new-total')).toHaveTextContent('New total · 1,550 SYP');

    transport.answer(`POST ${path}/edit-quantities`, { json: { data: { applied: true } } }, 1);
    await press('quantity-edit-submit');
    // The quantities are keyed by item id, and the same map is sent again with the token.
    expect(transport.requestsTo(`${path}/edit-quantities`).map((request) => request.body)).toEqual([
      '{"quantities":{"7001":1}}',
      '{"quantities":{"7001":1},"token":"q-1"}',
    ]);
    expect(onClose).toHaveBeenCalledWith(true);
  });

  it('keeps the preview and its token when the change is not applied', async () => {
    const { transport, onClose } = await openEditor();
    fireEvent.press(screen.getByTestId('quantity-edit-decrease-7002'));
    transport.answer(`POST ${path}/edit-quantities`, { json: { data: { token: 'q-1' } } }, 1);
    await press('quantity-edit-submit');
    // Has no limit, so it answers both attempts to apply.
    transport.answer(`POST ${path}/edit-quantities`, { json: { data: { applied: false } } });
    await press('quantity-edit-submit');
    expect(screen.getByTestId('quantity-edit-error')).toHaveTextContent('Could not review the change.');
    expect(screen.getByText('Confirm change')).toBeOnTheScreen();
    await press('quantity-edit-submit');
    // The first request was the preview and is skipped; both later ones carry the same token,
    // which shows that the unapplied answer did not discard it. Quantity 0 is a valid value to
    // send.
    expect(transport.requestsTo(`${path}/edit-quantities`).map((request) => request.body).slice(1)).toEqual([
      '{"quantities":{"7002":0},"token":"q-1"}',
      '{"quantities":{"7002":0},"token":"q-1"}',
    ]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('drops the preview when a quantity changes again, and after a refusal', async () => {
    const { transport } = await openEditor();
    fireEvent.press(screen.getByTestId('quantity-edit-decrease-7001'));
    transport.answer(`POST ${path}/edit-quantities`, { json: { data: { token: 'q-1' } } }, 1);
    await press('quantity-edit-submit');
    // Takes item 7001 from 1 to 0, so the preview made for 1 no longer matches.
    fireEvent.press(screen.getByTestId('quantity-edit-decrease-7001'));
    expect(screen.queryByTestId('quantity-edit-preview')).toBeNull();

    transport.answer(`POST ${path}/edit-quantities`, { status: 422, json: { message: 'No.', errors: { quantities: ['Keep one item.'] } } });
    fireEvent.press(screen.getByTestId('quantity-edit-decrease-7002'));
    await press('quantity-edit-submit');
    expect(screen.getByTestId('quantity-edit-error')).toHaveTextContent('Keep one item.');
    // Both items stand at 0 and are still sent: the editor leaves it to the server to refuse an
    // emptied order. The earlier token is absent because its preview was dropped.
    expect(transport.requestsTo(`${path}/edit-quantities`).at(-1)?.body).toBe('{"quantities":{"7001":0,"7002":0}}');
  });

  it('shows only the sign-in text and Close after another sign-in', async () => {
    const { session, transport } = await openEditor();
    await act(async () => {
      await signInAs(session, transport, 'customer', 77);
    });
    expect(screen.getByText('Sign in with the account that placed this order.')).toBeOnTheScreen();
    expect(screen.queryByTestId('quantity-edit-submit')).toBeNull();
    // Close has to keep working, as it is the way out for an account that may not edit.
    expect(screen.getByTestId('quantity-edit-close')).toBeEnabled();
  });
});
