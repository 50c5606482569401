/*
 * Drives the comparison dialog through its buttons against a fake transport. The cases cover an
 * empty candidate list, two loads that finish in the opposite order to their start, and failed or
 * unusable answers followed by a retry. Each test builds its own session and transport, so
 * recorded requests do not mix.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { JsonObject } from '@/core/json';
import { deferred, type FakeAnswer } from '@/core/testing/fake-transport';
import { testSession } from '@/main/testing/sessions';

import { ProductCompare } from './product-compare';

const page: JsonObject = { name: 'Kettle', effective_price_minor: 150000, in_stock: true };
const candidates = [
  { slug: 'jug', name: 'Jug' },
  { slug: 'pot', name: 'Pot' },
];

async function openCompare(list: readonly JsonObject[] = candidates) {
  const { session, transport } = await testSession('customer');
  const onClose = jest.fn();
  render(<ProductCompare session={session} product={page} candidates={list} onClose={onClose} />);
  return { transport, onClose };
}

/**
 * Goes through the chooser each time, so a second call replaces the earlier choice as a user
 * would.
 */
function choose(index: number) {
  fireEvent.press(screen.getByTestId('compare-choose'));
  fireEvent.press(screen.getByTestId(`compare-candidate-${index}`));
}

describe('product compare', () => {
  it('offers only the close action without candidates', async () => {
    const { onClose } = await openCompare([]);
    expect(screen.getByText('No comparable products are available.')).toBeOnTheScreen();
    expect(screen.queryByTestId('compare-choose')).toBeNull();
    fireEvent.press(screen.getByTestId('compare-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('reads the candidate as a guest and shows only the newest load', async () => {
    const { transport } = await openCompare();
    // Held open so that the first choice can answer after the second.
    const jug = deferred<FakeAnswer>();
    transport.answer('GET /catalog/products/jug', () => jug.promise);
    transport.answer('GET /catalog/products/pot', { json: { data: { name: 'Pot', weight_grams: 1200, in_stock: true } } });

    choose(0);
    expect(screen.getByTestId('compare-loading')).toBeOnTheScreen();
    choose(1);
    // Lets the second product's answer arrive and render before the first one is released. Without
    // this step the late answer would not be late.
    await act(async () => {});
    await act(async () => jug.resolve({ json: { data: { name: 'Jug', weight_grams: 99 } } }));

    const table = screen.getByTestId('moxen-data-table');
    // The test renderer computes no layout, so the table is given its width by hand before its
    // cells are read.
    fireEvent(table, 'layout', { nativeEvent: { layout: { width: 480, height: 300 } } });
    expect(within(table).getAllByText('Pot').length).toBeGreaterThan(0);
    expect(within(table).queryByText('Jug')).toBeNull();
    expect(within(table).getByText('1200 g')).toBeOnTheScreen();
    expect(within(table).queryByText('99 g')).toBeNull();

    const reads = transport.requestsTo(/^\/catalog\/products\//);
    expect(reads.map((request) => request.path)).toEqual(['/catalog/products/jug', '/catalog/products/pot']);
    // The session is a signed-in customer's, yet the product reads must carry no authorization
    // header.
    for (const request of reads) {
      expect(request.headers.authorization).toBeUndefined();
      expect(request.headers['x-tarvo-guest-page']).toBeUndefined();
    }
  });

  // An answer that succeeds but holds no usable record must end in the same error as a failed
  // request.
  it.each([
    ['a failure', { status: 500, json: { message: 'down' } }],
    ['an empty record', { json: { data: {} } }],
    ['no data object', { json: { data: [1] } }],
  ])('shows the load error for %s and tries the same slug again', async (_case, answer) => {
    const { transport } = await openCompare();
    transport.answer('GET /catalog/products/jug', answer, 1);
    choose(0);
    await act(async () => {});
    expect(screen.getByTestId('catalog-load-error')).toBeOnTheScreen();

    // Registered only after the error is on screen, so the retry is what receives the good answer.
    transport.answer('GET /catalog/products/jug', { json: { data: { name: 'Jug' } } });
    await act(async () => fireEvent.press(screen.getByTestId('catalog-retry')));
    expect(screen.queryByTestId('catalog-load-error')).toBeNull();
    // One failed read and one retry, both for the same slug.
    expect(transport.requestsTo('GET /catalog/products/jug')).toHaveLength(2);
  });
});
