/*
 * Checks what the suggestion block asks for and what it shows for good, empty and failed answers.
 * The block sends its request as it mounts, so shown() registers the answer before rendering and
 * then flushes, which leaves each test looking at the settled state.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { VekSession } from '@/core/session';
import { fakeApiClient } from '@/core/testing/fake-transport';
import { MemoryStore } from '@/core/testing/memory-store';
import { renderPage } from '@/core/testing/navigation-harness';

import { AccountProductSuggestions } from './account-product-suggestions';

const product = (n: number) => ({ id: n, slug: `item-${n}`, name: `Item ${n}`, price_minor: 10000 * n });

/**
 * The parameter type is read off the fake transport's own answer method, so the fixtures follow
 * its signature.
 */
async function shown(answer: Parameters<ReturnType<typeof fakeApiClient>['transport']['answer']>[1]) {
  const { api, transport } = fakeApiClient({ language: 'en' });
  const session = new VekSession(api, new MemoryStore({ locale: 'en' }));
  await session.initialize();
  transport.answer('GET /catalog/products', answer);
  renderPage(<AccountProductSuggestions session={session} />);
  await act(async () => {});
  return { session, transport };
}

describe('AccountProductSuggestions', () => {
  it('shows the first two featured products of the answer', async () => {
    const { transport } = await shown({ json: { data: [1, 2, 3, 4, 5].map(product) } });

    expect(screen.getAllByTestId('account-suggestion')).toHaveLength(2);
    expect(screen.getByText('Item 1')).toBeOnTheScreen();
    expect(screen.getByText('Item 2')).toBeOnTheScreen();
    const [request] = transport.requestsTo('GET /catalog/products');
    expect(request?.url).toContain('featured=1');
    expect(request?.headers.authorization).toBeUndefined();
  });

  // All three end in the same empty product list: an empty array stays empty, a missing one is
  // replaced by [], and a failed request leaves the initial state untouched.
  it.each([
    ['an empty list', { json: { data: [] } }],
    ['no list', { json: {} }],
    ['a failure', { status: 500, json: { message: 'down' } }],
  ])('shows nothing, not even its title, for %s', async (_label, answer) => {
    await shown(answer);
    expect(screen.queryByText('You may also like')).toBeNull();
    expect(screen.queryByTestId('account-suggestions')).toBeNull();
  });
});
