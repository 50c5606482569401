/*
 * Drives the rendered address and size dialog against a fake transport and checks what it sends
 * and shows. The `open` helper signs in, registers the options answer, renders the component and
 * presses its entry button. A test then registers the answer for the change, presses a choice and
 * calls `confirm`. What counts as the result is the recorded request bodies, the visible text and
 * whether `onChanged` ran.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { navigationStack, pop } from '@/core/navigation';
import { deferred, type FakeAnswer } from '@/core/testing/fake-transport';
import { renderPage } from '@/core/testing/navigation-harness';
import { testSession, type TestRole } from '@/main/testing/sessions';

import { OrderAdjustmentActions } from './order-adjustment-actions';

// Numbers as a lenient caller might hand them over: the path must still carry each as one segment.
const orderNumber = 'VEK-A/B C';
/**
 * Left unescaped, the `?` would end the path and start a query string.
 */
const storeOrderNumber = 'VKS-1?2';
/**
 * Written out by hand instead of computed, so a component that stops encoding asks for a different
 * path and misses the answer: `/` has to arrive as `%2F` and the space as `%20`.
 */
const addressPath = '/orders/VEK-A%2FB%20C';
const sizePath = '/store-orders/VKS-1%3F2';

/**
 * The ids come once as a number and once as text, and the second row leaves out the optional
 * fields, so both the conversion and the gaps are exercised.
 */
const addressOptions = {
  data: {
    available: true,
    region_label: 'Damascus city',
    choices: [
      { id: 502, address_line: 'Al-Rawda Street 4', label: 'Work', recipient_name: 'Lina', phone: '0944', landmark: '', confirmation: 'c-502' },
      { id: '503', address_line: 'Burj al-Rous 9', confirmation: 'c-503' },
    ],
  },
};

/**
 * The empty `current_variant` makes the row fall back to `current_size`, which is where the M in
 * "M → L · 2×" comes from.
 */
const sizeOptions = {
  data: {
    available: true,
    items: [
      {
        id: 7001,
        name: 'Linen shirt',
        quantity: 2,
        current_variant: '',
        current_size: 'M',
        choices: [{ id: 9103, size: 'L', confirmation: 'c-L' }],
      },
    ],
  },
};

/**
 * Defaults are evaluated from left to right, so `size` has to stand before `options`, whose
 * default reads it.
 */
async function open({
  role = 'customer',
  size = false,
  options = size ? sizeOptions : addressOptions,
}: { role?: TestRole; size?: boolean; options?: object } = {}) {
  const { session, transport } = await testSession(role);
  // Registered before the press below, because the dialog asks for its options as soon as it
  // mounts.
  transport.answer(`GET ${size ? sizePath : addressPath}/${size ? 'size-options' : 'address-options'}`, { json: options });
  const onChanged = jest.fn(async () => {});
  renderPage(
    <OrderAdjustmentActions
      session={session}
      orderNumber={orderNumber}
      storeOrderNumber={size ? storeOrderNumber : undefined}
      onChanged={onChanged}
      enabled
    />,
  );
  // The async `act` also lets the options request settle, so the dialog has finished loading when
  // `open` returns.
  await act(async () => {
    fireEvent.press(screen.getByTestId(size ? `order-change-size-${storeOrderNumber}` : 'order-change-shipping-address'));
  });
  return { session, transport, onChanged };
}

/**
 * Waits for the change request to settle too, unless the test holds its answer back with a
 * deferred promise.
 */
const confirm = () =>
  act(async () => {
    fireEvent.press(screen.getByTestId('adjustment-confirm'));
  });

describe('OrderAdjustmentActions', () => {
  it('moves the order to a chosen address and reloads the details', async () => {
    const { transport, onChanged } = await open();
    expect(screen.getByText('Damascus city')).toBeOnTheScreen();
    // The empty landmark is left out of the joined line, so no separator trails after the phone.
    expect(screen.getByText('Work · Lina · 0944')).toBeOnTheScreen();
    // No address is preselected; confirming needs a press on a choice first.
    expect(screen.getByTestId('adjustment-confirm')).toBeDisabled();

    transport.answer(`PATCH ${addressPath}/shipping-address`, { json: { data: { applied: true } } });
    // Two hyphens, because an address has no item id and that part of the test id stays empty.
    fireEvent.press(screen.getByTestId('adjustment-choice--503'));
    await confirm();

    const sent = transport.requestsTo(`${addressPath}/shipping-address`);
    // Comparing the raw text shows that the id '503' went out as a number, and the one-element
    // list shows that a single request was sent.
    expect(sent.map((request) => request.body)).toEqual(['{"address_id":503,"confirmation":"c-503"}']);
    expect(sent[0].headers.Authorization).toBe('Bearer token-41');
    expect(screen.queryByTestId('adjustment-dialog')).toBeNull();
    expect(screen.getByText('Shipping address updated.')).toBeOnTheScreen();
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('offers a size of the same product and sends the item and the variant', async () => {
    const { transport } = await open({ size: true });
    expect(screen.getByText('Linen shirt · L')).toBeOnTheScreen();
    expect(screen.getByText('M → L · 2×')).toBeOnTheScreen();

    transport.answer(`PATCH ${sizePath}/size`, { json: { data: { applied: true } } });
    fireEvent.press(screen.getByTestId('adjustment-choice-7001-9103'));
    await confirm();

    expect(transport.requestsTo(`${sizePath}/size`)[0].body).toBe('{"item_id":7001,"variant_id":9103,"confirmation":"c-L"}');
    expect(screen.getByText('Size updated.')).toBeOnTheScreen();
  });

  // The text 'true' has to fail like false does: a change counts as applied on the boolean true
  // and nothing else.
  it.each<[string, FakeAnswer, string]>([
    ['not applied', { json: { data: { applied: false } } }, 'Could not confirm the change.'],
    ['applied as a text', { json: { data: { applied: 'true' } } }, 'Could not confirm the change.'],
    [
      'refused',
      { status: 422, json: { message: 'Invalid.', errors: { confirmation: ['The choices changed.'] } } },
      'The choices changed.',
    ],
    ['unreachable', { error: true }, 'Could not connect to the server.'],
  ])('keeps the dialog and the choice when the change is %s', async (_case, answer, message) => {
    const { transport, onChanged } = await open();
    transport.answer(`PATCH ${addressPath}/shipping-address`, answer);
    fireEvent.press(screen.getByTestId('adjustment-choice--502'));
    await confirm();

    expect(screen.getByTestId('adjustment-error')).toHaveTextContent(message);
    // The selection survives the failure, so the customer can confirm again without choosing
    // again.
    expect(screen.getByTestId('adjustment-choice--502')).toBeSelected();
    expect(screen.getByTestId('adjustment-confirm')).toBeEnabled();
    expect(onChanged).not.toHaveBeenCalled();
  });

  // The first answer carries a choice although it is not available; `available` has to win over
  // it.
  it.each([
    ['available is false', { data: { available: false, choices: [{ id: 1 }] } }, 'This order is not currently eligible for this change.'],
    ['nothing is offered', { data: { available: true, choices: [] } }, 'No other saved addresses in this shipping area.'],
  ])('when %s, says so', async (_case, options, text) => {
    await open({ options });
    expect(screen.getByText(text)).toBeOnTheScreen();
    const confirmButton = screen.queryByTestId('adjustment-confirm');
    // The button is rendered for an eligible order even with an empty list, but stays disabled
    // since nothing can be chosen.
    if (options.data.available) expect(confirmButton).toBeDisabled();
    else expect(confirmButton).toBeNull();
  });

  it('shows a failed load with a reload that asks again', async () => {
    const { transport } = await open({ options: { data: { available: true, choices: [] } } });
    // Forgets the load made by `open`, so the count of 2 at the end covers the failed load and the
    // reload.
    transport.reset();
    transport.answer(`GET ${addressPath}/address-options`, { json: addressOptions });
    transport.answer(`GET ${addressPath}/address-options`, { status: 500, json: { message: 'Server error.' } }, 1);
    await act(async () => {
      fireEvent.press(screen.getByTestId('adjustment-manage-addresses'));
    });
    expect(navigationStack().at(-1)?.name).toBe('/addresses');

    // Leaving the address page makes the dialog load its options again; this load gets the
    // one-time 500 answer, and the next one gets the lasting answer.
    await act(async () => {
      pop();
    });
    expect(screen.getByTestId('adjustment-error')).toHaveTextContent('The request could not be completed.');

    await act(async () => {
      fireEvent.press(screen.getByTestId('adjustment-reload'));
    });
    expect(screen.getByText('Al-Rawda Street 4')).toBeOnTheScreen();
    expect(transport.requestsTo(`${addressPath}/address-options`)).toHaveLength(2);
  });

  it('turns into the sign-in text after another sign-in and drops the late answer', async () => {
    const { session, transport, onChanged } = await open();
    // Keeps the change in flight while the sign-in below replaces the token.
    const answer = deferred<FakeAnswer>();
    transport.answer(`PATCH ${addressPath}/shipping-address`, () => answer.promise);
    fireEvent.press(screen.getByTestId('adjustment-choice--502'));
    await confirm();
    // While its owner's change is being saved, the dialog cannot be closed.
    expect(screen.getByTestId('adjustment-close')).toBeDisabled();

    // The same account signing in again holds a new token: that is no longer the dialog's owner.
    transport.answer('POST /auth/login', { json: { user: { id: 41, role: 'customer' }, token: 'token-41-again' } });
    await act(async () => {
      await session.signIn('rana@example.com', 'secret');
    });
    expect(screen.getByText('Sign in with the account that placed this order.')).toBeOnTheScreen();
    expect(screen.queryByTestId('adjustment-confirm')).toBeNull();
    // The save is still pending here, but the lock ends with the ownership, so the new sign-in is
    // not stuck in the dialog.
    expect(screen.getByTestId('adjustment-close')).toBeEnabled();

    // The change succeeds late; without the owner check this would close the dialog, show the
    // success text and reload.
    await act(async () => {
      answer.resolve({ json: { data: { applied: true } } });
    });
    expect(screen.getByTestId('adjustment-dialog')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('adjustment-close'));
    expect(screen.queryByText('Shipping address updated.')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('opens nothing for a merchant', async () => {
    const { transport } = await open({ role: 'merchant' });
    expect(screen.queryByTestId('adjustment-dialog')).toBeNull();
    // The pattern covers the address and the size options alike.
    expect(transport.requestsTo(/options$/)).toHaveLength(0);
  });
});
