/*
 * Runs the product page against a scripted transport and an in-memory store, then checks both what
 * is on the screen and what was sent. pageSession builds the session and signs it in when a role
 * asks for it, answerProduct scripts the product read, and openPage renders the page and lets its
 * first load settle. Answers have to be in place before the page opens or reloads, because the
 * read leaves as soon as it does. The transport that gives the answers also records the requests,
 * so URLs, headers and exact bodies are read back from it. Where a state in between matters, a
 * deferred answer holds the request open until the test releases it.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { withTiming } from 'react-native-reanimated';

import type { JsonObject } from '@/core/json';
import { navigationStack, pop } from '@/core/navigation';
import { VekSession } from '@/core/session';
import { deferred, fakeApiClient, type FakeAnswer, type FakeTransport } from '@/core/testing/fake-transport';
import { MemoryStore } from '@/core/testing/memory-store';
import { vekTheme, withTextScale } from '@/core/theme';
import { VekThemeProvider } from '@/core/theme-context';
import { renderPage } from '@/core/testing/navigation-harness';

import { CatalogProductPage } from './catalog-product-page';
import { useProductPage } from './use-product-page';

/**
 * The slug in this path is also openPage's default and the fixture's own slug. The three must
 * agree, or the scripted answer would not meet the page's read.
 */
const path = '/catalog/products/sale-headphones';

/**
 * Tests lean on these values: 150000 and 120000 minor units appear as 15 and 12, the cut of 30000
 * out of 150000 is the 20% badge, and a stock of 2 lets the quantity go up exactly once. Variants,
 * photos and return terms are absent, so a test that needs them spreads them on top.
 */
const headphones: JsonObject = {
  id: 501,
  slug: 'sale-headphones',
  name: 'Wireless headphones',
  store: { name: 'Sound Corner', slug: 'sound-corner' },
  price_minor: 150000,
  effective_price_minor: 120000,
  on_sale: true,
  in_stock: true,
  stock: 2,
  delivery_available: true,
  quick_checkout: true,
};

/**
 * The stored entries are spread after the locale, so a stored locale would win over the option.
 * The store has to be filled before initialize, and sign-in comes after it, so the session a test
 * receives has already started up with those entries.
 */
async function pageSession(
  role: 'guest' | 'customer' | 'merchant',
  { stored = {} as Record<string, string>, locale = 'en' as 'en' | 'ar' } = {},
) {
  const { api, transport } = fakeApiClient({ language: locale });
  const store = new MemoryStore({ locale, ...stored });
  const session = new VekSession(api, store);
  await session.initialize();
  if (role !== 'guest') {
    transport.answer('POST /auth/login', { json: { user: { id: 7, role, name: 'Rana' }, token: 'token-7' } }, 1);
    await session.signIn('rana@example.com', 'secret');
  }
  // The history answer is scripted for guests and merchants too. Their tests therefore show that
  // no view was sent by counting requests, not by a missing answer.
  transport.answer(`POST /product-history/sale-headphones`, { json: {} });
  return { session, transport, store };
}

/**
 * The extra fields are spread last, so a test can replace the empty related and bought-together
 * lists without touching the product itself.
 */
function answerProduct(transport: FakeTransport, product: JsonObject = headphones, extra: JsonObject = {}) {
  transport.answer(`GET ${path}`, { json: { data: product, related: [], bought_together: [], ...extra } });
}

/**
 * The empty async act lets promises that are already settled run through, so a scripted answer is
 * on the screen when this returns. With a deferred answer the page is still loading at that point,
 * which the skeleton tests rely on.
 */
async function openPage(session: VekSession, slug = 'sale-headphones', sourceCategory?: string) {
  renderPage(<CatalogProductPage session={session} slug={slug} sourceCategory={sourceCategory} />);
  await act(async () => {});
}

describe('section chips', () => {
  it('scroll the body over 250 ms, the section coming to rest at 3 % of the view\'s height', async () => {
    const { session, transport } = await pageSession('guest');
    answerProduct(transport);
    await openPage(session);
    // No real layout happens in the test renderer, so positions and heights exist only once these
    // events report them.
    const layout = (testID: string, y: number, height: number) =>
      fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y, width: 400, height } } });
    layout('product-body', 0, 800);
    layout('product-marker-reviews', 1200, 0);
    // Rendering may already have started animations. Clearing the mock makes the assertion below
    // speak for the chip press alone.
    jest.mocked(withTiming).mockClear();
    fireEvent.press(screen.getByTestId('product-chip-reviews'));
    // The marker lies at 1200 and the view is 800 high; 3 % of 800 is 24, so the target is 1200 −
    // 24 = 1176.
    expect(withTiming).toHaveBeenCalledWith(1176, { duration: 250 });
  });
});

describe('loading the product', () => {
  it('sends a guest read with the visit key and shows the sale price block', async () => {
    const { session, transport } = await pageSession('guest');
    answerProduct(transport);
    await openPage(session);

    const read = transport.requestsTo(`GET ${path}`)[0];
    // The key has to be exactly 40 lowercase hexadecimal digits; the anchors in the pattern reject
    // anything longer or shorter.
    expect(read.headers['X-Tarvo-Guest-Page']).toMatch(/^[0-9a-f]{40}$/);
    expect(read.headers.Authorization).toBeUndefined();
    expect(screen.getByTestId('product-unit-price')).toHaveTextContent('12 SYP (new)');
    expect(screen.getByTestId('product-regular-price')).toHaveTextContent('15 SYP (new)');
    // The badge is (150000 − 120000) / 150000 = 20 %, written with a real minus sign and not a
    // hyphen, so the character matters when this text is changed.
    expect(screen.getByTestId('product-sale-badge')).toHaveTextContent('−20%');
    expect(transport.requestsTo(/^\/product-history\//)).toHaveLength(0);
  });

  it('reads a customer\'s product without the token or visit key, then records the view', async () => {
    const { session, transport } = await pageSession('customer', { stored: { 'shipping.city': '9' } });
    answerProduct(transport);
    await openPage(session);

    const read = transport.requestsTo(`GET ${path}`)[0];
    // Being signed in does not change the product read: it carries neither the token nor the guest
    // key. The customer is identified only on the history request that follows.
    expect(read.headers.Authorization).toBeUndefined();
    expect(read.headers['X-Tarvo-Guest-Page']).toBeUndefined();
    const [history] = transport.requestsTo('POST /product-history/sale-headphones');
    expect(history.headers.Authorization).toBe('Bearer token-7');
    // The store holds the city as the text '9', while the body must carry the number 9.
    expect(history.body).toBe('{"region_id":9}');
  });

  // Without a usable city the region is sent as an explicit null. The cart request differs here:
  // it leaves region_id out altogether.
  it.each([
    ['no stored city', {}],
    ['a stored city that is not a number', { 'shipping.city': 'abc' }],
  ])('records the view with a null region for %s', async (_name, stored) => {
    const { session, transport } = await pageSession('customer', { stored });
    answerProduct(transport);
    await openPage(session);
    expect(transport.requestsTo('POST /product-history/sale-headphones')[0].body).toBe('{"region_id":null}');
  });

  // A merchant is signed in as well, so having a token is not enough for a view to be recorded;
  // the role counts.
  it('records no view for a merchant, nor for an answer without a product', async () => {
    const merchant = await pageSession('merchant');
    answerProduct(merchant.transport);
    await openPage(merchant.session);
    expect(merchant.transport.requestsTo(/^\/product-history\//)).toHaveLength(0);

    const customer = await pageSession('customer');
    // An empty list in place of the product object is a successful answer with nothing to show.
    // The page must treat it as a failed load and must not record a view for it.
    customer.transport.answer(`GET ${path}`, { json: { data: [] } });
    await openPage(customer.session);
    expect(screen.getByText('Could not load results')).toBeOnTheScreen();
    expect(customer.transport.requestsTo(/^\/product-history\//)).toHaveLength(0);
  });

  it('refuses a malformed slug without sending anything', async () => {
    const { session, transport } = await pageSession('guest');
    // Emptying the array in place drops whatever session start-up sent, so the zero below counts
    // the page's requests alone.
    transport.requests.length = 0;
    // Put into the request path, this slug would lead out of the products folder, so it has to be
    // refused before a request is built.
    await openPage(session, '../cart');
    expect(screen.getByText('Could not load results')).toBeOnTheScreen();
    expect(transport.requests).toHaveLength(0);
  });

  it('shows the skeleton, then the load error of a server failure, and "Try again" recovers', async () => {
    const { session, transport } = await pageSession('guest');
    // Holding the answer back keeps the page in its loading state after openPage returns; an
    // immediate answer would replace the skeleton before it could be seen.
    const slow = deferred<FakeAnswer>();
    transport.answer(`GET ${path}`, () => slow.promise, 1);
    await openPage(session);
    expect(screen.getByTestId('product-skeleton')).toBeOnTheScreen();
    expect(screen.queryByTestId('product-purchase-bar')).toBeNull();

    await act(async () => slow.resolve({ status: 500, json: { message: 'Database down' } }));
    expect(screen.getByText('Could not load results')).toBeOnTheScreen();
    expect(screen.getByText('Check your connection and try again.')).toBeOnTheScreen();
    // The text of a server failure stays off the screen and the general wording takes its place.
    expect(screen.queryByText('Database down')).toBeNull();

    // The good answer is scripted before the press, since the retry sends its read straight away.
    answerProduct(transport);
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(screen.getByText('Wireless headphones')).toBeOnTheScreen();
    expect(screen.getByTestId('product-purchase-bar')).toBeOnTheScreen();
  });
});

describe('a product the server no longer knows', () => {
  // Only the boolean true earns the same-category heading. The text "true" falls back to the
  // general one, so the flag is compared strictly and not by truthiness.
  it.each([
    ['the same category', true, 'Alternatives from the same category'],
    ['a text "true"', 'true', 'Other products'],
    ['other products', false, 'Other products'],
  ])('shows its alternatives under the heading for %s', async (_name, sameCategory, heading) => {
    const { session, transport } = await pageSession('guest');
    transport.answer(`GET ${path}`, { status: 404, json: { message: 'Not found.' } });
    // The bare 4 among the alternatives is not an object, and the page has to get past it and
    // still show the heading.
    transport.answer(`GET ${path}/alternatives`, {
      json: { data: [{ id: 1, slug: 'other', name: 'Other one', price_minor: 10000 }, 4], same_category: sameCategory },
    });
    await openPage(session, 'sale-headphones', 'phones');

    expect(transport.requestsTo(`GET ${path}/alternatives`)[0].params).toMatchObject({ category: 'phones' });
    expect(screen.getByText('This product is no longer available')).toBeOnTheScreen();
    expect(screen.getByTestId('product-alternatives-heading')).toHaveTextContent(heading);
    expect(screen.queryByTestId('product-purchase-bar')).toBeNull();
  });

  it('asks for alternatives without a category when the page has none, and shows only the notice when that fails', async () => {
    const { session, transport } = await pageSession('guest');
    transport.answer(`GET ${path}`, { status: 404, json: {} });
    // A failure of this second request must not turn into the load error: the product is known to
    // be gone, so the notice stays and just the list is left out.
    transport.answer(`GET ${path}/alternatives`, { status: 503, json: {} });
    await openPage(session);

    // With no source category the parameter is absent, not sent empty or undefined.
    expect(transport.requestsTo(`GET ${path}/alternatives`)[0].params).not.toHaveProperty('category');
    expect(screen.getByText('This product is no longer available')).toBeOnTheScreen();
    expect(screen.queryByTestId('product-alternatives-heading')).toBeNull();
  });
});

describe('following the session', () => {
  it('reloads with the skeleton on a language change and records the view again', async () => {
    const { session, transport } = await pageSession('customer');
    answerProduct(transport);
    await openPage(session);
    const slow = deferred<FakeAnswer>();
    // This is scripted after the first load has finished, so the held answer serves the reload and
    // the skeleton can be seen in between.
    transport.answer(`GET ${path}`, () => slow.promise, 1);

    await act(() => session.setLocale('ar'));
    expect(screen.getByTestId('product-skeleton')).toBeOnTheScreen();
    await act(async () => slow.resolve({ json: { data: { ...headphones, name: 'سماعات' } } }));

    expect(screen.getByText('سماعات')).toBeOnTheScreen();
    const reads = transport.requestsTo(`GET ${path}`);
    // Two reads in this order show that the page asked again in the new language and did not just
    // retranslate its labels.
    expect(reads.map((read) => read.headers['Accept-Language'])).toEqual(['en', 'ar']);
    // One record belongs to the first load and one to the reload: a view is recorded per
    // successful load, not once per page.
    expect(transport.requestsTo('POST /product-history/sale-headphones')).toHaveLength(2);
  });

  // Unlike a language change, a sign-in must neither restart nor discard the read that a guest
  // began. The answer arrives after the sign-in, is still shown, and the count stays at one read.
  it('only rebuilds on a sign-in, keeping a load under way', async () => {
    const { session, transport } = await pageSession('guest');
    const slow = deferred<FakeAnswer>();
    transport.answer(`GET ${path}`, () => slow.promise, 1);
    await openPage(session);

    transport.answer('POST /auth/login', { json: { user: { id: 7, role: 'customer' }, token: 'token-7' } }, 1);
    await act(() => session.signIn('rana@example.com', 'secret'));
    await act(async () => slow.resolve({ json: { data: headphones } }));

    expect(screen.getByText('Wireless headphones')).toBeOnTheScreen();
    expect(transport.requestsTo(`GET ${path}`)).toHaveLength(1);
  });

  it('leaves no app-bar actions of the product shown before after a failed reload', async () => {
    const { session, transport } = await pageSession('guest');
    answerProduct(transport);
    await openPage(session);
    expect(screen.getByTestId('product-cart')).toBeOnTheScreen();
    // The first load succeeded, so the app bar holds the product's actions when this failure
    // arrives. They have to go with the product, or they would act on something the page no longer
    // shows.
    transport.answer(`GET ${path}`, { status: 500, json: {} });

    await act(() => session.setLocale('ar'));
    // Gives the failed reload a further turn to settle before the error and the app bar are
    // checked.
    await act(async () => {});
    expect(screen.getByText('إعادة المحاولة')).toBeOnTheScreen();
    expect(screen.queryByTestId('product-cart')).toBeNull();
    expect(screen.queryByTestId('product-share')).toBeNull();
    expect(screen.queryByTestId('product-favorite')).toBeNull();
  });

  it('takes the stored city only while nothing gave one, and every city the session announces', async () => {
    const { session, transport, store } = await pageSession('guest');
    answerProduct(transport);
    const stored = deferred<void>();
    // The original method is kept, bound to its store, before the spy replaces it. Calling
    // store.read inside the mock would run the mock again without end.
    const read = store.read.bind(store);
    jest.spyOn(store, 'read').mockImplementation(async (key) => {
      // Only the city read waits. The other keys go through to the real store, so the rest of the
      // hook works as usual while the stored city is late.
      if (key === 'shipping.city') await stored.promise;
      return key === 'shipping.city' ? '4' : read(key);
    });
    // The hook is rendered without the page because the city it holds is what matters here and can
    // be read straight from its result.
    const { result } = renderHook(() =>
      useProductPage(session, { slug: 'sale-headphones', sourceCategory: undefined, initialVariantId: undefined }),
    );
    expect(result.current.cityId).toBeUndefined();

    await act(() => session.setDeliveryCity(12));
    expect(result.current.cityId).toBe(12);
    await act(async () => stored.resolve());
    // The stored 4 arrives after the session announced 12 and must lose. If the late read were
    // applied regardless, the city would jump back to 4.
    expect(result.current.cityId).toBe(12);
  });
});

describe('the shown product', () => {
  // With a stock of 2 the range is 1 to 2: decrease is disabled at the start, one increase reaches
  // the limit and disables the other button, and one decrease leads back to 1.
  it('keeps the quantity stepper within 1 and the stock', async () => {
    const { session, transport } = await pageSession('guest');
    answerProduct(transport);
    await openPage(session);
    const minus = screen.getByTestId('product-quantity-decrease');
    const plus = screen.getByTestId('product-quantity-increase');

    expect(minus).toBeDisabled();
    fireEvent.press(plus);
    expect(screen.getByTestId('product-quantity')).toHaveTextContent('2');
    expect(screen.getByTestId('product-quantity-increase')).toBeDisabled();
    expect(screen.getByLabelText('Current quantity 2')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('product-quantity-decrease'));
    expect(screen.getByTestId('product-quantity')).toHaveTextContent('1');
  });

  // An undefined direction means the style sets none, and React Native then stacks children in a
  // column. The row is therefore the special case, used when the text is small enough.
  it.each([
    ['side by side at the normal size', 1, 'row'],
    ['one above the other with large text', 1.4, undefined],
  ])('puts the two buttons %s', async (_name, factor, direction) => {
    const { session, transport } = await pageSession('guest');
    answerProduct(transport);
    // The platform's own scale stays at 1: only the app's large-text setting varies.
    renderPage(
      <VekThemeProvider theme={withTextScale(vekTheme(), factor)} textScale={1}>
        <CatalogProductPage session={session} slug="sale-headphones" />
      </VekThemeProvider>,
    );
    await act(async () => {});
    const bar = screen.getByTestId('product-purchase-bar');
    // The bar gets the same width of 400 in both cases, so the difference in direction comes from
    // the text factor alone.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 400, height: 80, x: 0, y: 0 } } });
    expect(StyleSheet.flatten(screen.getByTestId('product-buying-buttons').props.style).flexDirection).toBe(direction);
  });

  it('lets a store on vacation be browsed only', async () => {
    const { session, transport } = await pageSession('guest');
    // The product keeps its stock, delivery and quick checkout, and gains a pickup place. The rows
    // missing below are thus hidden by the vacation and not for want of data.
    answerProduct(transport, { ...headphones, vacation_resume: '2027-01-10', pickup: { governorate: 'homs' } });
    await openPage(session);

    expect(screen.getByText('The store is on vacation. Orders resume on 2027-01-10.')).toBeOnTheScreen();
    expect(screen.getByText('Available to browse')).toBeOnTheScreen();
    expect(screen.queryByTestId('product-stock-row')).toBeNull();
    expect(screen.queryByTestId('product-checkout-shortcut')).toBeNull();
    expect(screen.queryByTestId('product-fulfillment')).toBeNull();
    expect(screen.getByTestId('product-add-to-cart')).toBeDisabled();
  });

  it('asks for a choice when a variant is needed and shows no stock row', async () => {
    const { session, transport } = await pageSession('guest');
    // Even a single variant is not chosen for the customer. Until one is picked the page shows the
    // base price without the sale badge, although the product itself is on sale, and nothing can
    // be added.
    answerProduct(transport, { ...headphones, variants: [{ id: 1, stock: 3 }] });
    await openPage(session);

    expect(screen.getByText('Choose an option')).toBeOnTheScreen();
    expect(screen.getByTestId('product-add-to-cart')).toBeDisabled();
    expect(screen.queryByTestId('product-stock-row')).toBeNull();
    expect(screen.getByText('Base product price')).toBeOnTheScreen();
    expect(screen.queryByTestId('product-sale-badge')).toBeNull();
  });

  // An unknown payer falls back to the separate seller flag. A window of 0 days counts as nothing
  // said, while 14 is worded as a period. The warranty line is the same in each case because none
  // of them gives warranty terms.
  it.each([
    ['the store pays', { return_shipping_payer: 'seller' }, ['The store pays for return shipping.']],
    ['it depends', { return_shipping_payer: 'depends' }, ['Return shipping depends on the reason for the return.']],
    ['an unknown payer with the seller flag', { return_shipping_payer: 'x', seller_pays_return_shipping: true }, ['The store pays for return shipping.']],
    ['nothing said', { return_window_days: 0 }, ['The store has not specified the return period or cost.']],
    ['only a window', { return_window_days: 14 }, ['Return window: 14 days from delivery.']],
  ])('words the returns when %s', async (_name, fields, texts) => {
    const { session, transport } = await pageSession('guest');
    answerProduct(transport, { ...headphones, ...fields });
    await openPage(session);
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('The store has not specified warranty terms.')).toBeOnTheScreen();
  });
});

describe('the photo strip and the compatible devices', () => {
  // Red points at photo 13, the third of three. Blue points at 99, which no photo has, and so
  // falls back to the first.
  const images = [{ id: 11, url: '/1.png' }, { id: 12, url: '/2.png' }, { id: 13, url: '/3.png' }];
  const variants = [
    { id: 1, name: 'Red', stock: 3, image_id: 13 },
    { id: 2, name: 'Blue', stock: 3, image_id: 99 },
  ];

  // The strip learns its width from this event alone. A reload replaces it with the skeleton and
  // builds it anew, so the tests send the event again after each language switch.
  const layOutStrip = () =>
    fireEvent(screen.getByTestId('product-photos'), 'layout', { nativeEvent: { layout: { width: 400, height: 272 } } });

  it('moves to the chosen variant\'s photo, or to the first; a language switch keeps the index, clamped', async () => {
    const { session, transport } = await pageSession('guest');
    answerProduct(transport, { ...headphones, images, variants });
    await openPage(session);
    layOutStrip();
    expect(screen.getByTestId('product-photo-counter')).toHaveTextContent('1/3');

    fireEvent.press(screen.getByText('Red'));
    expect(screen.getByTestId('product-photo-counter')).toHaveTextContent('3/3');
    expect(screen.getByTestId('product-thumbnail-2')).toBeSelected();
    fireEvent.press(screen.getByText('Blue'));
    expect(screen.getByTestId('product-photo-counter')).toHaveTextContent('1/3');
    // Puts the strip back on index 2, the last photo, so that the shorter list in the next answer
    // really forces a clamp.
    fireEvent.press(screen.getByText('Red'));

    answerProduct(transport, { ...headphones, images: images.slice(0, 2), variants });
    await act(() => session.setLocale('ar'));
    await act(async () => {});
    layOutStrip();
    // Index 2 does not exist among two photos, so the last one is shown. Red's photo is missing
    // from this list too, yet the strip does not fall back to the first: that rule belongs to
    // choosing a variant, not to a reload.
    expect(screen.getByTestId('product-photo-counter')).toHaveTextContent('2/2');
    answerProduct(transport, { ...headphones, images, variants });
    await act(() => session.setLocale('en'));
    await act(async () => {});
    layOutStrip();
    // With three photos again the counter reads 3/3 and not 2/3, so the shorter list in between
    // did not cost the customer their place.
    expect(screen.getByTestId('product-photo-counter')).toHaveTextContent('3/3');
  });

  it('opens the accessories of a compatible device with that model, unchanged, and remembers it', async () => {
    const { session, transport, store } = await pageSession('guest');
    // The spaces around the first name are deliberate, since the filter and the store must both
    // receive it untrimmed. The 7 checks that an entry which is not text does not break the list.
    answerProduct(transport, { ...headphones, compatible_devices: [' Galaxy S24 ', 7, 'Pixel 9'] });
    await openPage(session);
    await act(async () => fireEvent.press(screen.getByTestId('product-device-0')));
    // The press has opened a second page, and this turn lets that page send its own product list
    // request.
    await act(async () => {});

    expect(navigationStack()).toHaveLength(2);
    expect(screen.getByTestId('catalog-browse')).toBeOnTheScreen();
    expect(transport.requestsTo('GET /catalog/products').at(-1)?.params.device_model).toBe(' Galaxy S24 ');
    expect(store.peek('catalog.device-model')).toBe(' Galaxy S24 ');
  });
});

describe('adding to the cart', () => {
  // can_checkout decides where a checkout press ends: true opens checkout, false leaves the
  // customer on this page with the added message.
  const cartAnswer = (canCheckout = false): FakeAnswer => ({ json: { data: { can_checkout: canCheckout, lines: [] } } });

  // The city announced by the session wins over the stored one, and the stored one is used when
  // the session has none. Text that is not a number counts as no city. Bodies are compared as
  // strings, so the order of the keys is part of the expectation.
  it.each([
    ['the session\'s city', { 'shipping.city': '4' }, 12, '{"product_id":501,"quantity":2,"region_id":12}'],
    ['the stored city', { 'shipping.city': '4' }, undefined, '{"product_id":501,"quantity":2,"region_id":4}'],
    ['no city anywhere', {}, undefined, '{"product_id":501,"quantity":2}'],
    ['a stored city that is not a number', { 'shipping.city': 'abc' }, undefined, '{"product_id":501,"quantity":2}'],
  ])('posts the product with %s', async (_name, stored, sessionCity, body) => {
    const { session, transport } = await pageSession('customer', { stored });
    if (sessionCity !== undefined) await session.setDeliveryCity(sessionCity);
    answerProduct(transport);
    transport.answer('POST /cart/items', cartAnswer());
    // The revision is read before the page opens and compared as a difference, so the test does
    // not depend on where the session starts counting. One successful add must raise it by exactly
    // one.
    const revision = session.cartRevision;
    await openPage(session);
    fireEvent.press(screen.getByTestId('product-quantity-increase'));

    await act(async () => fireEvent.press(screen.getByTestId('product-add-to-cart')));

    const [post] = transport.requestsTo('POST /cart/items');
    expect(post.headers.Authorization).toBe('Bearer token-7');
    expect(post.body).toBe(body);
    expect(session.cartRevision).toBe(revision + 1);
    expect(screen.getByText('Added to your cart')).toBeOnTheScreen();
  });

  it('sends the variant and the personalization text in their places, and one request for a double press', async () => {
    const { session, transport } = await pageSession('customer');
    // The variant's id is the text '31' here while the page is given the number 31. The two must
    // match, and the request must carry the number.
    const product = {
      ...headphones,
      variants: [{ id: '31', stock: 4, price_minor: 1000 }],
      personalization: { mode: 'text', fee_minor: 500 },
    };
    answerProduct(transport, product);
    // Rendered directly because openPage has no parameter for the initial variant.
    renderPage(<CatalogProductPage session={session} slug="sale-headphones" initialVariantId={31} />);
    await act(async () => {});
    const pending = deferred<FakeAnswer>();
    transport.answer('POST /cart/items', () => pending.promise);
    fireEvent.changeText(screen.getByTestId('product-design-text'), '  Rana ');

    // Both presses fall within one act, before the page has rendered its buttons as disabled. The
    // single request therefore needs a guard that takes effect at once and does not wait for a
    // render.
    await act(async () => {
      fireEvent.press(screen.getByTestId('product-checkout-shortcut'));
      fireEvent.press(screen.getByTestId('product-checkout-shortcut'));
    });
    expect(screen.getByText('Adding to cart')).toBeOnTheScreen();
    await act(async () => pending.resolve(cartAnswer(false)));

    const posts = transport.requestsTo('POST /cart/items');
    expect(posts).toHaveLength(1);
    // The text typed with spaces around it is sent trimmed, and region_id is absent because
    // neither the session nor the store has a city.
    expect(posts[0].body).toBe('{"product_id":501,"product_variant_id":31,"quantity":1,"checkout_now":true,"personalization_text":"Rana"}');
    expect(screen.getByText('Added to your cart')).toBeOnTheScreen();
  });

  // The add itself has finished by the time checkout opens, so the controls have to stay locked
  // for as long as the page above is open, not just while the request runs. Closing checkout
  // releases them.
  it('keeps the buying controls disabled while checkout is open', async () => {
    const { session, transport } = await pageSession('customer');
    answerProduct(transport);
    transport.answer('POST /cart/items', cartAnswer(true));
    await openPage(session);

    await act(async () => fireEvent.press(screen.getByTestId('product-checkout-shortcut')));
    expect(navigationStack()).toHaveLength(2);
    // The page stays mounted, hidden under checkout.
    expect(screen.getByTestId('product-add-to-cart', { includeHiddenElements: true })).toBeDisabled();

    await act(async () => {
      pop();
    });
    expect(screen.getByTestId('product-add-to-cart')).toBeEnabled();
  });

  it('takes a guest through sign-in and goes on with the same press', async () => {
    const { session, transport } = await pageSession('guest');
    answerProduct(transport);
    transport.answer('POST /cart/items', cartAnswer());
    await openPage(session);

    await act(async () => fireEvent.press(screen.getByTestId('product-add-to-cart')));
    expect(navigationStack().at(-1)?.name).toBe('/sign-in');
    transport.answer('POST /auth/login', { json: { user: { id: 7, role: 'customer' }, token: 'token-7' } }, 1);
    // Sign-in must complete before the pop: the waiting press looks at the session when the
    // sign-in page closes, and would be dropped if it still found a guest.
    await act(async () => {
      await session.signIn('rana@example.com', 'secret');
      pop();
    });

    // The button was pressed once, before sign-in, so this request is that same press carried on.
    expect(transport.requestsTo('POST /cart/items')).toHaveLength(1);
  });

  // Closing sign-in as a guest ends the press: nothing is sent, and the button is free again for
  // another try.
  it('sends nothing when the guest comes back without signing in', async () => {
    const { session, transport } = await pageSession('guest');
    answerProduct(transport);
    await openPage(session);
    await act(async () => fireEvent.press(screen.getByTestId('product-add-to-cart')));
    await act(async () => {
      pop();
    });
    expect(transport.requestsTo('POST /cart/items')).toHaveLength(0);
    expect(screen.getByTestId('product-add-to-cart')).toBeEnabled();
  });

  // The server's own words are shown for a 422, which tells the customer something they can act
  // on. A 503 message is replaced by the general text, the same one used when no answer arrives.
  it.each([
    ['a 422 with the server\'s message', { status: 422, json: { message: 'Only 1 left.' } }, 'Only 1 left.'],
    ['a 503', { status: 503, json: { message: 'Maintenance.' } }, 'Could not add this product. Check availability.'],
    ['no connection', { error: true }, 'Could not add this product. Check availability.'],
  ] as [string, FakeAnswer, string][])('words %s', async (_name, answer, text) => {
    const { session, transport } = await pageSession('customer');
    answerProduct(transport);
    transport.answer('POST /cart/items', answer);
    await openPage(session);
    await act(async () => fireEvent.press(screen.getByTestId('product-add-to-cart')));
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('adds one unit of a bought-together product without the page\'s choices', async () => {
    const { session, transport } = await pageSession('customer');
    // The id '77' is text that reads as a number and is sent as 77. The id 'x' does not, so that
    // product stays listed but its button is disabled.
    answerProduct(transport, headphones, { bought_together: [{ id: '77', name: 'Case', slug: 'case' }, { id: 'x', name: 'Odd' }] });
    transport.answer('POST /cart/items', cartAnswer());
    await openPage(session);
    // The page's own quantity goes up to 2 first; otherwise a quantity of 1 in the request could
    // not be told apart from the page's choice.
    fireEvent.press(screen.getByTestId('product-quantity-increase'));

    const [add, odd] = screen.getAllByTestId('product-bought-together-add');
    expect(odd).toBeDisabled();
    await act(async () => fireEvent.press(add));
    expect(transport.requestsTo('POST /cart/items')[0].body).toBe('{"product_id":77,"quantity":1}');
  });
});
