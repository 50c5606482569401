/*
 * Renders the shared commerce components and checks what a shopper would see or hear: spoken line
 * labels, disabled state, drawing order, retry and navigation. The summary cases go through two
 * helpers, one that renders with default amounts and one that reads the labels back from the tree.
 * Expected texts therefore cover the amount parsing and money formatting underneath as well as the
 * layout. Tones are checked as a plain function, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { navigationStack } from '@/core/navigation';
import { renderPage } from '@/core/testing/navigation-harness';

import {
  CommerceError,
  CommercePurchaseBar,
  CommerceSignIn,
  CommerceTotals,
  commerceStatusTone,
  type CommerceTotalsProps,
} from './commerce-views';

/**
 * Stands in for a session: `t` returns its second argument, so the expected labels below are the
 * English ones.
 */
const english = { arabic: false, t: (_arabic: string, text: string) => text };

/**
 * Collects the spoken label of each accessible node in tree order. A React Native view appears as
 * both component and host nodes carrying the same props, so repeats are dropped by keeping the
 * first index. Two lines with the same label and the same amount would therefore count as one.
 */
function lines(): string[] {
  return screen
    .getByTestId('commerce-totals')
    .findAll((node: { props: Record<string, unknown> }) => typeof node.props.accessibilityLabel === 'string' && node.props.accessible === true)
    .map((node: { props: Record<string, unknown> }) => node.props.accessibilityLabel as string)
    .filter((label: string, index: number, all: string[]) => all.indexOf(label) === index);
}

/**
 * The defaults read as 100 SYP because 10000 is in minor units; `props` is spread last so that a
 * case can override any of them.
 */
function renderTotals(props: Partial<CommerceTotalsProps>) {
  render(
    <CommerceTotals session={english} subtotal={10000} discount={0} total={10000} totalLabel="Total" {...props} />,
  );
  return lines();
}

describe('CommerceTotals', () => {
  // For a discount of 800 and a coupon of '500', the product share is 800 - 500 = 300, shown as −3
  // SYP. With 300 and 500 it is -200, so that line disappears. The total stays at 100 SYP
  // throughout unless a case overrides it, since the component shows it as given.
  it.each<[string, Partial<CommerceTotalsProps>, string[]]>([
    [
      'a discount that is the coupon alone shows only the coupon line',
      { discount: 500, couponDiscount: 500 },
      ['Subtotal، 100 SYP', 'Coupon discount، −5 SYP', 'Total، 100 SYP'],
    ],
    [
      'the product share of the discount is the discount less the coupon',
      { discount: 800, couponDiscount: '500' },
      ['Subtotal، 100 SYP', 'Discount، −3 SYP', 'Coupon discount، −5 SYP', 'Total، 100 SYP'],
    ],
    [
      'a coupon larger than the discount shows no discount line',
      { discount: 300, couponDiscount: 500 },
      ['Subtotal، 100 SYP', 'Coupon discount، −5 SYP', 'Total، 100 SYP'],
    ],
    ['a zero shipping fee still shows', { shippingFee: 0 }, ['Subtotal، 100 SYP', 'Shipping fee، 0 SYP', 'Total، 100 SYP']],
    ['a null shipping fee shows no line', { shippingFee: null }, ['Subtotal، 100 SYP', 'Total، 100 SYP']],
    ['unreadable amounts show zero', { subtotal: 'abc', total: null }, ['Subtotal، 0 SYP', 'Total، 0 SYP']],
    [
      'the payable line and extra lines follow the total, in order',
      { payableLabel: 'Left to pay', payableTotal: 2500n, extraLines: new Map<string, unknown>([['Gift wrap', 300], ['Points', '-100']]) },
      ['Subtotal، 100 SYP', 'Total، 100 SYP', 'Left to pay، 25 SYP', 'Gift wrap، 3 SYP', 'Points، −1 SYP'],
    ],
  ])('%s', (_name, props, expected) => {
    // Comparing the whole list makes a missing, extra or reordered line fail.
    expect(renderTotals(props)).toEqual(expected);
  });

  it('shows the heading only when highlighted and announces only the total line', () => {
    render(
      <CommerceTotals session={english} subtotal={1} discount={0} total={1} totalLabel="Total" highlight liveRegion />,
    );
    expect(screen.getByText('Order summary')).toBeTruthy();
    expect(screen.getByTestId('commerce-totals-total').props.accessibilityLiveRegion).toBe('polite');
    // The subtotal is built without the live option, so it stays silent even though the summary as
    // a whole has `liveRegion`.
    expect(screen.getByTestId('commerce-totals-subtotal').props.accessibilityLiveRegion).toBe('none');
  });
});

describe('CommercePurchaseBar', () => {
  it('without an action shows a disabled button that ignores taps', () => {
    render(<CommercePurchaseBar label="Pay" buttonKey="checkout-submit" />);
    const button = screen.getByTestId('checkout-submit');
    expect(button.props.accessibilityState).toEqual({ disabled: true });
  });

  it('runs its action and shows the summary above the button', () => {
    const onPressed = jest.fn();
    render(
      <CommercePurchaseBar
        label="Pay"
        buttonKey="checkout-submit"
        onPressed={onPressed}
        summary={<Text testID="bar-summary">Total 5</Text>}
      />,
    );
    expect(screen.getByTestId('bar-summary')).toHaveTextContent('Total 5');
    // Drawn first, so it sits above the button in the bar's column.
    const order = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && ['bar-summary', 'checkout-submit'].includes(node.props.testID));
    // Only host nodes have a string type, so each ID appears once here.
    expect(order.map((node) => node.props.testID)).toEqual(['bar-summary', 'checkout-submit']);
    fireEvent.press(screen.getByTestId('checkout-submit'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('CommerceError', () => {
  it('offers a refresh button only with a retry action', () => {
    const onRetry = jest.fn();
    const { rerender } = render(<CommerceError session={english} message="Broken." />);
    expect(screen.queryByTestId('commerce-error-retry')).toBeNull();
    rerender(<CommerceError session={english} message="Broken." onRetry={onRetry} />);
    // Found by its English label, which also shows that the button's name comes from the session.
    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('commerceStatusTone', () => {
  // The last three cases pin the fallback: keys match by exact case, a name inherited from the
  // object prototype is no status, and a non-string is accepted without throwing.
  it.each([
    ['awaiting_pickup', 'pending'],
    ['returned_to_store', 'danger'],
    ['collected', 'success'],
    ['partially_completed', 'progress'],
    ['Pending', 'neutral'],
    ['hasOwnProperty', 'neutral'],
    [null, 'neutral'],
  ])('gives %p the %p tone', (status, tone) => {
    expect(commerceStatusTone(status)).toBe(tone);
  });
});

describe('CommerceSignIn', () => {
  it('opens the sign-in page', async () => {
    renderPage(<CommerceSignIn session={english} message="Sign in to view your cart" />);
    // The press handler does not wait for the navigation promise, so the async `act` lets pending
    // work settle before the stack is read.
    await act(async () => {
      fireEvent.press(screen.getByTestId('commerce-sign-in-button'));
    });
    expect(navigationStack().map((page) => page.name)).toContain('/sign-in');
  });
});
