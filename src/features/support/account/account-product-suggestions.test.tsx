/*
 * Checks the suggestions block against a fake transport: which products it shows, what its request
 * carries and when it stays hidden. A shared helper signs in a customer, sets the catalog answer,
 * renders the block and waits for the request to settle before a test looks at the screen.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import type { FakeAnswer } from '@/core/testing/fake-transport';
import { renderPage } from '@/core/testing/navigation-harness';
import { testSession } from '@/main/testing/sessions';

import { AccountProductSuggestions } from './account-product-suggestions';

const product = (n: number) => ({ id: n, slug: `item-${n}`, name: `Item ${n}`, price_minor: 10000 * n, in_stock: true });

async function shown(answer: FakeAnswer) {
  const { session, transport } = await testSession('customer');
  // Favourite states and anything else the tiles ask for.
  transport.answer(() => true, { json: { data: {} } });
  // Registered after the catch-all, and the tests rely on this answer winning for the catalog
  // path.
  transport.answer('GET /catalog/products', answer);
  renderPage(<AccountProductSuggestions session={session} />);
  // Lets the request's promise settle and the resulting state update render.
  await act(async () => {});
  return { session, transport };
}

describe('AccountProductSuggestions', () => {
  it('shows the first two featured products as catalog tiles with quick add', async () => {
    // Five records are served so that the cut to two is visible.
    const { transport } = await shown({ json: { data: [1, 2, 3, 4, 5].map(product) } });

    expect(screen.getAllByTestId(/^product-tile-/).map((tile) => tile.props.testID)).toEqual([
      'product-tile-item-1',
      'product-tile-item-2',
    ]);
    expect(screen.getAllByTestId(/^home-light-cart-/)).toHaveLength(2);
    expect(screen.getByText('You may also like')).toBeOnTheScreen();
    const [request] = transport.requestsTo('GET /catalog/products');
    expect(request?.url).toContain('featured=1');
    // The session is a signed-in customer's, yet the catalog request must go out without the
    // token.
    expect(request?.headers.Authorization).toBeUndefined();
  });

  it.each([
    ['an empty list', { json: { data: [] } }],
    ['no list', { json: {} }],
    ['a failure', { status: 500, json: { message: 'down' } }],
  ])('shows nothing, not even its title, for %s', async (_label, answer) => {
    // The title is checked as well as the panel, since an empty panel with a heading would also be
    // wrong.
    await shown(answer);
    expect(screen.queryByText('You may also like')).toBeNull();
    expect(screen.queryByTestId('account-suggestions')).toBeNull();
  });
});
