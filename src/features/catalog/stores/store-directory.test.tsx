/*
 * Renders the store directory and the two store openers against a scripted transport, then checks
 * what the screen shows and which requests went out. The directory tests go through
 * `openDirectory`, which builds a guest session, registers the answers before rendering and hands
 * back both session and transport. The opener tests need a real catalog context, so they render
 * `Caller` to get one and then watch the navigation stack. Each test makes its own session, and
 * the recorded requests are read from that session's transport.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import type { JsonObject } from '@/core/json';
import { navigationStack, pop } from '@/core/navigation';
import { renderPage } from '@/core/testing/navigation-harness';
import { testSession } from '@/main/testing/sessions';

import { useCatalogContext, type CatalogContext } from '../shared/catalog-context';
import { _openStore, openCatalogStore, StoreDirectory } from './store-directory';

/**
 * The number in the name tells which page is on screen: `stores(2, 20)` gives Store 20 and Store
 * 21.
 */
const stores = (count: number, from = 1) =>
  Array.from({ length: count }, (_, index) => ({ slug: `store-${from + index}`, name: `Store ${from + index}` }));

/** Answers each page with `answer(page)`, or a server error where it gives 'fail'. */
async function openDirectory(answer: (page: string) => unknown) {
  const given = await testSession('guest');
  // The callback runs per request, so `answer` can give a different result later in the same test.
  given.transport.answer('GET /catalog/stores', (request) => {
    const result = answer(String(request.params.page));
    return result === 'fail' ? { status: 500, json: {} } : { json: result };
  });
  renderPage(<StoreDirectory session={given.session} />);
  // An empty async `act` lets the first answer arrive and render before the test looks at the
  // screen.
  await act(async () => {});
  return given;
}

/**
 * A missing accessibility state counts as enabled, while a missing button throws, so `false` does
 * mean the button is there.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

describe('StoreDirectory', () => {
  it('pages through three pages with Previous and Next enabled by the page number', async () => {
    // `last_page` is a string here, so this also covers a page count sent as text. Page 2 holds
    // Store 20 and Store 21.
    const given = await openDirectory((page) => ({ data: stores(2, Number(page) * 10), meta: { last_page: '3' } }));
    expect(screen.getByText('Store 10')).toBeTruthy();
    expect([disabled('store-directory-previous'), disabled('store-directory-next')]).toEqual([true, false]);
    await act(async () => fireEvent.press(screen.getByTestId('store-directory-next')));
    expect(screen.getByText('Store 20')).toBeTruthy();
    expect([disabled('store-directory-previous'), disabled('store-directory-next')]).toEqual([false, false]);
    await act(async () => fireEvent.press(screen.getByTestId('store-directory-next')));
    expect([disabled('store-directory-previous'), disabled('store-directory-next')]).toEqual([false, true]);
    const asked = given.transport.requestsTo('GET /catalog/stores').map((request) => [request.params.page, request.params.catalog_view]);
    // The exact list also rules out repeated requests: one load per page, in order.
    expect(asked).toEqual([
      ['1', 'moxen'],
      ['2', 'moxen'],
      ['3', 'moxen'],
    ]);
    // `every` is true for an empty list; the check above has already shown there are three
    // requests.
    expect(given.transport.requestsTo('GET /catalog/stores').every((request) => request.headers.Authorization === undefined)).toBe(true);
  });

  it.each<[string, unknown]>([
    ['no meta', undefined],
    ['last page 0', { last_page: 0 }],
    ['last page 1', { last_page: 1 }],
    ['last page not a number', { last_page: 'many' }],
  ])('shows no paging row with %s', async (_name, meta) => {
    // For the first case the `meta` key is left out altogether, not sent as undefined.
    await openDirectory(() => ({ data: stores(1), ...(meta === undefined ? {} : { meta }) }));
    expect(screen.getByText('Store 1')).toBeTruthy();
    expect(screen.queryByTestId('store-directory-next')).toBeNull();
  });

  it('shows "No stores" and no paging for an empty page, whatever the last page says', async () => {
    // The page holds one entry, but a plain string is no store record, so the directory must treat
    // the page as empty.
    await openDirectory(() => ({ data: ['not a store'], meta: { last_page: 4 } }));
    expect(screen.getByText('No stores')).toBeTruthy();
    expect(screen.queryByTestId('store-directory-next')).toBeNull();
  });

  it('asks for the same page again after a language switch', async () => {
    const given = await openDirectory((page) => ({ data: stores(1, Number(page)), meta: { last_page: 2 } }));
    await act(async () => fireEvent.press(screen.getByTestId('store-directory-next')));
    await act(async () => {
      await given.session.setLocale('ar');
    });
    const asked = given.transport.requestsTo('GET /catalog/stores').map((request) => [request.params.page, request.headers['Accept-Language']]);
    // Page 2 was open at the switch, so a reload that went back to page 1 would fail here.
    expect(asked.at(-1)).toEqual(['2', 'ar']);
    expect(screen.getByText('Store 2')).toBeTruthy();
  });

  it('keeps the new page number after a failed page change, so Try again loads that page', async () => {
    let failing = false;
    const given = await openDirectory((page) => (failing ? 'fail' : { data: stores(1, Number(page)), meta: { last_page: 3 } }));
    // The answer callback reads this flag at request time, so page 1 has loaded and only the next
    // request fails.
    failing = true;
    await act(async () => fireEvent.press(screen.getByTestId('store-directory-next')));
    expect(screen.getByText('Could not load results')).toBeTruthy();
    failing = false;
    await act(async () => fireEvent.press(screen.getByTestId('catalog-retry')));
    expect(screen.getByText('Store 2')).toBeTruthy();
    expect(given.transport.requestsTo('GET /catalog/stores').map((request) => request.params.page)).toEqual(['1', '2', '2']);
  });
});

/**
 * The context comes from a hook, so a component has to read it; the effect hands it to the test
 * once rendered.
 */
function Caller({ onContext }: { onContext: (context: CatalogContext) => void }) {
  const context = useCatalogContext();
  useEffect(() => {
    onContext(context);
  }, [context, onContext]);
  return <Text>caller</Text>;
}

describe('store openers', () => {
  it.each<[string, JsonObject]>([
    ['an empty slug', { slug: '' }],
    ['a numeric slug', { slug: 7 }],
    ['no slug', { name: 'Nameless' }],
  ])('_openStore does nothing for %s', async (_name, record) => {
    const { session, transport } = await testSession('guest');
    let context!: CatalogContext;
    renderPage(<Caller onContext={(given) => (context = given)} />);
    await act(async () => {
      await _openStore(context, session, record);
    });
    // Only the caller's own page is on the stack.
    expect(navigationStack()).toHaveLength(1);
    expect(transport.requestsTo('GET /catalog/stores/')).toHaveLength(0);
  });

  it.each([
    ['_openStore', (context: CatalogContext, session: Parameters<typeof openCatalogStore>[1]) => _openStore(context, session, { slug: 'nile' })],
    ['openCatalogStore', (context: CatalogContext, session: Parameters<typeof openCatalogStore>[1]) => openCatalogStore(context.navigation, session, 'nile')],
  ])('%s completes only once the store page is closed', async (_name, open) => {
    const { session, transport } = await testSession('guest');
    transport.answer('GET /catalog/stores/nile', { json: { data: { slug: 'nile', name: 'Nile' } } });
    transport.answer('GET /catalog/stores/nile/products', { json: { data: [] } });
    let context!: CatalogContext;
    renderPage(<Caller onContext={(given) => (context = given)} />);
    let closed = false;
    await act(async () => {
      // Not awaited, because the promise settles only after the `pop` further down; waiting here
      // would never end.
      void open(context, session).then(() => (closed = true));
    });
    expect(navigationStack()).toHaveLength(2);
    // The opener was given only the slug `nile`, so the capitalised name has to come from the
    // server's answer.
    expect(await screen.findByText('Nile')).toBeTruthy();
    expect(closed).toBe(false);
    await act(async () => {
      pop();
    });
    expect(closed).toBe(true);
  });
});
