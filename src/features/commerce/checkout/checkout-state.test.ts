/*
 * Drives the checkout state without rendering a screen, against a fake transport and a test store,
 * and checks what it restores, saves, quotes and adds up. A typical case calls the setup helper
 * for a signed-in session with default answers, then overrides answers or seeds the store, and
 * only then opens a state, because opening sends the requests and reads the draft. The clock is
 * faked, so the save delay and the timestamps move only when a test advances them. Outcomes are
 * read from the state's fields, the recorded requests and the raw stored text.
 */
import { parseJson, stringifyJson, type JsonObject } from '@/core/json';
import { VekSession } from '@/core/session';
import { deferred, fakeApiClient, type FakeAnswer } from '@/core/testing/fake-transport';
import { signInAs, testSession } from '@/main/testing/sessions';

import { draftKey, hasPendingConfirmation, localTimestamp, pendingAttempt } from './checkout-draft';
import { CheckoutScreenState, stageAt } from './checkout-state';
import {
  answerCheckout,
  localOffer7,
  localOffer9,
  pickupOffer7,
  sampleCart,
  sampleQuote,
} from './testing/checkout-samples';

/**
 * Months count from 0, so 11 is December. The date is built from local parts, which lets the tests
 * expect a fixed local timestamp in any time zone.
 */
const now = new Date(2026, 11, 20, 12, 0, 0);

/**
 * Advancing by 0 ms lets promise chains and timers already due finish, but leaves the 350 ms save
 * timer waiting.
 */
async function settle(): Promise<void> {
  await jest.advanceTimersByTimeAsync(0);
}

/**
 * States are built through the returned function rather than here, so a test can first change
 * answers or seed the store. The draft key uses a fixed cart id and does not follow a cart passed
 * in.
 */
async function setup({ cart = sampleCart(), initialRegionId }: { cart?: JsonObject; initialRegionId?: number } = {}) {
  const { session, transport, store } = await testSession('customer');
  answerCheckout(transport);
  const make = (args: { cart?: JsonObject; initialRegionId?: number } = {}) =>
    new CheckoutScreenState({ session, cart: args.cart ?? cart, initialRegionId: args.initialRegionId ?? initialRegionId });
  return { session, transport, store, make, key: draftKey(session, '41') };
}

/**
 * Start is not awaited; settling is enough only while the answers come at once. With a deferred
 * answer the returned state would still be restoring.
 */
async function opened(state: CheckoutScreenState): Promise<CheckoutScreenState> {
  state.start();
  await settle();
  return state;
}

/**
 * A missing entry is passed on as undefined instead of being parsed, so a test can tell "no draft"
 * from a draft with empty fields.
 */
function storedDraft(store: { peek(key: string): string | undefined }, key: string): JsonObject | undefined {
  const text = store.peek(key);
  return text === undefined ? undefined : (parseJson(text) as JsonObject);
}

/**
 * By default a draft that is fresh, made for cart fingerprint fp-1 and for region 5. The given
 * fields are spread last, so they can replace any of these.
 */
function draftText(fields: JsonObject): string {
  return stringifyJson({ saved_at: localTimestamp(now), cart_fingerprint: 'fp-1', region_id: 5, ...fields });
}

beforeEach(() => {
  // Runs before each test, so time advanced in one test does not carry over into the next.
  jest.useFakeTimers({ now });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('start', () => {
  it('fills the recipient, picks up where the cart allows, and quotes the saved city without a draft', async () => {
    const { make, store, transport } = await setup();
    store.seed('shipping.city', '5');
    const state = make();
    // Checked before start: the constructor alone fills the recipient and the pickup offer,
    // without any request.
    expect(state.texts.recipient).toBe('Rana');
    expect([...state.offers.keys()]).toEqual([7]);
    await opened(state);
    // The first entry is the sign-in made by the setup helper. The quote comes last because the
    // saved city is used only after neither the device nor the server has supplied a draft.
    expect(transport.requests.map((r) => `${r.method} ${r.path}?${r.rawQuery ?? ''}`)).toEqual([
      'POST /auth/login?',
      'GET /shipping/regions?',
      'GET /checkout/draft?',
      'GET /shipping/quotes?region_id=5',
    ]);
    expect(state.regions.map((r) => r.id)).toEqual([5, 6]);
    expect(state.chosenRegionId).toBe(5);
    expect(state.restoring).toBe(false);
    expect(state.draftRestored).toBe(false);
  });

  it('keeps only regions whose id reads as 1 or more, in the server order', async () => {
    const { make, transport } = await setup();
    transport.answer('GET /shipping/regions', {
      json: { data: [{ id: 12 }, { id: '7' }, { id: 0 }, { id: -3 }, { id: 'north' }, { label: 'none' }, 'x'] },
    });
    const state = await opened(make());
    // 12 and the text "7" pass, while 0, -3, "north", the record without an id and the bare text
    // drop out. The surviving records keep their id as sent, so "7" stays a text.
    expect(state.regions.map((r) => r.id)).toEqual([12, '7']);
  });

  it('shows a region failure with the server message and keeps the list', async () => {
    const { make, transport } = await setup();
    transport.answer('GET /shipping/regions', { status: 422, json: { message: 'No regions.', errors: { region: ['Closed today.'] } } });
    const state = await opened(make());
    // The message listed under errors wins over the general one, "No regions."
    expect(state.regionsError).toBe('Closed today.');
    expect(state.loadingRegions).toBe(false);
  });
});

describe('the draft', () => {
  it('is written 350 ms after the last change, keys in their order', async () => {
    const { make, store, key } = await setup();
    const state = await opened(make({ initialRegionId: 5 }));
    await state.chooseRegion(5);
    state.chooseOffer(7, state.stores[0].offers[1]);
    state.chooseSlot(7, 32);
    state.setText('phone', '0933');
    // The edit at 300 ms restarts the wait, so the write is due at 300 + 350 = 650 ms. Without the
    // restart it would already have happened at 350 ms, and the check at 649 ms would fail.
    await jest.advanceTimersByTimeAsync(300);
    state.setText('phone', '09331');
    await jest.advanceTimersByTimeAsync(349);
    expect(store.peek(key)).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    const draft = storedDraft(store, key)!;
    // Compares the exact key order, so adding or moving a draft field must be reflected here. No
    // pending fields appear, as no attempt is held.
    expect(Object.keys(draft)).toEqual([
      'saved_at',
      'cart_fingerprint',
      'recipient_name',
      'phone',
      'address_line',
      'landmark',
      'delivery_instructions',
      'gift_message',
      'gift_recipient',
      'gift_wrap',
      'gift_hide_prices',
      'latitude',
      'longitude',
      'locality',
      'governorate',
      'region_id',
      'selection',
      'slots',
    ]);
    // An unset pin is written as null rather than left out. The selection maps store ids to offer
    // tokens; store 9 is in it without a call here, since its only offer is chosen automatically.
    expect(draft).toMatchObject({
      saved_at: '2026-12-20T12:00:00.650',
      cart_fingerprint: 'fp-1',
      recipient_name: 'Rana',
      phone: '09331',
      latitude: null,
      governorate: 'damascus',
      region_id: 5,
      selection: { '7': 'tok-7', '9': 'tok-9' },
      slots: { '7': 32 },
    });
  });

  it('is saved at once when the screen closes within the 350 ms', async () => {
    const { make, store, key } = await setup();
    const state = await opened(make());
    state.setText('landmark', 'Blue door');
    // Settling afterwards moves the clock by 0 ms, so the delayed save cannot have run; the write
    // has to come from closing.
    state.close();
    await settle();
    expect(storedDraft(store, key)?.landmark).toBe('Blue door');
  });

  it('is not saved while the restore runs, nor for a screen opened signed out', async () => {
    const { session, make, store, transport } = await setup();
    // Holding back the server's draft answer keeps the restore running while 1000 ms pass, far
    // beyond the save delay.
    const release = deferred<FakeAnswer>();
    transport.answer('GET /checkout/draft', () => release.promise);
    const state = make();
    state.start();
    await settle();
    state.setText('phone', '0911');
    await jest.advanceTimersByTimeAsync(1000);
    expect(store.writes.filter(([k]) => k.startsWith('checkout.'))).toEqual([]);
    release.resolve({ status: 404, json: {} });
    await settle();

    await session.signOut();
    const guest = new CheckoutScreenState({ session, cart: sampleCart() });
    expect(guest.account).toBe('');
    guest.setText('phone', '0922');
    await jest.advanceTimersByTimeAsync(1000);
    // The list covers the whole test, so it also shows that the edit made during the restore was
    // not saved later.
    expect(store.writes.filter(([k]) => k.startsWith('checkout.'))).toEqual([]);
  });

  // The rows come to 167 and 168 hours: a draft aged exactly seven days already counts as expired.
  it.each([
    ['6 days and 23 hours', 6 * 24 + 23, true],
    ['7 days', 7 * 24, false],
  ])('saved %s ago is restored: %s', async (_, hours, restored) => {
    const { make, store, key, transport } = await setup();
    const savedAt = new Date(now.getTime() - hours * 3_600_000);
    store.seed(key, stringifyJson({ saved_at: localTimestamp(savedAt), cart_fingerprint: 'fp-1', phone: '0944', region_id: 0 }));
    const state = await opened(make());
    expect(state.texts.phone).toBe(restored ? '0944' : '');
    expect(state.draftRestored).toBe(restored);
    // A restored device draft makes the server copy unnecessary, while an expired one is treated
    // like a missing one and the server is asked.
    expect(transport.requestsTo('/checkout/draft')).toHaveLength(restored ? 0 : 1);
  });

  it('falls back to the server copy when the device has none', async () => {
    const { make, transport } = await setup();
    // The saved time lies years before the test clock and the copy is still restored, so the
    // seven-day limit of device drafts does not apply to the server's.
    transport.answer('GET /checkout/draft', {
      json: { data: { saved_at: '2020-01-01T00:00:00', phone: '0955', region_id: 5, selection: { '7': 'pickup' } } },
    });
    const state = await opened(make());
    expect(state.texts.phone).toBe('0955');
    expect(state.chosenRegionId).toBe(5);
    // The server copy belongs to another cart fingerprint (none): no offer of the draft comes back.
    expect(state.offers.get(7)).toBeUndefined();
    expect(state.draftRestored).toBe(true);
  });

  it('restores fields, region, offers and slots of a draft for the same cart and region', async () => {
    const { make, store, key } = await setup();
    store.seed(
      key,
      draftText({
        recipient_name: 'Hala',
        address_line: 'Street 4',
        gift_wrap: { '7': 500, x: 3 },
        gift_hide_prices: true,
        latitude: 33.5,
        longitude: '36.25',
        governorate: 'aleppo',
        selection: { '7': 'pickup', '9': 'tok-9' },
        slots: { '7': 31 },
      }),
    );
    const state = await opened(make({ initialRegionId: 5 }));
    expect(state.texts.recipient).toBe('Hala');
    expect(state.texts.address).toBe('Street 4');
    // The key "x" is no store id and is dropped, and the fee 500 comes back as a bigint. In the
    // same way the longitude, stored as text, is read as a number below.
    expect([...state.giftWrapFees]).toEqual([[7, 500n]]);
    expect(state.hideGiftPrices).toBe(true);
    expect([state.pinLatitude, state.pinLongitude]).toEqual([33.5, 36.25]);
    // The quote's destination wins over the draft's governorate, as it applies afterwards.
    expect(state.recipientGovernorate).toBe('damascus');
    // Store 7 is found again by the word "pickup" and store 9 by its offer token, so a selection
    // entry can take either form.
    expect(state.offers.get(7)?.mode).toBe('pickup');
    expect(state.offers.get(9)?.token).toBe('tok-9');
    expect([...state.pickupSlots]).toEqual([[7, 31]]);
    expect(state.cartTotalWithShipping).toBe(10000n + 500n + 2500n);
  });

  it('keeps contact and gift fields but drops the address and choices when the cart chose another region', async () => {
    const { make, store, key } = await setup();
    store.seed(
      key,
      draftText({ phone: '0966', address_line: 'Street 4', latitude: 33.5, gift_message: 'Hi', selection: { '9': 'tok-9' } }),
    );
    // The draft is for region 5 but the screen opens with 6. Address and pin belong to the old
    // region and are dropped; phone and gift message do not depend on it and stay.
    const state = await opened(make({ initialRegionId: 6 }));
    expect(state.texts.phone).toBe('0966');
    expect(state.texts.giftMessage).toBe('Hi');
    expect(state.texts.address).toBe('');
    expect(state.pinLatitude).toBeUndefined();
    expect(state.destinationChanged).toBe(true);
    expect(state.chosenRegionId).toBe(6);
    expect(state.offers.has(7)).toBe(false);
  });

  it('restores the shared pickup point and no per-store offer', async () => {
    const { make, store, key } = await setup();
    store.seed(key, draftText({ pickup_point_id: 3, selection: { '7': 'pickup' } }));
    const state = await opened(make());
    expect(state.sharedPickup?.id).toBe(3);
    // The saved selection says "pickup" for store 7, yet the shared point's own offer is in place,
    // so the point takes precedence over per-store entries.
    expect(state.offers.get(7)?.token).toBe('tok-7');
  });

  it('applies only the saved city when the stored draft is not JSON', async () => {
    const { make, store, key } = await setup();
    // Unreadable text must not stop the opening: the restore still has to end, and the saved city
    // still has to be applied.
    store.seed(key, '{broken');
    store.seed('shipping.city', '6');
    const state = await opened(make());
    expect(state.chosenRegionId).toBe(6);
    expect(state.draftRestored).toBe(false);
    expect(state.restoring).toBe(false);
  });
});

describe('the pending attempt', () => {
  it('survives rebuilding the screen and the session from the same store', async () => {
    const first = await setup();
    const state = await opened(first.make());
    const attempt = await state.holdAttempt({ payment_method: 'cod', region_id: 0 });
    expect(attempt.idempotencyKey).toMatch(/^[0-9a-f]{40}$/);
    const draft = storedDraft(first.store, first.key)!;
    // No time was advanced since the attempt was held, so it is stored at once instead of after
    // the save delay. A delay here could lose the key if the app stopped right after sending.
    expect(Object.keys(draft).slice(-2)).toEqual(['pending_payload', 'pending_key']);

    // A restart: a new session over the same device storage, signed in as the same account.
    const { api, transport } = fakeApiClient({ language: 'en' });
    // Only the store is carried over. The new session shares no memory with the first, so the
    // attempt found below must come from the device draft.
    const session = new VekSession(api, first.store);
    await session.initialize();
    await signInAs(session, transport, 'customer');
    answerCheckout(transport);
    expect(await hasPendingConfirmation(session)).toBe(true);

    const again = await opened(new CheckoutScreenState({ session, cart: sampleCart() }));
    // Equal by value only, since it was rebuilt from stored text. The next test expects the very
    // same object, because there the session still holds it.
    expect(again.attempt).toEqual(attempt);
    expect(pendingAttempt(session)).toEqual(attempt);
    expect(again.canEditForm).toBe(false);
    // No region is quoted while an attempt is pending.
    expect(transport.requestsTo('/shipping/quotes')).toHaveLength(0);
  });

  it('is taken from the session by the next screen, which then leaves its draft alone', async () => {
    const { make, store, key, transport } = await setup();
    const state = await opened(make());
    const attempt = await state.holdAttempt({ payment_method: 'online' });
    state.close();
    // Empties the record in place, so the count at the end covers only the second screen.
    transport.requests.length = 0;
    // This phone number acts as a marker: the next screen must neither read it into its form nor
    // overwrite it with its own edit.
    store.seed(key, draftText({ phone: '0977' }));
    const next = await opened(make());
    expect(next.attempt).toBe(attempt);
    expect(next.texts.phone).toBe('');
    expect(next.onlineSelected).toBe(true);
    next.setText('phone', '0988');
    await jest.advanceTimersByTimeAsync(1000);
    expect(storedDraft(store, key)?.phone).toBe('0977');
    expect(transport.requestsTo('/shipping/quotes')).toHaveLength(0);
  });

  it('is not rebuilt from a draft whose payload is empty', async () => {
    const { make, store, key } = await setup();
    // A key without a payload gives nothing to send again, so no attempt is made of it, while the
    // ordinary fields are restored as usual.
    store.seed(key, draftText({ phone: '0999', pending_key: 'k', pending_payload: {} }));
    const state = await opened(make());
    expect(state.attempt).toBeUndefined();
    expect(state.texts.phone).toBe('0999');
  });
});

describe('the quote', () => {
  it('applies to the cart it was made for and chooses single usable offers', async () => {
    const { make, session } = await setup();
    const state = await opened(make());
    await state.chooseRegion(5);
    expect(state.quotedFingerprint).toBe('fp-1');
    expect(state.destinationGovernorate).toBe('damascus');
    // Store 7 started with the cart's pickup offer. The region choice clears it, and as the quote
    // brings two offers for that store, the customer has to choose; store 9 has one and gets it
    // automatically.
    expect(state.offers.has(7)).toBe(false);
    expect(state.offers.get(9)?.key).toBe('local-9');
    expect(state.sharedPickupPoints).toHaveLength(1);
    // The fingerprints match, so the cart was not reloaded.
    expect(session.cartRevision).toBe(0);
  });

  it('reloads the cart on a fingerprint mismatch and applies the quote to the reloaded cart', async () => {
    const { make, session, transport } = await setup();
    // The held cart is fp-1 and the quote fp-2. That mismatch triggers one reload, the reloaded
    // cart is fp-2 as well, and the same quote can then be applied.
    transport.answer('GET /shipping/quotes', { json: { data: sampleQuote({ cart_fingerprint: 'fp-2' }) } });
    transport.answer('GET /cart', { json: { data: sampleCart({ fingerprint: 'fp-2', total_minor: 9000 }) } });
    const state = await opened(make());
    await state.chooseRegion(5);
    expect(session.cartRevision).toBe(1);
    expect(state.cart.total_minor).toBe(9000);
    expect(state.quotedFingerprint).toBe('fp-2');
    expect(state.error).toBeUndefined();
  });

  it.each([
    ['the reloaded cart still differs', 'fp-2', 'fp-3'],
    ['the quote has no fingerprint', '', 'fp-1'],
  ])('shows the cart-changed text when %s', async (_, quoted, reloaded) => {
    const { make, transport } = await setup();
    transport.answer('GET /shipping/quotes', { json: { data: sampleQuote({ cart_fingerprint: quoted }) } });
    transport.answer('GET /cart', { json: { data: sampleCart({ fingerprint: reloaded }) } });
    const state = await opened(make());
    await state.chooseRegion(5);
    // In the first row the quote is fp-2 and the reloaded cart fp-3. Reloading until both agree
    // might never end, so the state reports the change instead.
    expect(state.error).toBe('Your cart changed during quoting. Reload your fulfillment options.');
    expect(state.quotedFingerprint).toBeUndefined();
    expect(state.offers.size).toBe(0);
    // The stores fall back to those built from the cart: a pickup offer for the first and none for
    // the second.
    expect(state.stores.map((s) => s.offers.length)).toEqual([1, 0]);
  });

  it('refuses a quote whose offer token is not a text', async () => {
    const { make, transport } = await setup();
    const stores = [{ store_id: 9, offers: [{ ...localOffer9, offer_token: 99 }] }];
    transport.answer('GET /shipping/quotes', { json: { data: sampleQuote({ stores }) } });
    const state = await opened(make());
    await state.chooseRegion(5);
    // One malformed token refuses the whole quote, not just its offer, and shows the general
    // connection text.
    expect(state.error).toBe('Unable to connect. Try again.');
    expect(state.quotedFingerprint).toBeUndefined();
  });

  it('lets only the newest of two quick region changes apply', async () => {
    const { make, transport } = await setup();
    const first = deferred<FakeAnswer>();
    transport.answer((r) => r.params.region_id === '5', () => first.promise);
    transport.answer((r) => r.params.region_id === '6', {
      json: { data: sampleQuote({ stores: [{ store_id: 9, offers: [localOffer9] }] }) },
    });
    const state = await opened(make());
    const slow = state.chooseRegion(5);
    // Lets the first request get under way before the second starts; its answer is released only
    // after region 6 has been applied.
    await settle();
    await state.chooseRegion(6);
    first.resolve({ json: { data: sampleQuote() } });
    await slow;
    expect(state.chosenRegionId).toBe(6);
    // The late answer would have brought store 7 back, so seeing store 9 alone proves it was
    // ignored.
    expect(state.stores.map((s) => s.storeId)).toEqual([9]);
    expect(state.quoting).toBe(false);
  });

  it('drops chosen offers, slots and the shared point even for the region in force', async () => {
    const { make } = await setup();
    const state = await opened(make());
    await state.chooseRegion(5);
    state.chooseOffer(7, state.stores[0].offers[0]);
    state.chooseSlot(7, 31);
    // Choosing the same region again is not a no-op: it clears the choices and quotes afresh.
    // Store 9 is present afterwards only because its single offer is chosen again.
    await state.chooseRegion(5);
    expect(state.offers.has(7)).toBe(false);
    expect(state.pickupSlots.size).toBe(0);
    expect(state.offers.has(9)).toBe(true);
  });

  it('remembers the total before a manual region change and clears the address', async () => {
    const { make } = await setup();
    const state = await opened(make());
    await state.changeRegionManually(5);
    state.chooseOffer(7, state.stores[0].offers[1]);
    expect(state.complete).toBe(true);
    state.setText('address', 'Street 4');
    state.setText('phone', '0933');
    await state.changeRegionManually(6);
    // 14000, the total for region 5: 10000 for the goods and 1500 and 2500 for the two stores'
    // shipping. It must be taken before the move clears the offers.
    expect(state.previousTotal).toBe(10000n + 1500n + 2500n);
    expect(state.destinationChanged).toBe(true);
    expect(state.texts.address).toBe('');
    expect(state.texts.phone).toBe('0933');
  });

  it.each([
    ['a single pickup offer', [pickupOffer7], true],
    ['a single delivery offer with a token', [localOffer7], true],
    ['a single delivery offer without a token', [{ ...localOffer7, offer_token: null }], false],
    ['a single delivery offer with an empty token', [{ ...localOffer7, offer_token: '' }], false],
    ['two usable offers', [pickupOffer7, localOffer7], false],
  ])('chooses by itself %s: %s', async (_, offers, chosen) => {
    const { make, transport } = await setup();
    transport.answer('GET /shipping/quotes', { json: { data: sampleQuote({ stores: [{ store_id: 7, offers }] }) } });
    const state = await opened(make());
    await state.chooseRegion(5);
    // Exactly one usable offer is needed. The cart had already chosen pickup for store 7, so a
    // false result also shows that the earlier choice was removed.
    expect(state.offers.has(7)).toBe(chosen);
  });
});

describe('pickup', () => {
  it('builds store pickup from the selected, available items of each store', async () => {
    const { make } = await setup();
    const cart = sampleCart({
      items: [
        { store_id: 7, store_name: 'Alpha', pickup_location: 'Mezzeh', available: true },
        { store_id: 7, available: false, checkout_selected: true },
        { store_id: 9, store_name: 'Beta', pickup_location: 'Old city', available: true },
        { store_id: 4, store_name: 'Gone', pickup_location: 'X', available: true, checkout_selected: false },
        { store_id: 'abc', store_name: 'Odd', pickup_location: 'Y', available: true },
      ],
    });
    const state = make({ cart });
    // Store 7 stays listed but loses pickup because one of its selected items is unavailable.
    // Store 4 is missing as its item is deselected, while items without that flag count as
    // selected. The id "abc" cannot be read as a number and becomes 0.
    expect(state.stores.map((s) => [s.storeId, s.storeName, s.offers.map((o) => o.location)])).toEqual([
      [7, 'Alpha', []],
      [9, 'Beta', ['Old city']],
      [0, 'Odd', ['Y']],
    ]);
  });

  it('takes the pickup quote only for the same cart while no region is chosen', async () => {
    const { make, transport } = await setup();
    const pickupStores = [{ store_id: 7, offers: [pickupOffer7], slots: [{ id: 31, mode: 'pickup', label: '10:00' }] }];
    // Matches only the quote request without a query, which is the one sent while no region is
    // chosen.
    transport.answer((r) => r.path === '/shipping/quotes' && !r.rawQuery, {
      json: { data: { cart_fingerprint: 'fp-1', stores: pickupStores } },
    });
    const state = await opened(make());
    expect(state.stores.map((s) => s.slots.length)).toEqual([1]);

    transport.answer((r) => r.path === '/shipping/quotes' && !r.rawQuery, {
      json: { data: { cart_fingerprint: 'other', stores: [] } },
    });
    const other = await opened(make());
    // Unlike a region quote, a pickup quote for another cart is ignored without an error, and the
    // two stores built from the cart remain.
    expect(other.stores).toHaveLength(2);
    expect(other.error).toBeUndefined();
  });

  it('chooses a shared point only when it serves every store, and gives the single offers back when dropped', async () => {
    const { make } = await setup();
    const state = await opened(make());
    await state.chooseRegion(5);
    state.chooseSlot(9, 40);
    const point = state.sharedPickupPoints[0];
    // The altered point serves store 7 only, but store 9 is in the cart too, so it is refused and
    // nothing is chosen.
    state.chooseSharedPickup({ ...point, stores: [{ store_id: 7, offer_token: 'tok-7' }] });
    expect(state.error).toBe('Refresh delivery options to choose this pickup point.');
    expect(state.sharedPickup).toBeUndefined();

    state.chooseSharedPickup(point);
    expect(state.sharedPickup).toBe(point);
    // The point's tokens are turned into ordinary per-store offers, so totals need no separate
    // path. The slot picked for store 9 belonged to the earlier choice and is cleared.
    expect([...state.offers].map(([id, offer]) => [id, offer.token])).toEqual([
      [7, 'tok-7'],
      [9, 'tok-9'],
    ]);
    expect(state.pickupSlots.size).toBe(0);
    expect(state.error).toBeUndefined();
    // The point's own fee is shown, not added: the offers it chose make up the shipping.
    expect(state.cartTotalWithShipping).toBe(10000n + 1500n + 2500n);

    state.chooseSharedPickup(undefined);
    // Dropping the point applies the single-offer rule again: store 9 has one offer and gets it
    // back, store 7 has two and is left open.
    expect([...state.offers.keys()]).toEqual([9]);
  });
});

describe('totals', () => {
  // With equal fees the sum is 10000 + 1500 + 0 + 500 = 12000. When the store now asks 700, the
  // accepted 500 is left out rather than replaced, which gives 11500.
  it.each([
    ['the accepted fee is still the store fee', 500, 12000n],
    ['the store fee has changed', 700, 11500n],
  ])('adds gift wrapping only while %s', async (_, storeFee, total) => {
    const { make, transport } = await setup();
    const stores = [
      { store_id: 7, offers: [{ ...localOffer7, fee_minor: 1500 }], gift_wrap_minor: storeFee },
      { store_id: 9, offers: [{ ...pickupOffer7, fee_minor: 0 }], gift_wrap_minor: null },
    ];
    transport.answer('GET /shipping/quotes', { json: { data: sampleQuote({ stores }) } });
    const state = await opened(make());
    await state.chooseRegion(5);
    // Written straight into the map so that the accepted fee can differ from the store's; the
    // regular setter takes the fee from the quote.
    state.giftWrapFees.set(7, 500n);
    expect(state.cartTotalWithShipping).toBe(total);
  });

  it('keeps amounts beyond 2^53 exact', async () => {
    const { make } = await setup();
    // Doubles of this size are 16 apart and this value is not one of them, so a detour through a
    // plain number would change it.
    const state = make({ cart: sampleCart({ total_minor: 90071992547409930n }) });
    expect(state.cartTotalWithShipping).toBe(90071992547409930n);
  });

  it('keeps a gift-wrap fee beyond 2^53 exact in the total, the order and the draft', async () => {
    const { make, transport, store, key } = await setup();
    // 2^53 + 1, the smallest positive whole number a double cannot hold. Goods and shipping are
    // set to 0, so the total has to equal the fee itself.
    const fee = 9007199254740993n;
    const stores = [{ store_id: 7, offers: [{ ...localOffer7, fee_minor: 0 }], gift_wrap_minor: fee }];
    transport.answer('GET /shipping/quotes', { json: { data: sampleQuote({ stores }) } });
    const state = await opened(make({ cart: sampleCart({ total_minor: 0 }) }));
    await state.chooseRegion(5);
    state.setGiftWrap(7, true);
    expect(state.cartTotalWithShipping).toBe(fee);
    expect(stringifyJson(state.checkoutRequest().gift_wrap)).toBe('{"7":9007199254740993}');
    await jest.advanceTimersByTimeAsync(350);
    // Looks at the raw text, since a check after parsing could not tell whether the writing or the
    // reading had rounded.
    expect(store.peek(key)).toContain('"gift_wrap":{"7":9007199254740993}');
    const restored = await opened(make({ cart: sampleCart({ total_minor: 0 }) }));
    expect(restored.giftWrapFees.get(7)).toBe(fee);
  });
});

describe('stageAt', () => {
  // The line is 100, yet tops of 120, 140 and 145 count as reached while 400 does not, so a
  // section counts slightly before it gets to the line. An undefined top, for a section without a
  // position, is passed over.
  it.each([
    [[0, 400, 900, 1400], 0],
    [[-500, 120, 900, 1400], 1],
    [[-900, -400, 140, 1400], 2],
    [[-900, -400, -100, undefined], 2],
    [[-1400, -900, -400, 145], 3],
  ])('picks the last section starting above the line: %j', (tops, stage) => {
    expect(stageAt(100, tops)).toBe(stage);
  });
});
