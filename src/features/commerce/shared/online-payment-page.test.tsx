/*
 * Checks how the payment page answers navigations, first through its pure decision function and
 * then through the mounted page. The page tests go through open(), which pushes the page from a
 * button, so the promise returned by pushPage, and with it onClosed, tells when the page has gone.
 * A fake web view plays the browser's part: the test makes it finish a load, fail or ask for a
 * navigation, and reads the boolean that the page answers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable } from 'react-native';

import { usePageNavigation } from '@/core/navigation';
import type { VekSession } from '@/core/session';
import { renderPage } from '@/core/testing/navigation-harness';
import { describeEachUrlParser } from '@/core/testing/url-parsers';
import { testSession } from '@/main/testing/sessions';
import { lastFakeWebView, resetFakeWebViews } from '@/platform/testing/fake-web-view';

import { OnlinePaymentPage, paymentNavigation } from './online-payment-page';

// Jest hoists these calls above the imports, so the page is already loaded with the fakes. A
// factory can't use the imported bindings for the same reason and fetches its module through
// jest.requireActual.
jest.mock('@/platform/web-view', () => jest.requireActual('@/platform/testing/fake-web-view'));
jest.mock('@/platform/url-standard', () => jest.requireActual('@/core/testing/url-parsers').switchableUrlStandard);

/**
 * Both addresses share one origin, so only the path tells the return address from the checkout
 * page.
 */
const checkout = 'https://api.tarvo.test/payment/checkout/VEK-1?session=abc';
const back = 'https://api.tarvo.test/payment/return';

describe('paymentNavigation', () => describeEachUrlParser(() => {
  it.each([
    ['https://api.tarvo.test/payment/return?order=VEK-1&result=paid', 'return'],
    [back, 'return'],
    ['HTTPS://API.TARVO.TEST/payment/return', 'return'],
    ['https://api.tarvo.test/payment/checkout/../return', 'return'],
    ['HTTPS://pay.provider.test/3ds', 'navigate'],
    [checkout, 'navigate'],
    ['https://pay.provider.test/3ds', 'navigate'],
    ['http://pay.provider.test/3ds', 'prevent'],
    ['http://api.tarvo.test/payment/return', 'prevent'],
    ['https://user@pay.provider.test/', 'prevent'],
    ['https://api.tarvo.test/', 'prevent'],
    ['https://api.tarvo.test/payment/checkout/VEK-2', 'prevent'],
    ['not an address', 'prevent'],
  ])('%s: %s', (address, decision) => {
    // The rows with capitals or dots match because parsed addresses are compared:
    // /payment/checkout/../return resolves to /payment/return.
    expect(paymentNavigation(checkout, back, address)).toBe(decision);
  });
}));

function Opener({ session, onClosed }: { session: VekSession; onClosed: () => void }) {
  const navigation = usePageNavigation();
  return (
    <Pressable
      testID="pay"
      onPress={() =>
        void navigation.pushPage(<OnlinePaymentPage session={session} checkoutUrl={checkout} returnUrl={back} />).then(onClosed)
      }
    />
  );
}

async function open() {
  const { session } = await testSession('customer');
  const onClosed = jest.fn();
  renderPage(<Opener session={session} onClosed={onClosed} />);
  fireEvent.press(screen.getByTestId('pay'));
  // Lets effects and pending promises run. The page waits one microtask before it calls
  // loadRequest, so without this the view would have no load yet.
  await act(async () => {});
  return { view: lastFakeWebView(), onClosed };
}

describe('OnlinePaymentPage', () => {
  beforeEach(resetFakeWebViews);

  it('loads the checkout page with a progress bar and closes once on the return path', async () => {
    const { view, onClosed } = await open();
    expect(view.loads[0]).toMatchObject({ url: checkout, method: 'GET' });
    expect(screen.getByTestId('online-payment-progress')).toBeTruthy();
    act(() => view.finishPage(checkout));
    expect(screen.queryByTestId('online-payment-progress')).toBeNull();
    // Both start as true, so the false values expected below can only come from the two calls.
    let first = true;
    let second = true;
    act(() => {
      // Both requests fall in one act, with no flush by React in between, so the page's own flag
      // has to hold the closing to one.
      first = view.requestNavigation(`${back}?result=paid`);
      second = view.requestNavigation(back);
    });
    await act(async () => {});
    expect([first, second]).toEqual([false, false]);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('shows the failure text for a main-frame error, and its button closes the page', async () => {
    const { view, onClosed } = await open();
    act(() => view.failMainFrame());
    expect(screen.getByText('Could not open the payment gateway.')).toBeTruthy();
    fireEvent.press(screen.getByText('Return to check status'));
    await act(async () => {});
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  // The return path and the marketplace's root page are allowed here, although the main frame
  // refuses to load either: with isMainFrame false the request never reaches paymentNavigation.
  it.each([
    ['the provider’s 3-D Secure step', 'https://3ds.provider.test/challenge', true],
    ['an empty frame', 'about:blank', true],
    ['a frame of the page’s own markup', 'about:srcdoc', true],
    ['the return path', `${back}?result=paid`, true],
    ['a page of the marketplace', 'https://api.tarvo.test/', true],
    ['plain http', 'http://3ds.provider.test/challenge', false],
    ['a data address', 'data:text/html,<form></form>', false],
  ])('decides a frame’s navigation to %s by the frame rule, and never ends the payment there', async (_label, address, allowed) => {
    const { view, onClosed } = await open();
    // Starts undefined, so a request that went unanswered fails the rows expecting false as well
    // as those expecting true.
    let decision: boolean | undefined;
    act(() => {
      decision = view.requestNavigation(address, { isMainFrame: false });
    });
    await act(async () => {});
    expect(decision).toBe(allowed);
    expect(onClosed).not.toHaveBeenCalled();
  });
});
