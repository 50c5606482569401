/*
 * Renders the discovery page over a scripted transport and checks both the requests it sends and
 * what it then draws. Each test sets an answer, presses a control, lets pending promises finish
 * and reads the recorded query parameters back. Answers are looked up when a request is made, so a
 * test has to set the answer before the press that causes the request. The portal check is mocked,
 * so one listing can be followed down both ways of opening it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { FakeAnswer, FakeTransport } from '@/core/testing/fake-transport';
import { renderPage } from '@/core/testing/navigation-harness';
import { listingsPortalAvailable } from '@/features/admin';
import { testSession } from '@/main/testing/sessions';
import { lastFakeWebView } from '@/platform/testing/fake-web-view';

import { MarketplaceDiscoveryPage } from './marketplace-discovery-page';

// The fake stands in for the platform web view and records its loads, which lets the portal test
// read them through lastFakeWebView.
jest.mock('@/platform/web-view', () => jest.requireActual('@/platform/testing/fake-web-view'));
// Everything else in the admin feature stays real; the one mocked function gets its behaviour in
// renderDiscovery, before the page is drawn.
jest.mock('@/features/admin', () => ({
  ...jest.requireActual('@/features/admin'),
  listingsPortalAvailable: jest.fn(),
}));

const departments = [
  { slug: 'automotive', name: 'Automotive', image_url: '/media/automotive.svg' },
  { slug: 'jobs', name: 'Jobs' },
];
const listing = { id: 57, title: 'Driver wanted', category: 'Jobs', location: 'Aleppo', description: 'Full time.' };

/**
 * Keys in extra are merged last, so they can add to or replace the usual ones. Without a next key
 * the answer describes a last page.
 */
const page = (extra: Record<string, unknown> = {}): FakeAnswer => ({ json: { data: [listing], categories: departments, ...extra } });

async function renderDiscovery({ q, category, portal = true }: { q?: string; category?: string; portal?: boolean } = {}) {
  // The answer has to be in place before renderPage, because the page sends its first request as
  // soon as it mounts.
  const { session, transport } = await testSession('guest');
  transport.answer('GET /marketplace/discover', page());
  // With portal true the real check still decides; with portal false the result is false whatever
  // the session holds.
  jest.mocked(listingsPortalAvailable).mockImplementation((value) => portal && jest.requireActual('@/features/admin').listingsPortalAvailable(value));
  renderPage(<MarketplaceDiscoveryPage session={session} q={q} category={category} />);
  await settle();
  return { session, transport };
}

async function settle() {
  // The empty async act gives promise callbacks that are already due a chance to run and flushes
  // the state updates they cause.
  await act(async () => undefined);
}

const lists = (transport: FakeTransport) => transport.requestsTo('GET /marketplace/discover').map((request) => request.params);

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

describe('marketplace discovery', () => {
  it('starts with the trimmed text and the department, and selects that department', async () => {
    const { transport } = await renderDiscovery({ q: '  kia  ', category: 'automotive' });
    // Exactly one request is made on mount. The query is trimmed for the request, while the field
    // keeps the text as it was passed in, spaces included.
    expect(lists(transport)).toEqual([{ q: 'kia', category: 'automotive', page: '1' }]);
    expect(transport.last().headers.Authorization).toBeUndefined();
    expect(screen.getByTestId('discovery-search-field').props.value).toBe('  kia  ');
    // The field keeps its label in sight while it holds text.
    expect(screen.getByTestId('discovery-search-label')).toHaveTextContent('Search marketplace listings');
    expect(screen.getByTestId('discovery-department-automotive').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('discovery-department-all').props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.getByText('Driver wanted')).toBeOnTheScreen();
  });

  it('pages on while "next" is an integer, back with Previous, and a department starts again at page 1', async () => {
    const { transport } = await renderDiscovery();
    // The trailing 1 limits this answer to one request; after that the standing answer from
    // renderDiscovery applies again.
    transport.answer('GET /marketplace/discover', page({ next: 2 }), 1);
    await press('discovery-search');
    expect(screen.getByTestId('discovery-next')).toBeOnTheScreen();
    expect(screen.queryByTestId('discovery-previous')).toBeNull();

    transport.answer('GET /marketplace/discover', page({ next: '3' }), 1);
    await press('discovery-next');
    expect(lists(transport).at(-1)).toEqual({ page: '2' });
    expect(screen.getByTestId('discovery-previous')).toBeOnTheScreen();
    // A page number written as text is no next page.
    expect(screen.queryByTestId('discovery-next')).toBeNull();

    // Previous goes from page 2 to page 1 by subtraction, but Next follows the number in the
    // answer. With next: 4 on page 1, the following request asks for page 4, not page 2.
    transport.answer('GET /marketplace/discover', page({ next: 4 }), 1);
    await press('discovery-previous');
    expect(lists(transport).at(-1)).toEqual({ page: '1' });
    transport.answer('GET /marketplace/discover', page(), 1);
    await press('discovery-next');
    expect(lists(transport).at(-1)).toEqual({ page: '4' });

    // Typing sends nothing by itself. The department press picks up the unsent text, trims it to
    // "driver" and goes back to page 1 from page 4.
    fireEvent.changeText(screen.getByTestId('discovery-search-field'), ' driver ');
    await press('discovery-department-jobs');
    expect(lists(transport).at(-1)).toEqual({ q: 'driver', category: 'jobs', page: '1' });
    // Choosing all departments drops the category parameter altogether and keeps the text.
    await press('discovery-department-all');
    expect(lists(transport).at(-1)).toEqual({ q: 'driver', page: '1' });
  });

  it('offers only "Try again" after a failure, which repeats the page with the text now in the field', async () => {
    const { transport } = await renderDiscovery();
    transport.answer('GET /marketplace/discover', page({ next: 2 }), 1);
    await press('discovery-search');
    // Page 2 is the one that fails, so the retry has to ask for page 2 again rather than page 1.
    // The message in the failed answer must not reach the screen.
    transport.answer('GET /marketplace/discover', { status: 422, json: { message: 'Bad page.' } }, 1);
    await press('discovery-next');
    expect(screen.getByTestId('discovery-retry')).toBeOnTheScreen();
    expect(screen.queryByText('Bad page.')).toBeNull();
    fireEvent.changeText(screen.getByTestId('discovery-search-field'), 'lamp');
    await press('discovery-retry');
    expect(lists(transport).at(-1)).toEqual({ q: 'lamp', page: '2' });
    expect(screen.getByText('Driver wanted')).toBeOnTheScreen();
  });

  it('shows the answer of the newest search only', async () => {
    const { transport } = await renderDiscovery();
    transport.answer('GET /marketplace/discover', { json: { data: [{ ...listing, id: 1, title: 'Late' }] }, delayMs: 500 }, 1);
    // Fake timers are switched on before the press, so the 500 ms delay of the first search is
    // under the test's control. The second search is answered at once with an empty list, and only
    // then is the clock moved on to release the late answer.
    jest.useFakeTimers();
    try {
      await press('discovery-search');
      transport.answer('GET /marketplace/discover', { json: { data: [] } }, 1);
      await press('discovery-search');
      await act(async () => {
        jest.advanceTimersByTime(500);
      });
    } finally {
      // Real timers come back even when a step above throws, so the tests that follow are not
      // affected.
      jest.useRealTimers();
    }
    expect(screen.queryByText('Late')).toBeNull();
    expect(screen.getByText('No matching listings. Try another term or department.')).toBeOnTheScreen();
  });

  it('opens a listing as its portal page when the portal is there', async () => {
    const { transport } = await renderDiscovery();
    await press('discovery-listing-57');
    await settle();
    expect(JSON.stringify(lastFakeWebView().loads.at(-1))).toContain('https://api.tarvo.test/listings/57');
    // The portal page replaces the sheet entirely: the single-listing request is not made either.
    expect(transport.requestsTo('GET /marketplace/discover/57')).toHaveLength(0);
    expect(screen.queryByTestId('discovery-listing-sheet')).toBeNull();
  });

  it.each<[string, FakeAnswer, string]>([
    ['the listing', { json: { data: { ...listing, description: 'Commercial licence.' } } }, 'Commercial licence.'],
    ['its failure', { status: 500, json: {} }, 'Could not load the listing.'],
  ])('without the portal reads the listing into a sheet: %s', async (_, answer, text) => {
    const { transport } = await renderDiscovery({ portal: false });
    transport.answer('GET /marketplace/discover/57', answer);
    await press('discovery-listing-57');
    // The sheet opens in both cases, and a failed request is reported inside it rather than on the
    // page behind.
    expect(transport.requestsTo('GET /marketplace/discover/57')).toHaveLength(1);
    expect(screen.getByTestId('discovery-listing-sheet')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('does nothing for a listing without a positive integer id', async () => {
    const { transport } = await renderDiscovery({ portal: false });
    // The text id '57' and the number 0 both still draw a card, since the test id is built from
    // the shown form of the value. The press is what is ignored, so no request below
    // /marketplace/discover/ may appear.
    transport.answer('GET /marketplace/discover', { json: { data: [{ ...listing, id: '57' }, { ...listing, id: 0 }] } });
    await press('discovery-search');
    fireEvent.press(screen.getByTestId('discovery-listing-57'));
    fireEvent.press(screen.getByTestId('discovery-listing-0'));
    await settle();
    expect(transport.requestsTo(/^\/marketplace\/discover\//)).toHaveLength(0);
  });
});
