/*
 * Checks when and where push notifications lead the user. The first group drives PushNavigation
 * with a plain session object and recording functions: a callback is fired, the queued frames are
 * run by hand, and the recorded routes, pages or notices are compared. The second group uses a
 * test session and the real AppNavigator, to cover what happens when the page stack does not exist
 * yet or goes away. Order matters throughout, since navigation is expected only after a frame has
 * run.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { configuredApiUri } from '@/core/api-client';
import { AppNavigator, navigationStack } from '@/core/navigation';
import type { VekSession } from '@/core/session';

import { PushNavigation, type PushNavigationDeps } from './push-navigation';
import { testSession } from './testing/sessions';

/**
 * Only the session fields these tests set; the cast in setup lets it stand in for the full
 * session.
 */
type FakeSession = {
  restoring: boolean;
  signedIn: boolean;
  user: { role: string } | undefined;
  api: { baseUri: ReturnType<typeof configuredApiUri> };
  arabic: boolean;
  t(arabic: string, english: string): string;
};

/**
 * The given state replaces whole fields of a signed-in customer, so a test that passes api or user
 * has to give the complete value.
 */
function setup(state: Partial<FakeSession> = {}) {
  const session: FakeSession = {
    restoring: false,
    signedIn: true,
    user: { role: 'customer' },
    api: { baseUri: configuredApiUri('https://api.tarvo.test/api/v1') },
    arabic: false,
    // Reads the language through this on each call, so the wording follows the session's current
    // value.
    t(arabic, english) {
      return this.arabic ? arabic : english;
    },
    ...state,
  };
  // Callbacks wait here until runFrames, which lets a test look at the state before and after the
  // frame.
  const frames: (() => void)[] = [];
  const named: [string, unknown][] = [];
  const pages: { path?: string }[] = [];
  const snacks: { message: string; mode?: string; label?: string; press?: () => void }[] = [];
  const deps: PushNavigationDeps = {
    pushNamed: (name, args) => named.push([name, args]),
    // Keeps only the props of the pushed element, as the tests compare paths and never render the
    // page.
    pushPage: (page) => pages.push(page.props as { path?: string }),
    showSnackBar: (message, options) =>
      snacks.push({ message, mode: options.mode, label: options.action?.label, press: options.action?.onPress }),
    nextFrame: (callback) => frames.push(callback),
    // The stack counts as ready at all times here; the second group covers the case where it is
    // not.
    navigatorReady: () => true,
    onNavigatorReady: () => () => undefined,
  };
  // The same session object is handed over, not a copy, so a test can change its fields afterwards
  // and the navigation sees it.
  const navigation = new PushNavigation(session as unknown as VekSession, deps);
  // Empties the queue before running it, so a callback that asks for another frame has to wait for
  // the next runFrames.
  const runFrames = () => frames.splice(0).forEach((frame) => frame());
  return { session, navigation, named, pages, snacks, frames, runFrames };
}

const order = 'VEK-0123456789ABCDEFGHJKMNPQ';

describe('push-driven navigation', () => {
  it('waits for the restore and the next frame before opening an order', () => {
    const { session, navigation, named, frames, runFrames } = setup({ restoring: true });
    navigation.callbacks.openPushedOrder(order);
    // During the restore not even a frame is asked for; the order is only remembered.
    expect(frames).toHaveLength(0);

    session.restoring = false;
    // The plain session object tells nobody about its changes, so the test starts the scheduling
    // itself once the restore is over.
    navigation._scheduleOrderNavigation();
    expect(named).toEqual([]);
    runFrames();
    expect(named).toEqual([['/orders/details', order]]);
  });

  it('opens nothing when the restore signed the user out', () => {
    const { session, navigation, named, runFrames } = setup({ restoring: true });
    navigation.callbacks.openPushedOrder(order);
    // The order was accepted while the restore was running, so this shows that the sign-in is
    // judged when navigating and not when the push arrives.
    Object.assign(session, { restoring: false, signedIn: false, user: undefined });
    navigation._scheduleOrderNavigation();
    runFrames();
    expect(named).toEqual([]);
  });

  it('opens only the second of two orders opened before the frame, with one frame callback', () => {
    const { navigation, named, frames, runFrames } = setup();
    navigation.callbacks.openPushedOrder('VEK-AAAAAAAAAAAAAAAAAAAAAAAAAA');
    navigation.callbacks.openPushedOrder(order);
    // The second order replaces the first and shares the frame already asked for.
    expect(frames).toHaveLength(1);
    runFrames();
    expect(named).toEqual([['/orders/details', order]]);
  });

  // The third row is the refusal: a merchant's session must not open the carrier workspace, so no
  // page is expected.
  it.each([
    ['merchant', 'merchant', ['/portal/merchant']],
    ['carrier', 'carrier', ['/portal/carrier']],
    ['merchant', 'carrier', []],
  ])('a %s opening a %s workspace update opens %j', (role, workspace, paths) => {
    const { navigation, pages, runFrames } = setup({ user: { role } });
    navigation.callbacks.openOperationsWorkspace(workspace);
    runFrames();
    expect(pages.map((page) => page.path)).toEqual(paths);
  });

  it('opens a property request in the portal, or the notifications without a portal root', () => {
    const withPortal = setup();
    withPortal.navigation.callbacks.openPropertyRequest(42);
    withPortal.runFrames();
    expect(withPortal.pages.map((page) => page.path)).toEqual(['/my-listings/property-requests/42']);

    // Without a base address there is no portal root to build on, so the request falls back to the
    // notifications route.
    const without = setup({ api: { baseUri: undefined } });
    without.navigation.callbacks.openPropertyRequest(42);
    without.runFrames();
    expect(without.pages).toEqual([]);
    expect(without.named).toEqual([['/notifications', undefined]]);
  });

  it('performs every pending kind in order, one above the other', () => {
    const { navigation, named, runFrames } = setup();
    navigation.callbacks.openPushedOrder(order);
    navigation.callbacks.openListingNotifications();
    runFrames();
    // The order was asked for first but is opened last, so it ends up on top with the
    // notifications beneath it.
    expect(named).toEqual([
      ['/notifications', undefined],
      ['/orders/details', order],
    ]);
  });

  it('drops pending navigation once the root is gone', () => {
    const { navigation, named, runFrames } = setup();
    navigation.callbacks.openPushedOrder(order);
    navigation.dispose();
    // The frame was queued before dispose and still runs, so the callback itself has to find
    // nothing left to do.
    runFrames();
    expect(named).toEqual([]);
  });

  // Each row gives the call, the text, the queueing mode, the action's label and the route
  // expected after the press.
  it.each([
    ['order update', (n: PushNavigation) => n.callbacks.showOrderUpdate(order), 'There is an update to your order.', 'replace', 'View order', ['/orders/details', order]],
    ['listing notice', (n: PushNavigation) => n.callbacks.showListingNotice(), 'You have a new listing notification.', 'queue', 'Show notifications', ['/notifications', undefined]],
  ] as const)('shows the %s as a persistent notice whose action navigates after the next frame', (_, show, text, mode, label, route) => {
    const { navigation, snacks, named, runFrames } = setup();
    show(navigation);
    expect(snacks).toEqual([expect.objectContaining({ message: text, mode, label })]);
    snacks[0].press?.();
    // Pressing the action only schedules the navigation; the route appears once the frame has run.
    expect(named).toEqual([]);
    runFrames();
    expect(named).toEqual([route]);
  });

  it('words the operations notice in the language at the time it is shown', () => {
    const { navigation, snacks } = setup({ arabic: true });
    navigation.callbacks.showOperationsNotice('merchant');
    expect(snacks[0]).toEqual(expect.objectContaining({ message: 'هناك تحديث جديد في لوحة العمل.', mode: 'queue', label: 'فتح اللوحة' }));
  });
});

describe('push-driven navigation with the real page stack', () => {
  // Waits for a real animation frame inside act, so the state updates it causes are applied before
  // the next check.
  const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  const stackNames = () => navigationStack().map((page) => page.name);
  const resolve = (name: string) => <Text>{`route ${name}`}</Text>;

  it('keeps an order opened before the stack is mounted and opens it once the stack exists', async () => {
    const { session } = await testSession('customer');
    const navigation = new PushNavigation(session);
    navigation.callbacks.openPushedOrder(order);
    // Frames pass while the fonts or the launch route are still loading: no stack yet.
    await nextFrame();
    // Two frames pass without a stack, so an order dropped at its first frame would be missing
    // below.
    await nextFrame();

    render(<AppNavigator resolve={resolve} direction="ltr" />);
    await nextFrame();
    await nextFrame();
    // Exactly one page above the root shows that the waiting order was opened once and not again
    // by the later frame.
    expect(stackNames()).toEqual(['/', '/orders/details']);
    expect(navigationStack()[1].args).toBe(order);
    expect(screen.getByText('route /orders/details')).toBeOnTheScreen();
    navigation.dispose();
  });

  it('keeps navigation whose stack went away before its frame, for the next stack', async () => {
    const { session } = await testSession('customer');
    const navigation = new PushNavigation(session);
    const first = render(<AppNavigator resolve={resolve} direction="ltr" />);
    await nextFrame();
    navigation.callbacks.openListingNotifications();
    // Unmounted after the push was accepted but before its frame, so the frame finds no stack to
    // navigate.
    first.unmount();
    await nextFrame();

    render(<AppNavigator resolve={resolve} direction="ltr" />);
    await nextFrame();
    await nextFrame();
    // The second navigator starts from its root, so the notifications page can only come from the
    // request that was kept.
    expect(stackNames()).toEqual(['/', '/notifications']);
    navigation.dispose();
  });
});
