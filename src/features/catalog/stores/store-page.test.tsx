/*
 * Exercises the store page as a whole against a fake transport, checking both what is drawn and
 * what is sent. Tests that draw the page go through `openStore`, which sets the answers, renders,
 * lets the loads settle and then gives the feed a width. A test may replace a route's answer
 * afterwards, and the next request to that route gets the new one. Presses that start a request
 * are wrapped in an async `act`, so that its answer is drawn before the next expectation.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { LosslessNumber } from 'lossless-json';
import React from 'react';

import { navigationStack, pop } from '@/core/navigation';
import { deferred, type FakeAnswer } from '@/core/testing/fake-transport';
import { renderPage } from '@/core/testing/navigation-harness';
import { testSession, withoutPortalRoot, type TestSessionState } from '@/main/testing/sessions';

import { _sections, StorePage } from './store-page';

/**
 * The id is the slug's length, so slugs of equal length share an id: "mug" gets 3, "kettle" gets
 * 6. Pick slugs of different lengths where ids must differ.
 */
const product = (slug: string) => ({ id: slug.length, slug, name: `Product ${slug}` });

/**
 * Shared by the tests, so variants spread it into a copy instead of editing it. Packaging is the
 * one score given, which the ratings test depends on.
 */
const fullStore = {
  data: {
    slug: 'nile',
    name: 'Nile Store',
    cover_url: '/media/nile-cover.png',
    image_url: '/media/nile.png',
    description: 'Household goods since 1998.',
    governorate: 'Damascus',
    opening_hours: 'Daily 9 to 9',
    shop_policy: 'Returns within 7 days.',
  },
  product_categories: [
    { slug: 'kitchen', name: 'Kitchen' },
    { slug: 'lamps', name: 'Lamps' },
  ],
  purchase_rating: { count: 3, packaging: new LosslessNumber('4.5') },
  storefront_sections: [{ key: 'picks', title: 'Store picks', branch: { name: 'Mezzeh' }, products: [product('kettle')] }],
};

type OpenOptions = { role?: TestSessionState; slug?: string; store?: FakeAnswer; portal?: boolean; locale?: 'ar' | 'en' };

/**
 * Opens the page as a guest in English unless told otherwise. The routes are fixed to "nile", and
 * `slug` changes only what the page is given.
 */
async function openStore({ role = 'guest', slug = 'nile', store = { json: fullStore }, portal = true, locale = 'en' }: OpenOptions = {}) {
  const given = await testSession(role, { locale });
  // The answers have to be in place before rendering, because the page starts loading as soon as
  // it mounts.
  given.transport.answer('GET /catalog/stores/nile', store);
  given.transport.answer('GET /catalog/stores/nile/products', { json: { data: [product('mug')], meta: { last_page: 1 } } });
  renderPage(<StorePage session={given.session} slug={slug} />);
  // Lets the first answers arrive; until then there is no feed frame for `layoutFeed` to find.
  await act(async () => {});
  await layoutFeed();
  if (!portal) {
    // A build without a portal root; the page sees it on its next draw.
    withoutPortalRoot(given.session);
    // The letter is typed merely to force that draw. Typing without submitting does not search, so
    // no extra products request appears.
    fireEvent.changeText(screen.getByTestId('catalog-search-field'), 'x');
  }
  return given;
}

/** The feed draws its grid, and the page header with it, once it knows its width. */
async function layoutFeed() {
  // A page showing the load error has no feed, so a missing frame is a normal case here and not a
  // failure.
  const frame = screen.queryByTestId('product-feed-frame');
  if (!frame) return;
  // The test renderer does no native layout, so the size has to be reported by hand.
  fireEvent(frame, 'layout', { nativeEvent: { layout: { width: 400, height: 800 } } });
  await act(async () => {});
}

// The feed's list batches its cell updates on a timer; on real time that timer can fire between
// a test's last step and the unmount, outside act.
beforeEach(() => jest.useFakeTimers());
// Gives the real clock back after each test, so the fake one does not carry over into later code.
afterEach(() => jest.useRealTimers());

/**
 * Reads the latest products request and leaves out the two keys that are not under test. The pairs
 * stay in sending order, so comparing them with `toEqual` checks the order of the filters too. At
 * least one such request must have been made.
 */
const productQuery = (given: Awaited<ReturnType<typeof openStore>>) =>
  given.transport
    .requestsTo('GET /catalog/stores/nile/products')
    .at(-1)!
    .query.filter(([key]) => key !== 'page' && key !== 'catalog_view');

describe('_sections', () => {
  it('keeps sections with a key, a title and a product with a slug, trimmed and in order', () => {
    // Each rejected entry breaks one rule: an empty key, a blank title, no product with a usable
    // slug, or not being an object.
    const sections = _sections([
      { key: ' a ', title: ' First ', branch: { name: ' Mezzeh ' }, products: [product('x'), { slug: '  ' }, 'junk'] },
      { key: '', title: 'No key', products: [product('y')] },
      { key: 'b', title: '   ', products: [product('y')] },
      { key: 'c', title: 'No slugs', products: [{ slug: ' ' }, { name: 'nameless' }] },
      { key: 'd', title: 'Branch not an object', branch: 'Mezzeh', products: [product('z')] },
      'not an object',
    ]);
    // The first section keeps one of its three products, since the blank slug and the bare text
    // fall out. A branch that is not an object costs a section its branch name, not its place in
    // the list.
    expect(sections).toEqual([
      { key: 'a', title: 'First', branch: 'Mezzeh', products: [product('x')] },
      { key: 'd', title: 'Branch not an object', branch: '', products: [product('z')] },
    ]);
    // Input that is not a list gives no sections instead of throwing.
    expect(_sections({ key: 'a' })).toEqual([]);
  });
});

describe('StorePage loading', () => {
  // The cases cover a path step, a capital, a slash, 81 characters, nothing at all, non-Latin
  // letters and a trailing space. The last one shows that the slug is refused as it stands and not
  // trimmed into a valid one.
  it.each(['../nile', 'Nile', 'ni/le', 'n'.repeat(81), '', 'نيل', 'nile '])(
    'shows the load error for the slug %j without sending anything',
    async (slug) => {
      const given = await openStore({ slug });
      expect(screen.getByText('Could not load results')).toBeTruthy();
      // The pattern covers the store and its products alike, so neither read may slip out.
      expect(given.transport.requestsTo(/^\/catalog\/stores/)).toHaveLength(0);
      // Try again must pass through the same slug check and not send the request after all.
      await act(async () => fireEvent.press(screen.getByTestId('catalog-retry')));
      expect(given.transport.requestsTo(/^\/catalog\/stores/)).toHaveLength(0);
    },
  );

  it('asks for a store slug without the token and titles the page with the store name', async () => {
    // A signed-in role is needed: a customer has a token that could have been sent, so the missing
    // header proves something.
    const given = await openStore({ role: 'customer' });
    const [read] = given.transport.requestsTo('GET /catalog/stores/nile');
    expect(read.headers.Authorization).toBeUndefined();
    expect(read.params.catalog_view).toBe('moxen');
    expect(screen.getByRole('header', { name: 'Nile Store' })).toBeTruthy();
    expect(screen.getByText('Household goods since 1998.')).toBeTruthy();
    expect(screen.getByText('Daily 9 to 9')).toBeTruthy();
  });

  // These answers arrive with a success status but hold no usable store, so the page has to judge
  // the content and not just the status.
  it.each<[string, unknown]>([
    ['no data', { purchase_rating: {} }],
    ['data that is not an object', { data: 'Nile' }],
    ['an empty data object', { data: {} }],
  ])('shows the load error for an answer with %s, and Try again asks again', async (_name, answer) => {
    const given = await openStore({ store: { json: answer } });
    expect(screen.getByText('Could not load results')).toBeTruthy();
    // With no store name to show, the title falls back to the general word.
    expect(screen.getByRole('header', { name: 'Store' })).toBeTruthy();
    given.transport.answer('GET /catalog/stores/nile', { json: fullStore });
    await act(async () => fireEvent.press(screen.getByTestId('catalog-retry')));
    // The first layout pass found no feed because the load had failed, so the feed that appears
    // after the retry needs its width now.
    await layoutFeed();
    // One read from opening the page and one from the retry.
    expect(given.transport.requestsTo('GET /catalog/stores/nile')).toHaveLength(2);
    expect(screen.getByText('Household goods since 1998.')).toBeTruthy();
  });
});

describe('StorePage header', () => {
  // A function, so that each call looks at the current drawing. It takes the first photo in the
  // header, hidden elements included, and gives undefined when that photo has no source or there
  // is none.
  const coverOf = () =>
    within(screen.getByTestId('store-header')).queryAllByTestId('catalog-photo', { includeHiddenElements: true })[0]?.props.source?.[0]?.uri;

  // Null and empty text differ on purpose: null falls back to the store picture, while empty text
  // goes to the placeholder even though a store picture exists.
  it.each<[string, unknown, string | undefined]>([
    ['a cover', '/media/nile-cover.png', 'nile-cover.png'],
    ['a null cover, so the store picture', null, 'nile.png'],
    ['an empty cover, so the placeholder', '', undefined],
  ])('draws %s', async (_name, cover, shown) => {
    await openStore({ store: { json: { ...fullStore, storefront_sections: [], data: { ...fullStore.data, cover_url: cover } } } });
    if (shown === undefined) expect(coverOf()).toBeUndefined();
    else expect(coverOf()).toContain(shown);
  });

  it('lists only the scores that are present under "3 ratings"', async () => {
    await openStore();
    expect(screen.getByText('3 ratings')).toBeTruthy();
    // The scores start folded away, so the same lookup must fail before the toggle is pressed and
    // succeed after it.
    expect(screen.queryByText('Packaging')).toBeNull();
    fireEvent.press(screen.getByTestId('store-purchase-experience-toggle'));
    expect(screen.getByText('Packaging')).toBeTruthy();
    expect(screen.getByText('4.5 / 5')).toBeTruthy();
    // The fixture has no such score, so it must get no row, not a row with a zero.
    expect(screen.queryByText('On-time fulfillment')).toBeNull();
  });

  // The count has to be a whole number above zero. Packaging is present in each case, so the count
  // alone is what hides the block.
  it.each<[string, unknown]>([
    ['0', 0],
    ['missing', undefined],
    ['a fraction', new LosslessNumber('2.5')],
    ['a word', 'many'],
    ['a boolean', true],
  ])('hides the purchase experience when the count is %s', async (_name, count) => {
    await openStore({ store: { json: { ...fullStore, purchase_rating: { count, packaging: 4 } } } });
    expect(screen.queryByTestId('store-purchase-experience')).toBeNull();
    // Shows that the store did load, so the missing block is not just the result of a failed page.
    expect(screen.getByText('Daily 9 to 9')).toBeTruthy();
  });

  // A count of 1 is where a singular form would show up if there were one.
  it('reads the count in Arabic without a singular form', async () => {
    await openStore({ locale: 'ar', store: { json: { ...fullStore, purchase_rating: { count: 1 } } } });
    expect(screen.getByText('1 تقييم')).toBeTruthy();
  });

  // Comparing the two customer rows shows that reporting and bundles need the portal root while
  // following does not. The other rows show that following and reporting are offered to neither
  // merchants nor guests.
  it.each<[TestSessionState, boolean, string[]]>([
    ['customer', true, ['store-follow', 'store-report', 'store-bundles']],
    ['customer', false, ['store-follow']],
    ['merchant', true, ['store-bundles']],
    ['guest', true, ['store-bundles']],
  ])('offers a %s (portal %s) the actions %j', async (role, portal, shown) => {
    await openStore({ role, portal });
    // The result follows the order of this id list, not the order on screen, so the test says
    // nothing about where the buttons stand.
    const offered = ['store-follow', 'store-report', 'store-bundles'].filter((id) => screen.queryByTestId(id) !== null);
    expect(offered).toEqual(shown);
  });

  it.each<[TestSessionState, number]>([
    ['customer', 1],
    ['guest', 0],
  ])('after the bundles page closes, a %s signals %i cart change', async (role, changes) => {
    const { session } = await openStore({ role });
    // The revision is compared with its starting value, so the test does not depend on what that
    // value is.
    const before = session.cartRevision;
    await act(async () => fireEvent.press(screen.getByTestId('store-bundles')));
    expect(navigationStack()).toHaveLength(2);
    // Opening the bundles page must not signal yet; the signal belongs to its closing.
    expect(session.cartRevision).toBe(before);
    await act(async () => {
      pop();
    });
    expect(session.cartRevision - before).toBe(changes);
  });
});

describe('StorePage follow choices', () => {
  it('loads the choices, keeps alerts while not following and saves the three values in order', async () => {
    const given = await openStore({ role: 'customer' });
    // The choices are read when the follow button is pressed, so their answers can be set after
    // the page has opened. The text "true" is there to prove that it does not count as on.
    given.transport.answer('GET /store-follows/nile', { json: { data: { following: true, new_products: 'true', offers: true } } });
    given.transport.answer('PUT /store-follows/nile', { json: { data: {} } });
    await act(async () => fireEvent.press(screen.getByTestId('store-follow')));
    expect(given.transport.requestsTo('GET /store-follows/nile')[0].headers.Authorization).toBe('Bearer token-41');
    // Reads the state that is drawn, which can differ from the value the sheet holds while
    // following is off.
    const checked = (id: string) => screen.getByTestId(id).props.accessibilityState.checked;
    expect([checked('store-follow-new_products'), checked('store-follow-offers')]).toEqual([false, true]);

    // Walks the draft through off, on and off again. Offers disappears and comes back by itself,
    // new products is ticked while following is on, and the last switch-off hides both ticks
    // without losing them.
    fireEvent(screen.getByTestId('store-follow-switch'), 'valueChange', false);
    expect([checked('store-follow-new_products'), checked('store-follow-offers')]).toEqual([false, false]);
    expect(screen.getByTestId('store-follow-offers').props.accessibilityState.disabled).toBe(true);
    fireEvent(screen.getByTestId('store-follow-switch'), 'valueChange', true);
    expect(checked('store-follow-offers')).toBe(true);
    fireEvent.press(screen.getByTestId('store-follow-new_products'));
    fireEvent(screen.getByTestId('store-follow-switch'), 'valueChange', false);
    await act(async () => fireEvent.press(screen.getByTestId('store-follow-save')));

    const [saved] = given.transport.requestsTo('PUT /store-follows/nile');
    // Compared as raw text, so the key order counts as well as the values. Both alerts are sent as
    // true although the sheet showed them unticked.
    expect(saved.body).toBe('{"following":false,"new_products":true,"offers":true}');
    expect(saved.headers.Authorization).toBe('Bearer token-41');
    expect(screen.getByText('Store follow choices saved.')).toBeTruthy();
    expect(screen.getByTestId('store-follow').props.accessibilityState.disabled).toBe(false);
  });

  it('sends nothing when the sheet is dismissed, and can start again', async () => {
    const given = await openStore({ role: 'customer' });
    given.transport.answer('GET /store-follows/nile', { json: { data: { following: false } } });
    await act(async () => fireEvent.press(screen.getByTestId('store-follow')));
    // The button stays disabled for as long as the sheet is open, which keeps a second one from
    // being started.
    expect(screen.getByTestId('store-follow').props.accessibilityState.disabled).toBe(true);
    // A press on the scrim dismisses the sheet without choices, unlike Save with everything
    // switched off.
    await act(async () => fireEvent.press(screen.getByTestId('store-follow-sheet-scrim')));
    expect(given.transport.requestsTo('PUT /store-follows/nile')).toHaveLength(0);
    expect(screen.getByTestId('store-follow').props.accessibilityState.disabled).toBe(false);
  });

  it('opens no sheet when the account signs out while the choices load', async () => {
    const given = await openStore({ role: 'customer' });
    // Holds the answer back, so that the sign-out falls between the press and the arrival of the
    // choices.
    const answer = deferred<FakeAnswer>();
    given.transport.answer('GET /store-follows/nile', () => answer.promise);
    given.transport.answer('POST /auth/logout', { json: {} });
    await act(async () => fireEvent.press(screen.getByTestId('store-follow')));
    await act(async () => {
      await given.session.signOut();
    });
    // The late answer is a valid one, so the sheet stays away because of the sign-out and not
    // because of bad data.
    await act(async () => answer.resolve({ json: { data: { following: true } } }));
    expect(screen.queryByTestId('store-follow-sheet')).toBeNull();
    expect(given.transport.requestsTo('PUT /store-follows/nile')).toHaveLength(0);
  });

  // The client's own message, not the catalog's wording by action: a 5xx reads as the client words it.
  it.each<[string, number, string]>([
    ['GET', 503, 'The request could not be completed.'],
    ['PUT', 422, 'Following is paused for this store.'],
  ])('shows the error message when the %s fails with a %i', async (method, status, message) => {
    const given = await openStore({ role: 'customer' });
    given.transport.answer('GET /store-follows/nile', { json: { data: {} } });
    // In the GET row this replaces the good answer set just above; in the PUT row the sheet opens
    // normally and the save fails. The server sends the same message both times, yet it is shown
    // for the 422 and not for the 503.
    given.transport.answer(`${method} /store-follows/nile`, { status, json: { message: 'Following is paused for this store.' } });
    await act(async () => fireEvent.press(screen.getByTestId('store-follow')));
    if (method === 'PUT') await act(async () => fireEvent.press(screen.getByTestId('store-follow-save')));
    expect(screen.getByText(message)).toBeTruthy();
    // A failure must free the button again, or the customer could not retry.
    expect(screen.getByTestId('store-follow').props.accessibilityState.disabled).toBe(false);
  });
});

describe('StorePage search and filters', () => {
  // Looked up anew on each use, so the value read is that of the latest draw.
  const field = () => screen.getByTestId('catalog-search-field');

  it('searches only on submit, trimmed; searching hides the storefront until cleared', async () => {
    const given = await openStore();
    expect(screen.getByText('Store picks')).toBeTruthy();
    expect(screen.getByText('Branch Mezzeh')).toBeTruthy();
    fireEvent.changeText(field(), '  mug ');
    await act(async () => {});
    // The one request comes from opening the page; the typed text has not been sent.
    expect(given.transport.requestsTo('GET /catalog/stores/nile/products')).toHaveLength(1);
    expect(screen.getByText('All products')).toBeTruthy();

    await act(async () => fireEvent(field(), 'submitEditing', { nativeEvent: { text: '  mug ' } }));
    // The spaces around the word are gone from the query, though they were in both the field and
    // the submit event.
    expect(productQuery(given)).toEqual([['q', 'mug']]);
    expect(screen.queryByText('Store picks')).toBeNull();
    expect(screen.queryByText('All products')).toBeNull();

    // Clearing has to undo three things together: the query, the hidden storefront and the text in
    // the field.
    await act(async () => fireEvent.press(screen.getByTestId('store-clear')));
    expect(productQuery(given)).toEqual([]);
    expect(screen.getByText('Store picks')).toBeTruthy();
    expect(field().props.value).toBe('');

    // Submitting blanks after a search ends it.
    await act(async () => fireEvent(field(), 'submitEditing', { nativeEvent: { text: 'mug' } }));
    await act(async () => fireEvent(field(), 'submitEditing', { nativeEvent: { text: '   ' } }));
    expect(productQuery(given)).toEqual([]);
    expect(screen.getByText('Store picks')).toBeTruthy();
  });

  // The first section's branch equals its title once the spaces are trimmed, so a label would only
  // repeat it. The second section differs and keeps its label.
  it('labels a section with its branch only when the branch is not the section title', async () => {
    await openStore({
      store: {
        json: {
          ...fullStore,
          storefront_sections: [
            { key: 'gifts', title: 'Gifts', branch: { name: ' Gifts ' }, products: [product('kettle')] },
            { key: 'picks', title: 'Store picks', branch: { name: 'Mezzeh' }, products: [product('mug')] },
          ],
        },
      },
    });
    expect(within(screen.getByTestId('store-section-gifts')).queryByText(/^Branch/)).toBeNull();
    expect(within(screen.getByTestId('store-section-picks')).getByText('Branch Mezzeh')).toBeTruthy();
  });

  it('applies the sheet with unsubmitted text, Latin digits and the count without the denomination', async () => {
    const given = await openStore();
    // The text is never submitted by itself; applying the sheet takes it along as `q`.
    fireEvent.changeText(field(), ' lamp');
    await act(async () => fireEvent.press(screen.getByTestId('store-filters')));
    expect(screen.getByText('Applied filters: 0')).toBeTruthy();
    // Arabic digits and the Arabic decimal mark, with spaces around them, have to go out as "2.5".
    fireEvent.changeText(screen.getByTestId('store-filter-min-price'), ' ٢٫٥ ');
    await act(async () => fireEvent.press(screen.getByTestId('filter-sheet-apply')));
    expect(productQuery(given)).toEqual([
      ['price_denomination', 'new_syp'],
      ['min_price', '2.5'],
      ['q', 'lamp'],
    ]);
    // Two price keys were sent but one filter is counted, since the denomination merely
    // accompanies the bound.
    expect(screen.getByText('Store filters (1)')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('store-filters')));
    expect(screen.getByText('Applied filters: 1')).toBeTruthy();
    // 2 lies below the minimum of 2.5 kept from the first round, so Apply shows an error and the
    // sheet stays open for the steps that follow.
    fireEvent.changeText(screen.getByTestId('store-filter-max-price'), '2');
    await act(async () => fireEvent.press(screen.getByTestId('filter-sheet-apply')));
    expect(screen.getByText('Maximum is lower than minimum.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('store-filter-max-price'), '');
    fireEvent.press(screen.getByTestId('store-filter-category'));
    fireEvent.press(screen.getByText('Lamps'));
    fireEvent(screen.getByTestId('store-filter-in-stock'), 'valueChange', true);
    await act(async () => fireEvent.press(screen.getByTestId('filter-sheet-apply')));
    // The filters keep their fixed order although the category was picked after the price, and the
    // search text comes last.
    expect(productQuery(given)).toEqual([
      ['category', 'lamps'],
      ['price_denomination', 'new_syp'],
      ['min_price', '2.5'],
      ['in_stock', '1'],
      ['q', 'lamp'],
    ]);
    // Category, minimum price and stock make three; the denomination and the search text are not
    // counted.
    expect(screen.getByText('Store filters (3)')).toBeTruthy();
  });

  it('shows a category the store no longer lists as all categories; Close without applying changes nothing', async () => {
    const given = await openStore({ store: { json: { ...fullStore, product_categories: [{ slug: 'lamps', name: 'Lamps' }] } } });
    await act(async () => fireEvent.press(screen.getByTestId('store-filters')));
    fireEvent.press(screen.getByTestId('store-filter-category'));
    fireEvent.press(screen.getByText('Lamps'));
    await act(async () => fireEvent.press(screen.getByTestId('filter-sheet-apply')));
    expect(productQuery(given)).toEqual([['category', 'lamps']]);

    // A refresh brings a store without that category.
    given.transport.answer('GET /catalog/stores/nile', { json: { ...fullStore, product_categories: [{ slug: 'kitchen', name: 'Kitchen' }] } });
    // Calls the feed's own refresh handler, as there is no pull gesture here, and waits for it to
    // finish before the sheet is opened.
    await act(async () => {
      await screen.getByTestId('product-feed').props.refreshControl.props.onRefresh();
    });
    await act(async () => fireEvent.press(screen.getByTestId('store-filters')));
    // Only the sheet's draft falls back to all categories. The applied selection still holds
    // "lamps", which is why the page goes on counting one filter below.
    expect(within(screen.getByTestId('store-filter-category')).getByText('All categories')).toBeTruthy();
    // Counted just before closing, because earlier steps have already read products and only a
    // further read would be wrong.
    const reads = given.transport.requestsTo('GET /catalog/stores/nile/products').length;
    await act(async () => fireEvent.press(screen.getByTestId('filter-sheet-close')));
    expect(given.transport.requestsTo('GET /catalog/stores/nile/products')).toHaveLength(reads);
    expect(screen.getByText('Store filters (1)')).toBeTruthy();
  });
});

describe('StorePage refresh', () => {
  // Waits for the whole refresh inside `act`, so the header can be checked straight afterwards.
  const pull = async () => {
    await act(async () => {
      await screen.getByTestId('product-feed').props.refreshControl.props.onRefresh();
    });
  };

  it('takes a refreshed store, keeps the shown one when the refresh fails, and says so', async () => {
    const given = await openStore();
    given.transport.answer('GET /catalog/stores/nile', { json: { ...fullStore, data: { ...fullStore.data, name: 'Nile Market' } } });
    await pull();
    expect(screen.getByRole('header', { name: 'Nile Market' })).toBeTruthy();

    // A successful answer without a usable store must not wipe the page: the earlier name stays.
    given.transport.answer('GET /catalog/stores/nile', { json: { data: {} } });
    await pull();
    expect(screen.getByRole('header', { name: 'Nile Market' })).toBeTruthy();

    // Here the request itself fails; the shown store stays as before and the message tells the
    // user.
    given.transport.answer('GET /catalog/stores/nile', { status: 503, json: {} });
    await pull();
    expect(screen.getByText('Could not refresh the store information.')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Nile Market' })).toBeTruthy();

    // A language switch asks for the store again, and its answer replaces the refreshed one.
    given.transport.answer('GET /catalog/stores/nile', { json: { ...fullStore, data: { ...fullStore.data, name: 'متجر النيل' } } });
    await act(async () => {
      await given.session.setLocale('ar');
    });
    // Gives the feed its width again in case the switch has drawn a new one, since the header
    // appears with it.
    await layoutFeed();
    expect(given.transport.requestsTo('GET /catalog/stores/nile').at(-1)!.headers['Accept-Language']).toBe('ar');
    expect(screen.getByRole('header', { name: 'متجر النيل' })).toBeTruthy();
  });

  // Two loads of the same store overlap and the older one answers last. The newer load has to win
  // whatever the order of arrival.
  it('drops a refresh still running when a language switch asks for the store again', async () => {
    const given = await openStore();
    const late = deferred<FakeAnswer>();
    given.transport.answer('GET /catalog/stores/nile', () => late.promise);
    let refreshing!: Promise<void>;
    // This `act` is not awaited on purpose: the refresh must still be waiting when the language
    // changes, so its promise is kept for later.
    act(() => {
      refreshing = screen.getByTestId('product-feed').props.refreshControl.props.onRefresh();
    });
    // The refresh has already been sent and hangs on the held answer, so this one goes to the
    // request made by the language switch.
    given.transport.answer('GET /catalog/stores/nile', { json: { ...fullStore, data: { ...fullStore.data, name: 'متجر النيل' } } });
    await act(async () => {
      await given.session.setLocale('ar');
    });
    await act(async () => {
      // The old answer arrives last and is a complete store, so it would replace the Arabic name
      // if it were not dropped.
      late.resolve({ json: { ...fullStore, data: { ...fullStore.data, name: 'Nile Market' } } });
      await refreshing;
    });
    expect(screen.getByRole('header', { name: 'متجر النيل' })).toBeTruthy();
  });
});
