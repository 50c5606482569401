/*
 * Drives CheckoutScreenState without a screen, from the filled form through the order request to
 * the payment, against a fake transport and navigator. Most tests begin with setup, which yields a
 * state priced for region 5, and then replace single answers to steer one step. The central rule
 * is the attempt: a body and idempotency key that are kept and resent unchanged while the outcome
 * is unknown, and dropped once the order is confirmed, refused or its payment has ended. The same
 * store holds the draft and the attempt, so tests look there as well as at the state.
 */
import { parseJson, type JsonObject } from '@/core/json';
import { VekSession } from '@/core/session';
import { deferred, fakeApiClient, type FakeAnswer, type FakeTransport } from '@/core/testing/fake-transport';
import { describeEachUrlParser } from '@/core/testing/url-parsers';
import { signInAs, testSession } from '@/main/testing/sessions';

import { draftKey, pendingAttempt } from './checkout-draft';
import { CheckoutScreenState, phoneError, type CheckoutNavigator } from './checkout-state';
import { answerCheckout, sampleCart, sampleQuote } from './testing/checkout-samples';

// Jest hoists this call above the imports, so the factory loads the replacement itself with
// requireActual instead of using an imported name. The replacement lets describeEachUrlParser run
// its test once for each parser.
jest.mock('@/platform/url-standard', () => jest.requireActual('@/core/testing/url-parsers').switchableUrlStandard);

/**
 * "A1" repeated 13 times gives 26 characters after the prefix. The upper case matters: the same
 * number in lower case is refused further down.
 */
const number = `VEK-${'A1'.repeat(13)}`;
const placed = { number, status: 'pending', total_minor: 14000 };
const base = 'https://api.tarvo.test';
/**
 * Both addresses lie under the API's own https base, which the payment step demands before it
 * opens the page. The refusal cases below each change one part of this sample.
 */
const holding = { status: 'holding', checkout_url: `${base}/payment/checkout/${number}`, return_url: `${base}/payment/return` };

/**
 * Runs the pending promise callbacks and the timers already due without moving the clock on.
 */
async function settle(): Promise<void> {
  await jest.advanceTimersByTimeAsync(0);
}

/**
 * By default every call resolves to undefined, as if the customer had closed the address list or
 * the map without choosing. Tests override single calls where a choice is wanted.
 */
function fakeNavigator() {
  const navigator = {
    pushNamed: jest.fn(async (_name: string): Promise<unknown> => undefined),
    choosePin: jest.fn(async (): Promise<readonly [number, number] | undefined> => undefined),
    openPaymentPage: jest.fn(async (_checkout: string, _back: string) => undefined),
    showConfirmation: jest.fn((_account: string, _order: JsonObject) => undefined),
  };
  // satisfies checks the shape against CheckoutNavigator but keeps the mock types, so tests can
  // still call mockResolvedValueOnce.
  return navigator satisfies CheckoutNavigator;
}

/** A checkout of the sample cart priced for region 5: Alpha delivered, Beta delivered, phone filled. */
async function priced(session: VekSession, transport: FakeTransport, { online = false } = {}) {
  // The answers have to be in place before start(), which already sends requests.
  answerCheckout(transport);
  // placeOrder reads the cart again before it sends anything, so even a plain order needs this
  // answer. Its fingerprint has to match the one the state was built with.
  transport.answer('GET /cart', { json: { data: sampleCart() } });
  const navigator = fakeNavigator();
  const state = new CheckoutScreenState({ session, cart: sampleCart() });
  state.attachNavigator(navigator);
  state.start();
  // Lets the restore begun by start() finish first; an order placed before that would be held
  // back, as a test below shows.
  await settle();
  await state.chooseRegion(5);
  const alpha = state.stores.find((store) => store.storeId === 7)!;
  // Alpha is store 7. Its "local" offer is chosen explicitly, while Beta, store 9, keeps the offer
  // the state picked by itself.
  state.chooseOffer(7, alpha.offers.find((offer) => offer.mode === 'local')!);
  state.setText('phone', '0944 123 456');
  state.setText('address', 'Street 1');
  if (online) state.setPayOnline(true);
  return { state, navigator };
}

async function setup(options: { online?: boolean } = {}) {
  const { session, transport, store } = await testSession('customer');
  return { session, transport, store, ...(await priced(session, transport, options)) };
}

/**
 * Requests come back in the order they were sent, so a resend can be compared with the first one
 * by position.
 */
function checkoutPosts(transport: FakeTransport) {
  return transport.requestsTo('POST /checkout');
}

beforeEach(() => {
  // A fixed clock keeps anything that depends on the current time the same in each run.
  jest.useFakeTimers({ now: new Date(2026, 11, 20, 12, 0, 0) });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the order request', () => {
  it('holds every key in its order and the values the form gives', async () => {
    const { state, transport, session } = await setup({ online: true });
    session.campaignToken = '';
    state.setText('recipient', '  Rana  ');
    state.setText('phone', ' ٠٩٤٤١٢٣٤٥٦ ');
    state.setText('address', ' Street 1 ');
    // A text of spaces alone leaves its key out of the body, as the gift message also shows, while
    // other texts are trimmed: "  Rana  " becomes "Rana". The phone is trimmed too and gets Latin
    // digits.
    state.setText('landmark', '   ');
    state.setText('locality', 'Mezzeh');
    state.setText('giftMessage', '  ');
    state.setText('giftRecipient', 'Samar');
    state.setHideGiftPrices(true);
    state.setGiftWrap(7, true);
    state.chooseSlot(7, 32);
    // Set directly and not through update, since no screen is rendered here that would have to
    // hear of the change.
    state.pinLatitude = 33.5;
    state.pinLongitude = 36;
    transport.answer('POST /checkout', { json: { data: placed, payment: { status: 'paid' } } });
    await state.placeOrder();
    const [post] = checkoutPosts(transport);
    // The body is compared as a string, so the order of the keys counts as well as their values.
    // The "local" offer of store 7 goes out with the mode "shipping" and its token, and the
    // accepted wrap fee, a bigint in the state, becomes the plain number 500.
    expect(post.body).toBe(
      JSON.stringify({
        payment_method: 'online',
        recipient_name: 'Rana',
        phone: '0944123456',
        governorate: 'damascus',
        cart_fingerprint: 'fp-1',
        region_id: 5,
        gift_hide_prices: true,
        gift_recipient: 'Samar',
        gift_wrap: { '7': 500 },
        address_line: 'Street 1',
        latitude: 33.5,
        longitude: 36,
        locality: 'Mezzeh',
        fulfillment: { '7': { mode: 'shipping', offer_token: 'tok-7' }, '9': { mode: 'shipping', offer_token: 'tok-9' } },
        slots: { '7': 32 },
        campaign_token: '',
      }),
    );
    expect(post.headers['Idempotency-Key']).toMatch(/^[0-9a-f]{40}$/);
  });

  it('sends a pickup point without any address key, and the recipient governorate for pickup only', async () => {
    const { state } = await setup();
    state.setText('address', 'Street 1');
    // A saved address's label is set before the request is built, so the pickup point must leave it out.
    state.update(() => {
      state.addressLabel = 'Home';
    });
    // Choosing the shared point replaces delivery to an address, so the typed street and the label
    // must both stay out of the request.
    state.chooseSharedPickup(state.sharedPickupPoints[0]);
    const request = state.checkoutRequest();
    expect(request.pickup_point_id).toBe(3);
    expect(request.pickup_token).toBe('point-3');
    expect(Object.keys(request).filter((key) => ['address_line', 'latitude', 'label'].includes(key))).toEqual([]);
    expect(request.campaign_token).toBeUndefined();

    // Region 0 gives up the priced delivery. Alpha's first offer is then its pickup, so the order
    // has no delivery and the governorate is the one picked for the recipient, "homs" instead of
    // the quoted "damascus".
    await state.chooseRegion(0);
    state.setRecipientGovernorate('homs');
    const alpha = state.stores.find((store) => store.storeId === 7)!;
    state.chooseOffer(7, alpha.offers[0]);
    expect(state.hasDelivery).toBe(false);
    const pickup = state.checkoutRequest();
    expect(pickup.governorate).toBe('homs');
    // The key itself has to be missing; a region_id present with the value undefined would fail
    // here.
    expect('region_id' in pickup).toBe(false);
  });
});

describe('placing the order', () => {
  it('sends one request for a double press and hands a cash order to the confirmation', async () => {
    const { state, transport, navigator, store, session } = await setup();
    const cartChanged = jest.spyOn(session, 'cartChanged');
    // Holding the answer back keeps the first order under way while the second press arrives.
    const answer = deferred<FakeAnswer>();
    transport.answer('POST /checkout', () => answer.promise);
    const first = state.placeOrder();
    // There is no await between the two presses, so the second comes before the first has received
    // any answer.
    const second = state.placeOrder();
    await settle();
    answer.resolve({ json: { data: placed } });
    await Promise.all([first, second]);
    expect(checkoutPosts(transport)).toHaveLength(1);
    expect(navigator.showConfirmation).toHaveBeenCalledWith('41', placed);
    expect(cartChanged).toHaveBeenCalled();
    // Once the order is confirmed, the stored attempt and the draft must both be gone, or the next
    // checkout would take up an order that is already placed.
    expect(pendingAttempt(session)).toBeUndefined();
    expect(store.peek(draftKey(session, '41'))).toBeUndefined();
  });

  // Neither failure tells whether the order was created. Both must therefore keep the attempt, so
  // that a resend with the same key can be recognised as the same order.
  it.each([
    ['a 503', { status: 503, json: { message: 'Busy.' } }],
    ['a dropped connection', { error: true }],
  ])('keeps the attempt after %s and resends the identical body and key', async (_name, failure) => {
    const { state, transport, navigator } = await setup();
    transport.answer('POST /checkout', failure as FakeAnswer, 1);
    await state.placeOrder();
    expect(state.attempt).toBeDefined();
    expect(state.submitting).toBe(false);
    expect(state.error).toBeDefined();

    transport.answer('POST /checkout', { json: { data: placed } });
    // The edit must not reach the resend: the body comes from the kept attempt and not from the
    // form, because one key has to stand for one body.
    state.setText('recipient', 'Someone else');
    await state.placeOrder();
    const [sent, resent] = checkoutPosts(transport);
    expect(resent.body).toBe(sent.body);
    expect(resent.headers['Idempotency-Key']).toBe(sent.headers['Idempotency-Key']);
    expect(navigator.showConfirmation).toHaveBeenCalledTimes(1);
  });

  it('resends the same attempt after a time-out, also from a screen and session rebuilt from the same store', async () => {
    const { state, transport, store } = await setup();
    // The request never gets an answer, so only the client's own time limit can end it.
    transport.answer('POST /checkout', { hang: true }, 1);
    const sending = state.placeOrder();
    // Two minutes of fake time are enough to pass that limit; awaiting the order then lets it
    // record the error and leave the attempt in the store.
    await jest.advanceTimersByTimeAsync(120_000);
    await sending;
    expect(state.error).toBe('The request timed out. Try again.');
    const [sent] = checkoutPosts(transport);

    // The client, transport, session and state are all new. Only the store is shared, so whatever
    // returns must have been written there before the time-out.
    const { api, transport: next } = fakeApiClient({ language: 'en' });
    const session = new VekSession(api, store);
    await session.initialize();
    await signInAs(session, next, 'customer');
    answerCheckout(next);
    next.answer('POST /checkout', { json: { data: placed } });
    const navigator = fakeNavigator();
    const again = new CheckoutScreenState({ session, cart: sampleCart() });
    again.attachNavigator(navigator);
    again.start();
    await settle();
    // The attempt is back before anything is pressed, because start() restored it.
    expect(again.attempt?.idempotencyKey).toBe(sent.headers['Idempotency-Key']);
    await again.placeOrder();
    const [resent] = checkoutPosts(next);
    expect(resent.body).toBe(sent.body);
    expect(resent.headers['Idempotency-Key']).toBe(sent.headers['Idempotency-Key']);
    expect(navigator.showConfirmation).toHaveBeenCalled();
  });

  it('sends no new order while the restore may still bring back a pending one', async () => {
    const { session, transport } = await testSession('customer');
    const serverDraft = deferred<FakeAnswer>();
    answerCheckout(transport);
    // The server's draft is left unanswered, so the restore is still open while the form is filled
    // in and submitted.
    transport.answer('GET /checkout/draft', () => serverDraft.promise);
    transport.answer('GET /cart', { json: { data: sampleCart() } });
    transport.answer('POST /checkout', { json: { data: placed } });
    const state = new CheckoutScreenState({ session, cart: sampleCart() });
    state.attachNavigator(fakeNavigator());
    state.start();
    await settle();
    await state.chooseRegion(5);
    state.chooseOffer(7, state.stores.find((store) => store.storeId === 7)!.offers.find((offer) => offer.mode === 'local')!);
    state.setText('phone', '0944 123 456');
    state.setText('address', 'Street 1');
    // The form is complete and priced at this point, so the unfinished restore is the only thing
    // that keeps the order from being sent.
    await state.placeOrder();
    expect(checkoutPosts(transport)).toHaveLength(0);

    // The payload differs from the form on purpose: its phone is 0944000000 and the form's is 0944
    // 123 456. The body sent at the end therefore shows that the restored attempt goes out, with
    // its own key.
    const payload = { recipient_name: 'Rana', phone: '0944000000', fulfillment: {} };
    serverDraft.resolve({ json: { data: { region_id: 5, pending_payload: payload, pending_key: 'k'.repeat(40) } } });
    await settle();
    await state.placeOrder();
    const posts = checkoutPosts(transport);
    expect(posts).toHaveLength(1);
    expect(posts[0].headers['Idempotency-Key']).toBe('k'.repeat(40));
    expect(parseJson(posts[0].body!)).toEqual(payload);
  });

  it('ends the attempt on a 422: a cart error leaves only "Edit cart" and a draft without the attempt', async () => {
    const { state, transport, store, session } = await setup();
    // Unlike a 503, a 422 is a clear refusal, so no order exists and the attempt can end. The
    // answer carries two errors to show that the cart error takes precedence: it becomes the
    // blocking message, and the general error stays undefined.
    transport.answer('POST /checkout', {
      status: 422,
      json: { message: 'Invalid.', errors: { cart: ['The cart changed.'], phone: ['Bad phone.'] } },
    });
    await state.placeOrder();
    await settle();
    expect(state.attempt).toBeUndefined();
    expect(pendingAttempt(session)).toBeUndefined();
    expect(state.blockingMessage).toBe('The cart changed.');
    expect(state.error).toBeUndefined();
    // The draft survives without the pending key, so the customer's entries are kept but the
    // refused order cannot return. The phone is stored as typed, with its spaces; it is put into
    // its sent form only in the request.
    const draft = parseJson(store.peek(draftKey(session, '41'))!) as JsonObject;
    expect('pending_key' in draft).toBe(false);
    expect(draft.phone).toBe('0944 123 456');
  });

  it('quotes again after a 422 on the gift wrapping', async () => {
    const { state, transport } = await setup();
    transport.answer('POST /checkout', { status: 422, json: { message: 'Wrap gone.', errors: { gift_wrap: ['Wrap gone.'] } } });
    // setup has already asked for quotes, so the test compares with this count instead of
    // expecting a total of one.
    const quotes = transport.requestsTo('/shipping/quotes').length;
    await state.placeOrder();
    expect(state.attempt).toBeUndefined();
    expect(transport.requestsTo('/shipping/quotes').length).toBe(quotes + 1);
  });

  it('stops before sending for a cart changed on the server, a changed wrap fee, or an invalid field', async () => {
    const { state, transport } = await setup();
    // The three obstacles are tried in turn on one state, and each is removed before the next. A
    // step left uncorrected would stop the later orders for the wrong reason.
    state.setText('phone', '12345');
    await state.placeOrder();
    expect(state.fieldErrors['recipient-phone']).toBe('Enter a valid phone number.');

    state.setText('phone', '0944123456');
    // The quote offers no wrapping for store 9, so an accepted fee of 100 matches nothing current
    // and counts as outdated. It is written straight into the map because the form shows no row
    // for that store.
    state.giftWrapFees.set(9, 100n);
    await state.placeOrder();
    expect(state.error).toBe('A wrapping option changed. Review your gift selections before placing the order.');
    state.giftWrapFees.delete(9);

    transport.answer('GET /cart', { json: { data: sampleCart({ fingerprint: 'fp-2' }) } });
    // The new quote has to carry the same fingerprint as the changed cart, so that the two agree
    // after the reload. The original cart was "fp-1", and this difference is what stops the order.
    answerCheckout(transport, sampleQuote({ cart_fingerprint: 'fp-2' }));
    await state.placeOrder();
    expect(state.error).toBe('Your cart changed. Review the new total and delivery options before confirming.');
    // Covers all three orders above: none of them got as far as the request.
    expect(checkoutPosts(transport)).toHaveLength(0);
  });
});

describe('the online payment', () => {
  it('confirms a payment paid in the first answer without opening the page', async () => {
    const { state, transport, navigator } = await setup({ online: true });
    // The answer already says "paid", so neither the payment page nor a status check is needed.
    transport.answer('POST /checkout', { json: { data: placed, payment: { status: 'paid' } } });
    await state.placeOrder();
    expect(navigator.openPaymentPage).not.toHaveBeenCalled();
    expect(navigator.showConfirmation).toHaveBeenCalledWith('41', placed);
  });

  it('opens the page for "holding", then ends the attempt when the payment was cancelled', async () => {
    const { state, transport, navigator, store, session } = await setup({ online: true });
    transport.answer('POST /checkout', { json: { data: placed, payment: holding } });
    // Two answers take part: the order request reports "holding" and opens the page, and after the
    // page closes this second address tells how the payment ended.
    transport.answer(`POST /checkout/online/${number}`, { json: { data: placed, payment: { status: 'cancelled' } } });
    await state.placeOrder();
    expect(navigator.openPaymentPage).toHaveBeenCalledWith(holding.checkout_url, holding.return_url);
    expect(state.attempt).toBeUndefined();
    expect(state.blockingMessage).toBe('The payment attempt ended. Review your cart to start a new order.');
    // A cancelled payment removes the whole draft, whereas a refused order keeps it without the
    // attempt. Here an order was already created, and a new one has to start from the cart.
    expect(store.peek(draftKey(session, '41'))).toBeUndefined();
  });

  it('leaves "capturing" to the status check, which never opens the page again', async () => {
    const { state, transport, navigator } = await setup({ online: true });
    transport.answer('POST /checkout', { json: { data: placed, payment: holding } });
    // "capturing" is not a final state, so the attempt and the order number stay for a later check
    // by the customer.
    transport.answer(`POST /checkout/online/${number}`, { json: { data: placed, payment: { status: 'capturing' } } }, 1);
    await state.placeOrder();
    expect(state.paymentOrderNumber).toBe(number);
    expect(state.payment?.status).toBe('capturing');
    expect(state.attempt).toBeDefined();

    // Even if the status check reports "holding" again, with a page address, the page must not
    // open a second time; the count below stays at one.
    transport.answer(`POST /checkout/online/${number}`, { json: { data: placed, payment: holding } }, 1);
    await state.checkPayment();
    expect(navigator.openPaymentPage).toHaveBeenCalledTimes(1);
    expect(state.attempt).toBeDefined();

    transport.answer(`POST /checkout/online/${number}`, { json: { data: placed, payment: { status: 'paid' } } });
    await state.checkPayment();
    expect(navigator.showConfirmation).toHaveBeenCalled();
  });

  it('keeps the attempt when the payment check after the page answers 422', async () => {
    const { state, transport, session } = await setup({ online: true });
    transport.answer('POST /checkout', { json: { data: placed, payment: holding } });
    // This 422 concerns the status check and not the order, which has already been accepted.
    // Ending the attempt here would lose track of an order that may still be paid.
    transport.answer(`POST /checkout/online/${number}`, { status: 422, json: { message: 'Try later.', errors: { order: ['Try later.'] } } });
    await state.placeOrder();
    expect(state.attempt).toBeDefined();
    // toBe demands the same object, so the session's pending attempt and the state's attempt are
    // one and not copies.
    expect(pendingAttempt(session)).toBe(state.attempt);
    expect(state.error).toBe('Try later.');
  });

  describeEachUrlParser(() => {
    it('opens an upper-case payment address and a return path with dot segments in their standard form', async () => {
      const { state, transport, navigator } = await setup({ online: true });
      // Both addresses are valid but written unusually. The scheme and host become lower case
      // while the path keeps its case, and "/payment/checkout/../return" resolves to
      // "/payment/return", so the navigator receives exactly the addresses of the plain sample.
      const written = {
        ...holding,
        checkout_url: `HTTPS://API.TARVO.TEST/payment/checkout/${number}`,
        return_url: `${base}/payment/checkout/../return`,
      };
      transport.answer('POST /checkout', { json: { data: placed, payment: written } });
      transport.answer(`POST /checkout/online/${number}`, { json: { data: placed, payment: { status: 'paid' } } });
      await state.placeOrder();
      expect(navigator.openPaymentPage).toHaveBeenCalledWith(holding.checkout_url, holding.return_url);
    });
  });

  // Each row changes one thing in an otherwise valid answer: the scheme, the host of either
  // address, the case of the order number, or the payment's state. The order may exist on the
  // server despite the unusable answer, so the attempt is kept and the general connection message
  // is shown.
  it.each([
    ['an http payment address', { ...holding, checkout_url: `http://api.tarvo.test/payment/checkout/${number}` }, placed],
    ['a payment address on another host', { ...holding, checkout_url: 'https://evil.test/pay' }, placed],
    ['a return address on another host', { ...holding, return_url: 'https://evil.test/back' }, placed],
    ['an order number in lower case', holding, { ...placed, number: number.toLowerCase() }],
    ['a payment without a state', {}, placed],
  ])('refuses %s and keeps the attempt', async (_name, payment, order) => {
    const { state, transport, navigator } = await setup({ online: true });
    transport.answer('POST /checkout', { json: { data: order, payment } });
    await state.placeOrder();
    expect(navigator.openPaymentPage).not.toHaveBeenCalled();
    expect(state.attempt).toBeDefined();
    expect(state.error).toBe('Unable to connect. Try again.');
  });
});

describe('the recipient card', () => {
  // Spaces, brackets and hyphens are ignored when the digits are counted, and a plus is accepted
  // only at the front. The first number has 12 digits and passes, as do those with 10; 6 digits
  // are too few and 16 too many. Both Eastern forms of the digits count like Latin ones.
  it.each([
    ['+963 (944) 123-456', undefined],
    ['٠٩٤٤١٢٣٤٥٦', undefined],
    ['۰۹۴۴۱۲۳۴۵۶', undefined],
    ['123456', 'Enter a valid phone number.'],
    ['1234567890123456', 'Enter a valid phone number.'],
    ['0944abc456', 'Enter a valid phone number.'],
    ['09+44123456', 'Enter a valid phone number.'],
    ['', undefined],
  ])('the phone rule on %p gives %p', (phone, error) => {
    // phoneError needs only the t function of a session, so a small object that returns the
    // English text is enough.
    expect(phoneError({ t: (_ar: string, en: string) => en }, phone)).toBe(error);
  });

  it('requires the address line only for delivery orders', async () => {
    const { state } = await setup();
    state.setText('recipient', '  ');
    state.setText('address', '');
    expect(state.validateForm()).toBe(false);
    // The exact comparison also shows that the phone filled in by setup adds no error of its own.
    expect(state.fieldErrors).toEqual({
      'recipient-name': 'This field is required.',
      'checkout-address-line': 'This field is required.',
    });
  });

  it('fills the form from a saved address and quotes its region, or falls back to pickup for an unknown one', async () => {
    const { state, navigator, transport } = await setup();
    // The two coordinates are read separately: "abc" is not a number and leaves the latitude
    // undefined, while "36.3" becomes 36.3. The phone arrives in Arabic-Indic digits and is
    // converted as if it had been typed.
    const address = {
      recipient_name: 'Lina',
      phone: '٠٩٣٣٦٥٤٣٢١',
      address_line: 'Bab Touma 4',
      landmark: 'Church',
      delivery_instructions: '',
      latitude: 'abc',
      longitude: '36.3',
      locality: 'Old city',
      label: 'Work',
      governorate: 'damascus',
      region_id: 6,
    };
    navigator.pushNamed.mockResolvedValueOnce(address);
    await state.useAddress();
    expect(navigator.pushNamed).toHaveBeenCalledWith('/addresses/pick');
    expect(state.texts).toMatchObject({ recipient: 'Lina', phone: '0933654321', address: 'Bab Touma 4', locality: 'Old city' });
    expect(state.pinLatitude).toBeUndefined();
    expect(state.pinLongitude).toBe(36.3);
    expect(state.chosenRegionId).toBe(6);
    // The last request is the quote for the address's region, so filling the form and pricing it
    // happen in one step.
    expect(transport.last().rawQuery).toBe('region_id=6');

    // Region 77 is not in the directory, so it cannot be quoted. The choice falls back to 0, the
    // value for no region, and the error asks for one from the directory.
    navigator.pushNamed.mockResolvedValueOnce({ ...address, region_id: 77 });
    await state.useAddress();
    expect(state.chosenRegionId).toBe(0);
    expect(state.error).toBe('Choose a delivery region from the directory.');
  });

  it('takes a pin from the map and keeps it when the map closes without one', async () => {
    const { state, navigator } = await setup();
    // Only the first visit to the map returns a point; the second falls back to the mock's default
    // of undefined.
    navigator.choosePin.mockResolvedValueOnce([33.5, 36]);
    await state.pickDeliveryPin();
    expect([state.pinLatitude, state.pinLongitude]).toEqual([33.5, 36]);
    await state.pickDeliveryPin();
    // The current pin is handed to the map so that it can start there, and closing the map without
    // a choice leaves that pin in place.
    expect(navigator.choosePin).toHaveBeenLastCalledWith(33.5, 36);
    expect(state.pinLatitude).toBe(33.5);
  });

  it('counts an accepted wrap in the total only at its current fee, and names the total by the payment', async () => {
    const { state } = await setup();
    const before = state.cartTotalWithShipping;
    state.setGiftWrap(7, true);
    expect(state.cartTotalWithShipping).toBe(before + 500n);
    // The accepted fee is now 400 while the quote still asks 500. Such a wrap drops out of the
    // total at once, which returns to its earlier value, but stays in the map until the old
    // choices are cleared.
    state.giftWrapFees.set(7, 400n);
    expect(state.staleGiftWraps).toBe(true);
    expect(state.cartTotalWithShipping).toBe(before);
    state.clearStaleGiftWraps();
    expect(state.giftWrapFees.size).toBe(0);

    expect(state.paymentTotalLabel).toBe('Amount due on receipt');
    state.setPayOnline(true);
    expect(state.paymentTotalLabel).toBe('Total to pay online');
  });
});
