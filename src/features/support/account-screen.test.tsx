/*
 * Drives the account screen with a real session over a fake transport, as a guest and as a
 * signed-in customer. Most tests act on a control and then look at both sides, the session or push
 * service that was called and the text or state on screen. PushStandIn replaces the push service
 * and is a real notifier, so the screen redraws through its usual subscription.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { navigationStack } from '@/core/navigation';
import { ChangeNotifier } from '@/core/notifier';
import type { OrderPush, OrderPushStatus } from '@/core/order-push';
import { VekSession } from '@/core/session';
import { fakeApiClient } from '@/core/testing/fake-transport';
import { MemoryStore } from '@/core/testing/memory-store';
import { renderPage } from '@/core/testing/navigation-harness';

import { AccountScreen } from './account-screen';

/** Stands in for the push service: its switch state, its status and the calls it gets. */
class PushStandIn extends ChangeNotifier {
  status: OrderPushStatus = 'off';
  enabled = false;
  /**
   * Keeps the values in call order, so a test can tell one call from a repeated one.
   */
  readonly calls: boolean[] = [];

  setEnabled(value: boolean): Promise<void> {
    this.calls.push(value);
    this.enabled = value;
    // State is set before the listeners are told, because they read it again when they redraw.
    this.status = value ? 'on' : 'off';
    this.notifyListeners();
    return Promise.resolve();
  }
}

/**
 * The login answer is registered before signIn, which sends the request. The role 'customer'
 * decides which blocks the screen shows.
 */
async function signedInSession() {
  const { api, transport } = fakeApiClient({ language: 'en' });
  const session = new VekSession(api, new MemoryStore({ locale: 'en' }));
  await session.initialize();
  transport.answer('POST /auth/login', { json: { user: { id: 3, role: 'customer', name: 'Rana' }, token: 't-3' } });
  await session.signIn('rana@example.com', 'secret');
  return { session, transport };
}

describe('AccountScreen', () => {
  it('offers a guest the sign-in', async () => {
    const { api } = fakeApiClient({ language: 'en' });
    const session = new VekSession(api, new MemoryStore({ locale: 'en' }));
    await session.initialize();
    renderPage(<AccountScreen session={session} />);

    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));

    expect(navigationStack().at(-1)?.name).toBe('/sign-in');
    expect(screen.queryByTestId('sign-out')).toBeNull();
  });

  it('signs out through the session', async () => {
    const { session, transport } = await signedInSession();
    transport.answer('POST /auth/logout', { json: {} });
    renderPage(<AccountScreen session={session} />);
    expect(screen.getByText('Rana')).toBeOnTheScreen();

    // The async act waits for the logout request and the session's change to settle before the
    // checks below.
    await act(async () => {
      fireEvent.press(screen.getByTestId('sign-out'));
    });

    expect(transport.requestsTo('POST /auth/logout')).toHaveLength(1);
    expect(session.signedIn).toBe(false);
  });

  it('binds the push switch to the push service and shows its status', async () => {
    const { session } = await signedInSession();
    const push = new PushStandIn();
    renderPage(<AccountScreen session={session} push={push as unknown as OrderPush} />);
    expect(screen.getByText('Order confirmation, shipping, and delivery updates.')).toBeOnTheScreen();

    await act(async () => {
      fireEvent(screen.getByTestId('push-switch'), 'valueChange', true);
    });
    expect(push.calls).toEqual([true]);
    // The element found is the native switch. On Android React Native passes it `on` and
    // `enabled`, where the component itself takes `value` and `disabled`.
    expect(screen.getByTestId('push-switch').props.on).toBe(true);

    // Changing the status field alone would redraw nothing; the notification makes the screen read
    // it again.
    act(() => {
      push.status = 'permissionDenied';
      push.notifyListeners();
    });
    expect(screen.getByText('Allow notifications in your phone settings.')).toBeOnTheScreen();
  });

  it.each<[OrderPushStatus]>([['loading'], ['unavailable']])('disables the push switch while %s', async (status) => {
    const { session } = await signedInSession();
    const push = new PushStandIn();
    push.status = status;
    renderPage(<AccountScreen session={session} push={push as unknown as OrderPush} />);
    // The status alone disables the switch here, as no change is running.
    expect(screen.getByTestId('push-switch').props.enabled).toBe(false);
  });

  it('switches the language from its chips', async () => {
    const { session } = await signedInSession();
    renderPage(<AccountScreen session={session} />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('language-ar'));
    });
    expect(session.locale).toBe('ar');
    // The heading in Arabic shows that the screen was redrawn after the change, beyond the session
    // having stored it.
    expect(screen.getByText('لغة التطبيق')).toBeOnTheScreen();
  });
});
