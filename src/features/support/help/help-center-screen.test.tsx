/*
 * Tests the help search and the policies page with a fake transport and, where delays matter, a
 * fake clock. `openHelp` renders the screen for a guest and lets the first request settle; `type`
 * and `wait` then drive the search field and the clock. The `searches` helper lists the `q` of
 * each help request so far, with `undefined` for a request without a query.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { VekMark } from '@/core/brand';
import { navigationStack } from '@/core/navigation';
import { renderPage } from '@/core/testing/navigation-harness';
import { testSession } from '@/main/testing/sessions';

import { HelpCenterScreen } from './help-center-screen';
import { PolicyLink } from './policy-link';

/**
 * The first article has a destination the app knows and the second one does not, so only the first
 * may offer a button.
 */
const articles = [
  { question: 'Where is my order?', answer: 'See My orders.', destination: 'orders.index', label: 'My orders' },
  { question: 'Cash?', answer: 'Yes.', destination: 'unknown.place', label: 'Nothing' },
];

async function openHelp() {
  const opened = await testSession('guest');
  opened.transport.answer('GET /help', { json: { data: articles } });
  renderPage(<HelpCenterScreen session={opened.session} />);
  // An empty async `act` lets the first answer arrive and be drawn.
  await act(async () => {});
  const searches = () => opened.transport.requestsTo('GET /help').map((request) => request.params.q);
  return { ...opened, searches };
}

const type = (text: string) =>
  act(async () => {
    fireEvent.changeText(screen.getByTestId('help-search'), text);
  });

const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

describe('help center', () => {
  // Installed before the screen is rendered, so the search timer is set on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('searches 360 ms after the last keystroke, at once on submit, and not for a trailing space', async () => {
    const { searches } = await openHelp();
    expect(searches()).toEqual([undefined]);
    await type('r');
    await wait(200);
    await type('re');
    await wait(200);
    await type('ret');
    // More than 360 ms have passed since "r", but each keystroke restarts the wait. At 359 ms
    // after "ret" nothing has been sent, and one more millisecond sends it.
    await wait(359);
    expect(searches()).toHaveLength(1);
    await wait(1);
    expect(searches()).toEqual([undefined, 'ret']);

    // The trimmed text equals the query already searched, so the timer runs out without a request.
    await type('ret ');
    await wait(400);
    expect(searches()).toHaveLength(2);

    await type('return');
    await act(async () => {
      fireEvent(screen.getByTestId('help-search'), 'submitEditing');
    });
    // Submitting has cancelled the pending timer; otherwise this wait would send "return" a second
    // time.
    await wait(400);
    expect(searches()).toEqual([undefined, 'ret', 'return']);

    // Clearing the field is a search too: it asks for the full list again, without `q`.
    await type('');
    await wait(360);
    expect(searches()).toEqual([undefined, 'ret', 'return', undefined]);
  });

  it('opens the first answer only for a query, and offers only known actions', async () => {
    await openHelp();
    // Without a query all cards start closed.
    expect(screen.queryByTestId('help-article-0-answer')).toBeNull();
    await type('order');
    await wait(360);
    // The field keeps its label in sight beside the hint and the typed text.
    expect(screen.getByTestId('help-search-label')).toHaveTextContent('Search the help center');
    expect(screen.getByTestId('help-article-0-answer')).toHaveTextContent('See My orders.');
    expect(screen.queryByTestId('help-article-1-answer')).toBeNull();
    // The action is drawn only inside an open card, so the second card is opened before its
    // missing button is checked.
    await act(async () => {
      fireEvent.press(screen.getByTestId('help-article-1-toggle'));
    });
    expect(screen.queryByTestId('help-article-1-action')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('help-article-0-action'));
    });
    expect(navigationStack()).toHaveLength(2);
    expect(screen.getByTestId('orders-page')).toBeOnTheScreen();
  });

  // An empty list, a missing `data` and a `data` that is no list must all end as zero rows, not as
  // a failure.
  it.each([[{ data: [] }], [{}], [{ data: 'none' }]])('shows the no-match text and "Contact us" for %j', async (json) => {
    const { transport } = await openHelp();
    transport.answer('GET /help', { json });
    await type('zzz');
    await wait(360);
    expect(screen.getByText('No matching answers. Try another search or contact us.')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByTestId('help-contact'));
    });
    expect(navigationStack().at(-1)?.name).toBe('/support');
  });

  it('shows only "Try again" after a failure, which asks again for the current query', async () => {
    const { transport, searches } = await openHelp();
    // Only one request gets this failure; the retry receives the articles again, as the last
    // expectation shows.
    transport.answer('GET /help', { status: 500, json: { message: 'Server error.' } }, 1);
    await type('cash');
    await wait(360);
    // The server's own message must not appear; the retry button is all that is shown.
    expect(screen.queryByText('Server error.')).toBeNull();
    expect(within(screen.getByTestId('help-retry')).UNSAFE_queryAllByProps({ name: 'refresh' })).not.toHaveLength(0);
    await act(async () => {
      fireEvent.press(screen.getByTestId('help-retry'));
    });
    // The same query twice in a row: the retry must not be dropped as a repeated search.
    expect(searches()).toEqual([undefined, 'cash', 'cash']);
    expect(screen.getByText('Cash?')).toBeOnTheScreen();
  });
});

describe('policies page', () => {
  it('keeps "Try again" on screen while its request runs, then shows the sections', async () => {
    const { session, transport } = await testSession('guest');
    transport.answer('GET /policies', { status: 500, json: {} });
    renderPage(<PolicyLink session={session} />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('policy-link'));
    });
    await act(async () => {});
    expect(screen.getByTestId('policies-retry')).toBeOnTheScreen();
    // A plain app bar: the title without the brand mark.
    expect(screen.UNSAFE_queryAllByType(VekMark)).toHaveLength(0);
    transport.answer('GET /policies', { delayMs: 1000, json: { data: [{ title: 'Returns', paragraphs: ['Within 14 days.', 7] }, 'skip me'] } }, 1);
    // The clock is replaced before the press, so the delayed answer stays pending until the test
    // advances it by 1000 ms.
    jest.useFakeTimers();
    await act(async () => {
      fireEvent.press(screen.getByTestId('policies-retry'));
    });
    expect(screen.getByTestId('policies-retry')).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    jest.useRealTimers();
    expect(screen.queryByTestId('policies-retry')).toBeNull();
    // The number 7 is left out of the paragraphs, and the title and text join without a space
    // because they are separate text elements. The entry "skip me" is no record and gives no
    // second section.
    expect(screen.getByTestId('policy-section-0')).toHaveTextContent('ReturnsWithin 14 days.');
    expect(screen.queryByTestId('policy-section-1')).toBeNull();
  });
});
