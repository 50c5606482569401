/*
 * Drives the order details screen through its buttons against a fake transport and checks which
 * requests leave, what the screen shows and when the order is loaded again. Each test opens the
 * screen with an order already in hand, so a GET of the order afterwards means a reload. Held-back
 * answers let a test change the account or start another action while a request or dialog is still
 * open. A few pure helpers, for rating start values and returnable lines, are checked directly
 * with tables.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { JsonObject } from '@/core/json';
import { navigationStack, pop } from '@/core/navigation';
import { renderPage } from '@/core/testing/navigation-harness';
import { deferred, type FakeAnswer } from '@/core/testing/fake-transport';
import { signInAs, testSession, withoutPortalRoot } from '@/main/testing/sessions';
import { clearChannelHandlers, HostChannel } from '@/platform/channels';
import { fakeChannel } from '@/platform/testing/fake-channel';

import { OrderDetailsScreen } from './order-details-screen';

import { ratingStartValues } from './order-actions';
import { lineReturnable, storeOrderReturnable } from './store-order-card';

// Jest moves these mocks above the imports, so the mock function has to be created inside the
// factory; it is fetched again below to count and fail its calls.
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => {}) }));
jest.mock('@/platform/web-view', () => jest.requireActual('@/platform/testing/fake-web-view'));

const { copyText } = jest.requireMock('@/platform/clipboard') as { copyText: jest.Mock };

const number = 'VEK-7WBOBYXE1TVG6JGRWAJ7FDXQ9D';
const storeNumber = 'VKS-ZKJEZZ7TK733N0T2R9HPJ6THRA';
const path = `/orders/${number}`;

/**
 * The first argument overrides fields of the order, the second those of its single store order.
 * Both spreads are shallow and come last, so passing packages or items replaces the whole list.
 * The two parcels differ on purpose: parcel 1 has a code and a recipient, parcel 2 has neither.
 */
function order(extra: JsonObject = {}, storeExtra: JsonObject = {}): JsonObject {
  return {
    number,
    status: 'pending',
    payment_method: 'cod',
    fulfillment_method: 'pickup',
    can_cancel: true,
    total_minor: 90_000,
    store_orders: [
      {
        number: storeNumber,
        store_name: 'Fashion House',
        status: 'completed',
        fulfillment_method: 'pickup',
        collected_at: '2026-12-19T16:20:00Z',
        can_rate_store: true,
        purchase_rating: null,
        packages: [
          { number: 1, status_label: 'On its way', delivery_code: '4821', delivery_delegate: 'Samar', can_renew_delivery_code: true },
          { number: 2, status_label: 'Packed', delivery_code: '', delivery_delegate: '', can_renew_delivery_code: true },
        ],
        items: [
          { id: 7001, name: 'Linen shirt', quantity: 2, line_total_minor: 90_000 },
          { id: 7002, name: 'Scarf', quantity: 1, line_total_minor: 0, returnable_quantity: 0 },
        ],
        total_minor: 90_000,
        ...storeExtra,
      },
    ],
    ...extra,
  };
}

/**
 * The same order is passed to the screen and served for a reload, so a reload by itself changes
 * nothing visible and has to be detected by counting requests.
 */
async function openScreen(shown: JsonObject = order(), language: 'en' | 'ar' = 'en') {
  const opened = await testSession('customer', { locale: language });
  opened.transport.answer(`GET ${path}`, { json: { data: shown } });
  renderPage(<OrderDetailsScreen session={opened.session} orderNumber={number} order={shown} />);
  // Lets promises started by the first render settle before the test presses anything.
  await act(async () => {});
  return opened;
}

/**
 * The async act also waits for the promise work a press sets off, such as a dialog's answer
 * followed by a request and its redraw.
 */
const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });

// Channel handlers and the clipboard mock are shared by the whole file; without this, a share
// handler or a copy count would carry over into the next test.
afterEach(() => {
  clearChannelHandlers();
  copyText.mockReset();
});

describe('cancelling', () => {
  it('sends nothing when the dialog is kept, and shows the answer at once when confirmed', async () => {
    const { session, transport } = await openScreen();
    const orders = jest.spyOn(session, 'ordersChanged');
    const cart = jest.spyOn(session, 'cartChanged');
    // The answer carries the changed order itself, which is what lets the screen update without
    // loading it again.
    transport.answer(`POST ${path}/cancel`, { json: { data: order({ status: 'cancelled', can_cancel: false }) } });

    await press('order-cancel-button');
    expect(screen.getByText('Cancel this order?')).toBeOnTheScreen();
    await press('confirm-cancel');
    // Here confirm-cancel is the dialog's button for keeping the order; confirm-accept is the one
    // that goes on with the cancellation.
    expect(transport.requestsTo(`${path}/cancel`)).toHaveLength(0);

    await press('order-cancel-button');
    await press('confirm-accept');
    expect(transport.requestsTo(`${path}/cancel`)).toHaveLength(1);
    expect(screen.queryByTestId('order-cancel-button')).toBeNull();
    // The cancel button is gone although no GET was made, so the new state came from the POST
    // answer.
    expect(transport.requestsTo(`GET ${path}`)).toHaveLength(0);
    // Both notices are counted over the whole test, so the first dialog, which was dismissed, must
    // not have sent one either.
    expect(orders).toHaveBeenCalledTimes(1);
    expect(cart).toHaveBeenCalledTimes(1);
  });

  it('shows a failure inline and keeps the order', async () => {
    const { transport } = await openScreen();
    transport.answer(`POST ${path}/cancel`, { status: 422, json: { message: 'Too late to cancel.' } });
    await press('order-cancel-button');
    await press('confirm-accept');
    expect(screen.getByText('Too late to cancel.')).toBeOnTheScreen();
    expect(screen.getByTestId('order-cancel-button')).toBeOnTheScreen();
  });

  // The order is checked again after the dialog is answered, not only when it opens. The payment
  // check is held unanswered, so it is still running when the cancellation is confirmed.
  it('sends nothing when a payment check started while the dialog was open', async () => {
    const { transport } = await openScreen(order({ payment_method: 'online', payment_status: 'pending', status: 'awaiting_payment' }));
    const check = deferred<FakeAnswer>();
    transport.answer(`POST /checkout/online/${number}`, () => check.promise);
    await press('order-cancel-button');
    await press('order-payment-check');
    await press('confirm-accept');
    expect(transport.requestsTo(`${path}/cancel`)).toHaveLength(0);
    // Completes the held request so that no unfinished work outlives the test.
    await act(async () => check.resolve({ status: 500, json: {} }));
  });

  it('sends nothing when the account changed while the dialog was open', async () => {
    const { session, transport } = await openScreen();
    await press('order-cancel-button');
    // The button is taken while the dialog is still on screen, because the account switch may
    // remove it before it could be looked up.
    const accept = screen.getByTestId('confirm-accept');
    // The switch lands before the screen redraws, so the confirmation still reaches the action.
    await act(async () => {
      await signInAs(session, transport, 'customer', 77);
      fireEvent.press(accept);
    });
    expect(transport.requestsTo(`${path}/cancel`)).toHaveLength(0);
  });
});

describe('buying again', () => {
  // The key lets the server recognise a repeated attempt as the same purchase, so it must survive
  // failures and change only once an attempt has succeeded.
  it('resends the same key after a failure and makes a new one after a success', async () => {
    const { transport } = await openScreen();
    // The latest answer set is used first, for as many times as it is given.
    transport.answer(`POST ${path}/reorder`, { json: { data: { added: 1 } } });
    // Set last and limited to two uses, this refusal answers the first two presses; the third and
    // fourth then fall back to the success above.
    transport.answer(`POST ${path}/reorder`, { status: 422, json: { message: 'Out of stock.' } }, 2);

    await press('order-reorder-button');
    await press('order-reorder-button');
    expect(screen.getAllByText('Out of stock.').length).toBeGreaterThan(0);
    await press('order-reorder-button');
    expect(navigationStack().at(-1)?.name).toBe('/cart');
    // The order screen now lies hidden under the cart, hence the lookup that includes hidden
    // elements. The button stays disabled until the user comes back, so no second reorder can
    // start meanwhile.
    expect(screen.getByTestId('order-reorder-button', { includeHiddenElements: true })).toBeDisabled();
    await act(async () => {
      pop();
    });
    await press('order-reorder-button');

    const keys = transport.requestsTo(`${path}/reorder`).map((request) => request.headers['Idempotency-Key']);
    // Four presses give two keys: the two refusals and the success share the first, and the press
    // after returning from the cart gets a new one.
    expect(keys).toHaveLength(4);
    expect(keys[0]).toBeTruthy();
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).toBe(keys[0]);
    expect(keys[3]).not.toBe(keys[0]);
  });
});

describe('rating a store', () => {
  const ratingPath = `/store-orders/${storeNumber}/purchase-rating`;
  // A criterion is a drop-down, so choosing takes two presses: one to open it and one on the
  // option, as in rating-packaging-4.
  const choose = async (criterion: string, value: number) => {
    await press(`rating-${criterion}`);
    await press(`rating-${criterion}-${value}`);
  };

  it('waits for packaging and on-time fulfillment, and sends "did not contact" as null', async () => {
    const { transport } = await openScreen();
    transport.answer(`PUT ${ratingPath}`, { json: { data: {} } });
    await press(`store-purchase-rating-${storeNumber}`);
    expect(screen.getByTestId('rating-save')).toBeDisabled();
    // Unrated, the two required drop-downs are empty and responsiveness reads as "did not contact".
    expect(within(screen.getByTestId('rating-packaging')).queryByText(/\/ 5/)).toBeNull();
    expect(within(screen.getByTestId('rating-responsiveness')).getByText('I did not contact the store')).toBeOnTheScreen();
    await choose('packaging', 4);
    expect(screen.getByTestId('rating-save')).toBeDisabled();
    expect(within(screen.getByTestId('rating-packaging')).getByText('4 / 5')).toBeOnTheScreen();
    await choose('punctuality', 5);
    await choose('responsiveness', 3);
    // Going from 3 back to 0 shows that the choice can be withdrawn, and that the 0 used in the
    // form is sent as null, not as a rating of zero.
    await choose('responsiveness', 0);
    await press('rating-save');
    expect(transport.requestsTo(`PUT ${ratingPath}`).map((request) => request.json())).toEqual([
      { packaging: 4, punctuality: 5, responsiveness: null },
    ]);
    // A saved rating reloads the order, unlike a cancellation, since the answer here holds no
    // order to show.
    expect(transport.requestsTo(`GET ${path}`)).toHaveLength(1);
  });

  it('shows the server message unchanged', async () => {
    const { transport } = await openScreen();
    transport.answer(`PUT ${ratingPath}`, { status: 422, json: { message: 'Rating closed.' } });
    await press(`store-purchase-rating-${storeNumber}`);
    await choose('packaging', 3);
    await choose('punctuality', 3);
    await press('rating-save');
    expect(screen.getByText('Rating closed.')).toBeOnTheScreen();

    expect(transport.requestsTo(`PUT ${ratingPath}`)).toHaveLength(1);
  });
});

describe('account checks of the store rating and the alternate recipient', () => {
  // The sheet or dialog belongs to the account that opened it. Once another account signs in, it
  // must disappear without an answer that could be sent under the new account.
  it.each([
    ['the rating', `store-purchase-rating-${storeNumber}`, 'store-rating-sheet', `/store-orders/${storeNumber}/purchase-rating`],
    ['the alternate recipient', 'parcel-recipient-1', 'recipient-dialog', `/store-orders/${storeNumber}/packages/1/delivery-delegate`],
  ])('%s closes unsent once another account signed in while it was open', async (_case, entry, sheet, requestPath) => {
    const { session, transport } = await openScreen();
    await press(entry);
    expect(screen.getByTestId(sheet)).toBeOnTheScreen();
    await act(async () => signInAs(session, transport, 'customer', 77));
    expect(screen.queryByTestId(sheet)).toBeNull();
    expect(transport.requestsTo(requestPath)).toHaveLength(0);
  });

  // Here the request has already left when the account changes. The late refusal must be dropped,
  // because its message and a reload would concern an order of the previous account.
  it.each([
    ['the rating', `store-purchase-rating-${storeNumber}`, ['rating-packaging', 'rating-packaging-4', 'rating-punctuality', 'rating-punctuality-5', 'rating-save'], 'PUT', `/store-orders/${storeNumber}/purchase-rating`],
    ['the alternate recipient', 'parcel-recipient-1', ['recipient-revoke'], 'PATCH', `/store-orders/${storeNumber}/packages/1/delivery-delegate`],
  ])('%s shows no failure and loads nothing when the answer arrives for another account', async (_case, entry, steps, method, requestPath) => {
    const { session, transport } = await openScreen();
    // Holding the answer back fixes the order of events: request sent, account switched, answer
    // received.
    const answer = deferred<FakeAnswer>();
    transport.answer(`${method} ${requestPath}`, () => answer.promise);
    await press(entry);
    for (const step of steps) await press(step);
    await act(async () => signInAs(session, transport, 'customer', 77));
    await act(async () => answer.resolve({ status: 422, json: { message: 'Refused.' } }));
    expect(screen.queryByText('Refused.')).toBeNull();
    expect(transport.requestsTo(`GET ${path}`)).toHaveLength(0);
  });

  // Only whole numbers from 1 to 5 count as a start value, also when written as text: '4' gives 4,
  // while '4.5', 7 and 'x' each give 0. A missing rating starts with all three at 0.
  it.each([
    [{ packaging: '4', punctuality: 5, responsiveness: null }, { packaging: 4, punctuality: 5, responsiveness: 0 }],
    [{ packaging: '4.5', punctuality: 7, responsiveness: 'x' }, { packaging: 0, punctuality: 0, responsiveness: 0 }],
    [null, { packaging: 0, punctuality: 0, responsiveness: 0 }],
  ])('starts a rating of %j at %j', (rating, expected) => {
    expect(ratingStartValues(rating)).toEqual(expected);
  });
});

describe('parcels', () => {
  const parcelPath = (parcel: number) => `/store-orders/${storeNumber}/packages/${parcel}`;

  it('saves a name of two characters or more and revokes with a null name', async () => {
    const { transport } = await openScreen();
    transport.answer(`PATCH ${parcelPath(1)}/delivery-delegate`, { json: { data: {} } });
    await press('parcel-recipient-2');
    expect(screen.getByTestId('recipient-name')).toHaveProp('maxLength', 120);
    // Four characters with one letter: the counter shows the raw 4, while the check for two
    // characters sees the trimmed 'A' and refuses it.
    fireEvent.changeText(screen.getByTestId('recipient-name'), '  A ');
    expect(within(screen.getByTestId('recipient-dialog')).getByText('4/120')).toBeOnTheScreen();
    await press('recipient-save');
    expect(screen.queryByTestId('recipient-revoke')).toBeNull();
    // The refused save left the dialog open without a request, which is why the test still has to
    // leave it with the back button.
    expect(transport.requestsTo(`${parcelPath(2)}/delivery-delegate`)).toHaveLength(0);
    await press('recipient-back');

    await press('parcel-recipient-1');
    await press('recipient-revoke');
    // The dialog reports a revocation as the empty text, and the request turns that into a null
    // name.
    expect(transport.requestsTo(`${parcelPath(1)}/delivery-delegate`).map((request) => request.json())).toEqual([{ name: null }]);
  });

  // Both parcels say their code can be renewed, so it is the existing code 4821 that hides the
  // button on parcel 1. The failure carries no message, so the screen shows its own text.
  it('issues a code only where none is, and tells when it could not', async () => {
    const { transport } = await openScreen();
    expect(screen.queryByTestId('parcel-code-1')).toBeNull();
    transport.answer(`POST ${parcelPath(2)}/delivery-code`, { status: 500, json: {} });
    await press('parcel-code-2');
    expect(screen.getByText('Could not generate code')).toBeOnTheScreen();
  });

  // Sharing falls back to the clipboard both when the host answers false and when it has no
  // handler at all; only a true answer leaves the clipboard alone and shows no notice.
  it.each([
    ['the host shares it', () => true, 0, undefined],
    ['the host declines', () => false, 1, 'Code copied to share.'],
    ['no share handler exists', undefined, 1, 'Code copied to share.'],
  ])('shares the delivery code when %s', async (_case, send, copies, message) => {
    const calls = fakeChannel(HostChannel.sharing, send ? { send } : {});
    await openScreen();
    await press('parcel-share-1');
    const text = 'Tarvo parcel 1 delivery code: 4821. Give it to the driver only at handover.';
    // The channel is called in all three cases, so copying comes after a share attempt and does
    // not replace it.
    expect(calls).toEqual([{ method: 'send', args: { text } }]);
    expect(copyText).toHaveBeenCalledTimes(copies);
    if (message) expect(screen.getByText(message)).toBeOnTheScreen();
  });

  it('tells when even the clipboard fails, in Arabic', async () => {
    fakeChannel(HostChannel.sharing, {});
    // Both ways out fail here: there is no share handler, and the one copy attempt is rejected.
    // The error must end as a message and not as an unhandled rejection.
    copyText.mockRejectedValueOnce(new Error('no clipboard'));
    await openScreen(order(), 'ar');
    await press('parcel-share-1');
    expect(copyText).toHaveBeenCalledWith('رمز استلام طرد Tarvo رقم 1 هو 4821. سلّمه للمندوب عند الاستلام فقط.');
    expect(screen.getByText('تعذّر نسخ الرمز.')).toBeOnTheScreen();
  });
});

describe('online payment follow-up', () => {
  const online = order({ payment_method: 'online', payment_status: 'pending', status: 'awaiting_payment' });
  const checkPath = `/checkout/online/${number}`;

  it('keeps the order when the answer is about another order', async () => {
    const { transport } = await openScreen(online);
    // The body is a valid order except for its number. The screen compares that number with its
    // own and treats a mismatch like a failed connection, so the follow-up buttons stay.
    transport.answer(`POST ${checkPath}`, { json: { data: { ...online, number: 'VEK-00000000000000000000000000' } } });
    await press('order-payment-check');
    expect(screen.getByText('Unable to connect. Try again.')).toBeOnTheScreen();
    expect(screen.getByTestId('order-payment-check')).toBeOnTheScreen();
  });

  // The page must be on the API's own host and use https; each row breaks just one of these
  // conditions while the return address stays acceptable.
  it.each([
    ['on another host', 'https://pay.example.com/checkout'],
    ['not https', 'http://api.tarvo.test/pay'],
  ])('refuses a payment page %s', async (_case, checkout) => {
    const { transport } = await openScreen(online);
    transport.answer(`POST ${checkPath}`, {
      json: { data: online, payment: { status: 'holding', checkout_url: checkout, return_url: 'https://api.tarvo.test/back' } },
    });
    await press('order-payment-resume');
    expect(screen.getByText('The payment page is unavailable. Check the payment status and try again.')).toBeOnTheScreen();
    // A second POST would follow the closing of a payment page, so a single one shows that no page
    // was opened.
    expect(transport.requestsTo(`POST ${checkPath}`)).toHaveLength(1);
  });

  it('opens the payment page for a holding payment and checks again once it is closed', async () => {
    const { transport } = await openScreen(online);
    // Set first, this paid answer is used second: the holding answer below takes precedence but is
    // good for one request only.
    transport.answer(`POST ${checkPath}`, { json: { data: { ...online, payment_status: 'paid', status: 'pending' } } });
    transport.answer(
      `POST ${checkPath}`,
      {
        json: {
          data: online,
          payment: { status: 'holding', checkout_url: 'https://api.tarvo.test/pay/1', return_url: 'https://api.tarvo.test/back' },
        },
      },
      1,
    );
    // Resuming first asks the server for the current state and opens the page from that answer;
    // closing the page triggers the second request, which brings the paid state.
    await press('order-payment-resume');
    expect(navigationStack()).toHaveLength(2);
    await act(async () => {
      pop();
    });
    expect(transport.requestsTo(`POST ${checkPath}`)).toHaveLength(2);
    expect(screen.getByText('Paid online')).toBeOnTheScreen();
  });

  it('shows a paid answer in place of the follow-up buttons', async () => {
    const { transport } = await openScreen(online);
    transport.answer(`POST ${checkPath}`, { json: { data: { ...online, payment_status: 'paid', status: 'pending' } } });
    await press('order-payment-check');
    expect(screen.getByText('Paid online')).toBeOnTheScreen();
    expect(screen.queryByTestId('order-payment-check')).toBeNull();
  });
});

describe('returns under a store order', () => {
  // Without can_request_return, a store order must be completed and collected. When the flag is
  // present it decides alone: false blocks a collected order, and true allows a pending one.
  it.each([
    [{ status: 'completed', collected_at: '2026-12-19' }, true],
    [{ status: 'completed', collected_at: null }, false],
    [{ status: 'completed', collected_at: '2026-12-19', can_request_return: false }, false],
    [{ status: 'pending', collected_at: null, can_request_return: true }, true],
  ])('store order %j is returnable: %s', (storeOrder, expected) => {
    expect(storeOrderReturnable(storeOrder)).toBe(expected);
  });

  // A missing quantity leaves the line returnable, but one that is present must be a number above
  // zero, so null and 'x' count as none. A line with id 0 is refused whatever its quantity.
  it.each([
    [{ id: 1 }, true],
    [{ id: 1, returnable_quantity: 1 }, true],
    [{ id: 1, returnable_quantity: 0 }, false],
    [{ id: 1, returnable_quantity: null }, false],
    [{ id: 1, returnable_quantity: 'x' }, false],
    [{ id: 0 }, false],
  ])('line %j may be returned: %s', (line, expected) => {
    expect(lineReturnable(true, line)).toBe(expected);
  });

  it('opens the details of a listed return and reloads the order when they close', async () => {
    const returnNumber = `VRT-${'R7'.repeat(13)}`;
    const { transport } = await openScreen(order({}, { returns: [{ number: returnNumber, status_label: 'Pending review', refund_minor: null }] }));
    transport.answer(`GET /returns/${returnNumber}`, { json: { data: { kind: 'refund', status: 'submitted' } } });
    // Counted just before the return opens, so the comparison below measures only what closing it
    // causes.
    const loads = transport.requestsTo(`GET ${path}`).length;
    await press(`store-return-${returnNumber}`);
    // The details load their own data after opening, so the summary has to be waited for.
    expect(await screen.findByTestId('return-summary')).toBeOnTheScreen();
    await act(async () => {
      pop();
    });
    expect(transport.requestsTo(`GET ${path}`)).toHaveLength(loads + 1);
  });

  // The store order is completed and collected, so the lines decide: 7001 has no quantity limit,
  // while 7002 has 0 left to return.
  it('offers "Return this item" only on the returnable line and opens the return form for it', async () => {
    await openScreen();
    expect(screen.queryByTestId('return-line-7002')).toBeNull();
    await press('return-line-7001');
    expect(navigationStack().at(-1)).toMatchObject({ name: '/return/new', args: [storeNumber, 7001] });
  });
});

describe('portal entries', () => {
  // Changes the store order to one still being prepared, with substitutions, a time slot and no
  // parcels. The product slug on its line is what the review test below uses in its request path.
  const preparing = order(
    {},
    {
      status: 'confirmed',
      has_substitutions: true,
      fulfillment_slot: { id: 3, label: 'Saturday 10:00' },
      packages: [],
      items: [{ id: 7001, name: 'Linen shirt', quantity: 2, line_total_minor: 90_000, review_product_slug: 'linen-shirt' }],
    },
  );

  // The last column separates pages that only show something from those where the user can change
  // the order; only the latter need a reload afterwards.
  it.each([
    ['order-portal-button', `/orders/${number}`, false],
    [`store-invoice-${storeNumber}`, `/store-orders/${storeNumber}/invoice`, false],
    [`store-conversation-${storeNumber}`, `/store-orders/${storeNumber}/conversation`, false],
    [`store-substitutions-${storeNumber}`, `/store-orders/${storeNumber}/substitutions`, true],
    [`store-reschedule-${storeNumber}`, `/store-orders/${storeNumber}/reschedule`, true],
    [`store-quantity-edit-${storeNumber}`, `/store-orders/${storeNumber}/edit-quantities`, true],
  ])('%s opens the portal at %s (reloads when closed: %s)', async (entry, portalPath, reloads) => {
    const { transport } = await openScreen(preparing);
    await press(entry);
    // The portal is opened through a grant requested for one path, so the body of the latest grant
    // request shows where the entry leads.
    expect(JSON.parse(transport.requestsTo('POST /auth/web-grant').at(-1)?.body ?? '{}')).toEqual({ path: portalPath });

    // Taken after the portal has opened, so requests made on the way in do not count as a reload.
    const loads = transport.requestsTo(`GET ${path}`).length;
    await act(async () => {
      pop();
    });
    expect(transport.requestsTo(`GET ${path}`).length - loads).toBe(reloads ? 1 : 0);
  });

  it('offers none of them without a portal', async () => {
    const opened = await testSession('customer');
    withoutPortalRoot(opened.session);
    renderPage(<OrderDetailsScreen session={opened.session} orderNumber={number} order={preparing} />);
    await act(async () => {});
    // The report entry checked afterwards does not depend on the portal, which shows that the
    // store order itself was still drawn.
    for (const id of ['order-portal-button', `store-invoice-${storeNumber}`, `store-conversation-${storeNumber}`, `store-reschedule-${storeNumber}`]) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(screen.getByTestId(`store-report-${storeNumber}`)).toBeOnTheScreen();
  });

  // Starting a review shares the busy state of the other guarded actions. The held sizes request
  // keeps that state on, and a failed answer must release it as well, or the buttons would stay
  // disabled.
  it('keeps the guarded actions disabled while a product review starts, and frees them after', async () => {
    const { transport } = await openScreen(preparing);
    const sizes = deferred<FakeAnswer>();
    transport.answer('GET /catalog/products/linen-shirt/ratings/purchased-sizes', () => sizes.promise);
    await press('rate-product-7001');
    expect(screen.getByTestId('order-reorder-button')).toBeDisabled();
    expect(screen.getByTestId('rate-product-7001')).toBeDisabled();

    await act(async () => sizes.resolve({ status: 500, json: {} }));
    expect(screen.getByTestId('order-reorder-button')).toBeEnabled();
  });
});
