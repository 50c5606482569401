/*
 * Drives the paged list and the sign-in gate through rendered pages, holding back each list answer
 * until the test releases it. The hand loader records a request as a page number and a deferred
 * answer, and the tests settle those by index, so the screen can be checked between a request and
 * its answer. The recorded page numbers then prove which loads were made. The rendered list's
 * header shows the response's total and refreshes on a press, which stands in for the pull
 * gesture.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { ApiException } from '@/core/api-client';
import type { JsonObject } from '@/core/json';
import { deferred } from '@/core/testing/fake-transport';
import { renderPage } from '@/core/testing/navigation-harness';
import { testSession } from '@/main/testing/sessions';

import { SupportRecords } from './support-records';
import { CustomerContent } from './support-views';

/**
 * One request as the loader received it, with the deferred answer that the list is still awaiting.
 */
type Pending = { page: number; answer: ReturnType<typeof deferred<JsonObject>> };

/** A loader whose pages the test answers by hand, in the order asked. */
function handLoader() {
  // Indexed by the order of the calls, not by page: after a refresh, entry 2 can be page 1 again.
  const asked: Pending[] = [];
  const loader = (page: number) => {
    const answer = deferred<JsonObject>();
    asked.push({ page, answer });
    return answer.promise;
  };
  // Settles inside an async act, so the list's code after its await and the state change it makes
  // have run before the next expectation. An index that was never asked throws, which fails the
  // test.
  const answer = async (index: number, body: JsonObject) => {
    await act(async () => asked[index].answer.resolve(body));
  };
  const fail = async (index: number, error: unknown) => {
    await act(async () => asked[index].answer.reject(error));
  };
  return { asked, loader, answer, fail };
}

/**
 * Wraps texts as { name } records and passes other values through, so a 7 reaches the list as a
 * bare number. Without a meta argument the key is left out altogether.
 */
const page = (names: unknown[], meta?: unknown): JsonObject =>
  ({ data: names.map((name) => (typeof name === 'string' ? { name } : name)), ...(meta === undefined ? {} : { meta }) }) as JsonObject;

/**
 * The header reads "Header -" while the response has no total, as with the list's initial empty
 * response.
 */
async function renderList(loader: (page: number) => Promise<JsonObject>) {
  const { session } = await testSession('customer');
  renderPage(
    <SupportRecords
      session={session}
      loader={loader}
      emptyText="Nothing yet."
      emptyIcon="ticket"
      headerBuilder={(response, refresh) => (
        <Pressable onPress={() => void refresh()} accessibilityRole="button">
          <Text>{`Header ${String(response.total ?? '-')}`}</Text>
        </Pressable>
      )}
      itemBuilder={(record) => <Text>{String(record.name)}</Text>}
    />,
  );
  return session;
}

describe('SupportRecords', () => {
  it('pages with "Show more" until the last page, skipping rows that are not objects', async () => {
    const { asked, loader, answer } = handLoader();
    await renderList(loader);
    await answer(0, page(['one', 7, 'two'], { last_page: 3 }));
    expect(screen.getByText('one')).toBeOnTheScreen();
    expect(screen.getByText('two')).toBeOnTheScreen();
    // The bare 7 is dropped when the rows are read, so it gets no row at all, not even an empty
    // one.
    expect(screen.queryByText('7')).toBeNull();

    fireEvent.press(screen.getByText('Show more'));
    expect(screen.getByText('Loading…')).toBeDisabled();
    // A second press during the load must not ask for page 2 twice; a repeat would show up in the
    // page numbers checked below.
    fireEvent.press(screen.getByText('Loading…'));
    await answer(1, page(['three'], { last_page: 3 }));
    fireEvent.press(screen.getByText('Show more'));
    await answer(2, page(['four'], { last_page: 3 }));

    expect(asked.map((item) => item.page)).toEqual([1, 2, 3]);
    // Next pages are appended, so the rows of page 1 are still there after page 3.
    expect(['one', 'two', 'three', 'four'].every((name) => screen.queryByText(name))).toBe(true);
    expect(screen.queryByText('Show more')).toBeNull();
  });

  // Both cases read a last page of 0, which the list replaces with the page just loaded: page 1 of
  // 1, so nothing more is offered.
  it.each<[string, unknown]>([
    ['without meta', undefined],
    ['with a last page of 0', { last_page: 0 }],
  ])('offers no "Show more" %s', async (_, meta) => {
    const { loader, answer } = handLoader();
    await renderList(loader);
    await answer(0, page(['one'], meta));
    expect(screen.getByText('one')).toBeOnTheScreen();
    expect(screen.queryByText('Show more')).toBeNull();
  });

  it('drops a next page that answers after a refresh started', async () => {
    const { asked, loader, answer } = handLoader();
    await renderList(loader);
    await answer(0, page(['one'], { last_page: 2 }));
    fireEvent.press(screen.getByText('Show more'));
    // The refresh takes a new load ticket while page 2 is still pending, which makes the page-2
    // request stale.
    fireEvent.press(screen.getByText('Header -'));
    expect(screen.getByTestId('support-records-loading')).toBeOnTheScreen();

    await answer(1, page(['late'], { last_page: 2 }));
    // The stale answer must not end the loading state either, since that now belongs to the
    // refresh.
    expect(screen.getByTestId('support-records-loading')).toBeOnTheScreen();
    await answer(2, { ...page(['fresh'], { last_page: 2 }), total: 1 });

    expect(asked.map((item) => item.page)).toEqual([1, 2, 1]);
    expect(screen.queryByText('late')).toBeNull();
    expect(screen.queryByText('one')).toBeNull();
    expect(screen.getByText('fresh')).toBeOnTheScreen();
    expect(screen.getByText('Header 1')).toBeOnTheScreen();
    // The refresh also cleared the pending "load more" state, so the button is usable again at
    // page 1 of 2.
    expect(screen.getByText('Show more')).toBeEnabled();
  });

  it('shows the empty state under the header', async () => {
    const { loader, answer } = handLoader();
    await renderList(loader);
    await answer(0, page([]));
    // The header is built apart from the rows, so an empty page does not remove it.
    expect(screen.getByText('Header -')).toBeOnTheScreen();
    expect(screen.getByText('Nothing yet.')).toBeOnTheScreen();
  });

  it('keeps the rows when a next page fails, tells it in a snack bar and lets "Show more" retry', async () => {
    const { asked, loader, answer, fail } = handLoader();
    await renderList(loader);
    await answer(0, page(['one'], { last_page: 2 }));
    fireEvent.press(screen.getByText('Show more'));
    await fail(1, new ApiException('Page gone.', 410));

    // A 410 is below 500, so the server's own message is shown.
    expect(screen.getByText('Page gone.')).toBeOnTheScreen();
    expect(screen.getByText('one')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Show more'));
    await answer(2, page(['two'], { last_page: 2 }));
    // A failed load leaves the page at 1, so the retry asks for page 2 again instead of skipping
    // to 3.
    expect(asked.map((item) => item.page)).toEqual([1, 2, 2]);
    expect(screen.getByText('two')).toBeOnTheScreen();
  });

  it('shows a first-page failure inline and loads page 1 again on "Try again"', async () => {
    const { asked, loader, answer, fail } = handLoader();
    await renderList(loader);
    await fail(0, new ApiException('Server error.', 500));
    // A 500 gets the fixed wording; the server's message is not shown.
    expect(screen.getByText('We couldn’t complete the request. Check your connection and try again.')).toBeOnTheScreen();
    expect(screen.getByText('Header -')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Try again'));
    await answer(1, page(['one']));
    expect(asked.map((item) => item.page)).toEqual([1, 1]);
    expect(screen.getByText('one')).toBeOnTheScreen();
  });
});

describe('CustomerContent', () => {
  it('shows the sign-in prompt when signed out and builds the content anew for another language', async () => {
    const { session, transport } = await testSession('customer');
    const mounts: string[] = [];
    // The effect has no dependencies, so it logs once per mount: a mere re-render would add
    // nothing to the list.
    function Probe() {
      useEffect(() => {
        mounts.push(session.locale);
      }, []);
      return <Text>content</Text>;
    }
    renderPage(<CustomerContent session={session}>{() => <Probe />}</CustomerContent>);
    expect(screen.getByText('content')).toBeOnTheScreen();

    await act(async () => session.setLocale('ar'));
    // The language is part of the content's key, so the switch unmounts the first probe and mounts
    // a second one.
    expect(mounts).toEqual(['en', 'ar']);

    transport.answer('POST /auth/logout', { json: {} });
    await act(async () => session.signOut());
    expect(screen.queryByText('content')).toBeNull();
    // Signing out keeps the language, so the prompt is in Arabic.
    expect(screen.getByText('سجّل الدخول للوصول إلى حسابك.')).toBeOnTheScreen();
  });
});
