/*
 * Checks the favourites state of a session, the heart buttons that show and change it, and the
 * favourites screen, all against a fake transport. A test registers answers by method and path,
 * renders inside the page harness and flushes. It then compares the requests sent, the state from
 * `_catalogFavorites(session)` and what is on screen. Answers have to be registered before the
 * render or press that asks for them. The state belongs to the session, so a change made directly
 * on it also reaches the views drawn for that session.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { pop } from '@/core/navigation';
import { deferred, type FakeAnswer } from '@/core/testing/fake-transport';
import { renderPage } from '@/core/testing/navigation-harness';
import { signInAs, testSession, type TestRole } from '@/main/testing/sessions';

import { FavoritesScreen } from '../home/favorites-screen';
import { CatalogFavoriteButton, _catalogFavorites } from './catalog-favorites';

/**
 * An empty async `act` lets settled promises run on and applies the state updates they cause.
 */
async function flush() {
  await act(async () => {});
}

/**
 * Draws the hearts in one pass, which is what lets their status checks be gathered into shared
 * requests.
 */
function Hearts({ session, ids }: { session: Parameters<typeof CatalogFavoriteButton>[0]['session']; ids: number[] }) {
  return (
    <View>
      {ids.map((id) => (
        <CatalogFavoriteButton key={id} session={session} id={id} boxed />
      ))}
    </View>
  );
}

const range = (count: number, from = 1) => Array.from({ length: count }, (_, index) => from + index);

describe('favourite status checks', () => {
  // A batch holds at most 40 ids, so 60 hearts make one of 40 and one of 20. Two hearts already
  // use the shared endpoint.
  it.each<[number, number[]]>([
    [24, [24]],
    [60, [40, 20]],
    [2, [2]],
  ])('%p hearts drawn in one pass ask "/favorites/status" in batches of %p', async (count, batches) => {
    const { session, transport } = await testSession('customer');
    // Builds the answer from the ids in the request and calls the even ones saved, so each batch
    // gets an answer that fits its own ids.
    transport.answer('GET /favorites/status', (request) => {
      const asked = request.query.filter(([key]) => key === 'products[]').map(([, value]) => Number(value));
      return { json: { data: { saved_ids: asked.filter((id) => id % 2 === 0) } } };
    });
    renderPage(<Hearts session={session} ids={range(count)} />);
    await flush();
    await flush();
    const sent = transport.requestsTo('GET /favorites/status').map((request) => request.params['products[]']);
    expect(sent.map((ids) => ids.length)).toEqual(batches);
    // Joined together, the batches give each id once and in drawing order, so none is lost or
    // repeated where one batch ends and the next begins.
    expect(sent.flat()).toEqual(range(count).map(String));
    const state = _catalogFavorites(session);
    expect([state.saved(1), state.saved(2)]).toEqual([false, true]);
    // Half the ids are even: 30 of 60 hearts, 12 of 24 and 1 of 2 show as saved.
    expect(screen.getAllByRole('button', { name: 'Remove from favorites' })).toHaveLength(Math.floor(count / 2));
  });

  it('asks about a single heart with GET "/favorites/" + id, and not again while fresh', async () => {
    const { session, transport } = await testSession('customer');
    transport.answer('GET /favorites/7', { json: { data: { favorited: true } } });
    const view = renderPage(<Hearts session={session} ids={[7]} />);
    await flush();
    expect(screen.getByRole('button', { name: 'Remove from favorites' })).toBeOnTheScreen();
    view.rerender(<Hearts session={session} ids={[7]} />);
    // Asks directly as well, since a second render alone might not ask at all. The answer already
    // held has to satisfy both.
    _catalogFavorites(session).load(7);
    await flush();
    expect(transport.requestsTo('GET /favorites/7')).toHaveLength(1);
  });

  it.each<[string, unknown]>([
    ['missing', { data: {} }],
    ['not a list', { data: { saved_ids: '1,2' } }],
  ])('records nothing when "saved_ids" is %s, and asks again on the next drawing', async (_name, json) => {
    const { session, transport } = await testSession('customer');
    transport.answer('GET /favorites/status', { json });
    renderPage(<Hearts session={session} ids={[1, 2]} />);
    await flush();
    // Undefined means not known, as opposed to false for not saved. A malformed answer must not be
    // taken as "none saved".
    expect(_catalogFavorites(session).saved(1)).toBeUndefined();
    // Two ids are asked for together so that the check goes to the status endpoint again. A single
    // id would go to its own path and miss the count below.
    _catalogFavorites(session).load(1);
    _catalogFavorites(session).load(2);
    await flush();
    expect(transport.requestsTo('GET /favorites/status')).toHaveLength(2);
  });

  it('sends nothing for a guest', async () => {
    const { session, transport } = await testSession('guest');
    renderPage(<Hearts session={session} ids={range(5)} />);
    await flush();
    // Counts requests to any path, so a guest's hearts cause no traffic at all and simply show as
    // not saved.
    expect(transport.count).toBe(0);
    expect(screen.getAllByRole('button', { name: 'Save to favorites' })).toHaveLength(5);
  });

  it('discards a check answered after the account changed and empties the cache', async () => {
    const { session, transport } = await testSession('customer');
    // Keeps the first account's check open until the second account has signed in.
    const late = deferred<FakeAnswer>();
    transport.answer('GET /favorites/status', () => late.promise);
    renderPage(<Hearts session={session} ids={[1, 2]} />);
    await flush();
    transport.answer('POST /auth/logout', { json: {} });
    await act(async () => session.signOut());
    await signInAs(session, transport, 'customer', 52);
    // Replaces the answer for later requests only, while the open one still waits on `late`. The
    // two disagree about product 1, so the final state shows which of them was kept.
    transport.answer('GET /favorites/status', { json: { data: { saved_ids: [] } } });
    await act(async () => late.resolve({ json: { data: { saved_ids: [1, 2] } } }));
    await flush();
    expect(_catalogFavorites(session).saved(1)).toBe(false);
    expect(screen.queryByRole('button', { name: 'Remove from favorites' })).toBeNull();
  });
});

describe('the heart', () => {
  // Starts from a product the server has called not saved, so the first press is a request to
  // save.
  async function customerWithHeart() {
    const setup = await testSession('customer');
    setup.transport.answer('GET /favorites/7', { json: { data: { favorited: false } } });
    renderPage(<Hearts session={setup.session} ids={[7]} />);
    await flush();
    return setup;
  }

  // The server's answer decides both the state and the wording, even against the press: the second
  // row asks to save and ends as removed. Only an answer without `favorited` falls back to what
  // was requested.
  it.each<[string, boolean, FakeAnswer, string]>([
    ['saves and says so', true, { json: { data: { favorited: true } } }, 'Saved to favorites'],
    ['follows the server that answers not saved', false, { json: { data: { favorited: false } } }, 'Removed from favorites'],
    ['takes the requested state from an answer without one', true, { json: { data: {} } }, 'Saved to favorites'],
  ])('%s', async (_name, shownSaved, answer, snack) => {
    const { session, transport } = await customerWithHeart();
    transport.answer('POST /favorites/7', answer);
    fireEvent.press(screen.getByRole('button', { name: 'Save to favorites' }));
    await flush();
    expect(screen.getByText(snack)).toBeOnTheScreen();
    expect(_catalogFavorites(session).saved(7)).toBe(shownSaved);
  });

  it('sends one request for a double tap and is disabled until the answer', async () => {
    const { transport } = await customerWithHeart();
    const answer = deferred<FakeAnswer>();
    transport.answer('POST /favorites/7', () => answer.promise);
    const heart = screen.getByRole('button', { name: 'Save to favorites' });
    fireEvent.press(heart);
    await flush();
    // The label has not changed yet: the heart waits for the answer and does not show the new
    // state in advance.
    expect(screen.getByRole('button', { name: 'Save to favorites' })).toBeDisabled();
    fireEvent.press(heart);
    await flush();
    expect(transport.requestsTo('POST /favorites/7')).toHaveLength(1);
    await act(async () => answer.resolve({ json: { data: { favorited: true } } }));
    expect(screen.getByRole('button', { name: 'Remove from favorites' })).toBeEnabled();
  });

  // The text of a 500 answer is replaced by a general sentence, while the message of a 422 is
  // shown as it came. Either way the state stays at the false that the first check brought.
  it.each<[string, FakeAnswer, string]>([
    ['a server failure', { status: 500, json: { message: 'Boom.' } }, 'Could not update favorites.'],
    ['a refusal with a message', { status: 422, json: { message: 'This product is no longer listed.' } }, 'This product is no longer listed.'],
  ])('words %s and keeps the state', async (_name, answer, text) => {
    const { session, transport } = await customerWithHeart();
    transport.answer('DELETE /favorites/7', answer);
    transport.answer('POST /favorites/7', answer);
    fireEvent.press(screen.getByRole('button', { name: 'Save to favorites' }));
    await flush();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(_catalogFavorites(session).saved(7)).toBe(false);
  });

  it('shows a merchant no heart', async () => {
    const { session, transport } = await testSession('merchant');
    renderPage(<Hearts session={session} ids={[7]} />);
    await flush();
    expect(screen.queryByRole('button')).toBeNull();
    expect(transport.requestsTo(/^\/favorites/)).toHaveLength(0);
  });

  it.each<[TestRole, boolean]>([
    ['customer', true],
    ['merchant', false],
  ])('leads a guest through sign-in, then saves for a %s', async (role, saves) => {
    const { session, transport } = await testSession('guest');
    // Supplies a page for the route that the press opens, so the test can see that sign-in is
    // showing.
    renderPage(<Hearts session={session} ids={[7]} />, { resolve: () => <Text>Sign in page</Text> });
    fireEvent.press(screen.getByRole('button', { name: 'Save to favorites' }));
    await flush();
    expect(screen.getByText('Sign in page')).toBeOnTheScreen();
    transport.answer('GET /favorites/7', { json: { data: { favorited: false } } });
    transport.answer('POST /favorites/7', { json: { data: { favorited: true } } });
    // Signs in while the sign-in page is still open. The waiting press goes on once that page is
    // popped, and needs to find the session signed in by then.
    await signInAs(session, transport, role);
    await act(async () => {
      pop();
    });
    await flush();
    // The role is known only after sign-in, so the press of a merchant has to end there, without a
    // request or a snack bar, and the heart goes away.
    expect(transport.requestsTo('POST /favorites/7')).toHaveLength(saves ? 1 : 0);
    expect(screen.queryByText('Saved to favorites') !== null).toBe(saves);
    if (!saves) expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('FavoritesScreen', () => {
  it.each([
    ['en', 'Your favorites', 'Sign in to view and save products.', 'Sign in'],
    ['ar', 'مفضّلتك', 'سجّل دخولك لحفظ المنتجات ومشاهدتها.', 'تسجيل الدخول'],
  ] as const)('asks a guest to sign in (%s)', async (locale, title, message, button) => {
    const { session } = await testSession('guest', { locale });
    renderPage(<FavoritesScreen session={session} />);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: button })).toBeOnTheScreen();
  });

  it('tells other roles that favourites are for customers', async () => {
    // A carrier is signed in but is no customer, so the screen explains itself instead of asking
    // for sign-in.
    const { session } = await testSession('carrier');
    renderPage(<FavoritesScreen session={session} />);
    expect(screen.getByText('Favorites are available to customer accounts')).toBeOnTheScreen();
  });

  it('lists the saved products without status checks and drops one as soon as it is unsaved', async () => {
    const { session, transport } = await testSession('customer');
    transport.answer('GET /favorites', {
      json: {
        data: [
          { id: 7, slug: 'blue-kettle', name: 'Blue kettle' },
          { id: 8, slug: 'copper-pot', name: 'Copper pot' },
        ],
        meta: { last_page: 1 },
      },
    });
    transport.answer('DELETE /favorites/7', { json: { data: { favorited: false } } });
    renderPage(<FavoritesScreen session={session} />);
    // The test renderer computes no layout, so the feed's frame is given its size by hand.
    fireEvent(screen.getByTestId('product-feed-frame'), 'layout', { nativeEvent: { layout: { width: 390, height: 800 } } });
    await flush();
    expect(transport.requestsTo('GET /favorites')[0].params).toEqual({ page: '1', catalog_view: 'moxen' });
    // The trailing slash leaves out the list request itself and matches the status endpoint and
    // the single checks. The hearts show as saved on the strength of the list alone.
    expect(transport.requestsTo(/^\/favorites\//)).toHaveLength(0);
    expect(screen.getAllByTestId('favorite-button').map((heart) => heart.props.accessibilityLabel ?? heart.props['aria-label'])).toEqual([
      'Remove from favorites',
      'Remove from favorites',
    ]);

    // The next list answer no longer holds product 7. Unsaving makes the screen fetch the list
    // again, which the count of two requests below confirms.
    transport.answer('GET /favorites', { json: { data: [{ id: 8, slug: 'copper-pot', name: 'Copper pot' }], meta: { last_page: 1 } } });
    await act(async () => {
      // Changes the shared state directly instead of pressing a heart, so the screen has to notice
      // a change that it did not start.
      await _catalogFavorites(session).setSaved(7, false);
    });
    await flush();
    expect(screen.queryByTestId('product-tile-blue-kettle')).toBeNull();
    expect(screen.getByTestId('product-tile-copper-pot')).toBeOnTheScreen();
    expect(transport.requestsTo('GET /favorites')).toHaveLength(2);
  });
});
