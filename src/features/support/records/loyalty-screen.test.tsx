/*
 * These tests check the loyalty page against a fake transport: what is drawn for different
 * records, and how redeeming behaves over several attempts. `record` builds a loyalty answer that
 * allows redemption, tests override the keys they care about, and `shown` renders the page with
 * it. `confirmRedeem` goes through the button and the dialog, after which the idempotency keys of
 * the sent requests are compared.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { JsonObject } from '@/core/json';
import { renderPage } from '@/core/testing/navigation-harness';
import { testSession } from '@/main/testing/sessions';

import { LoyaltyScreen, signedPoints } from './loyalty-screen';

// The platform clipboard is replaced so that the page can be loaded without the native module.
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => {}) }));

/**
 * The defaults describe a customer who may redeem: 320 points against a price of 200, with status
 * 'available'. `extra` is spread last, so its keys win.
 */
const record = (extra: JsonObject = {}): JsonObject => ({
  balance: 320,
  earning_enabled: true,
  minor_per_point_label: 'LYD 1',
  hold_days: 0,
  pending_points: 0,
  redemption_status: 'available',
  coupon_points: 200,
  coupon_value_label: 'LYD 10',
  coupon_minimum_label: 'LYD 50',
  coupon_valid_days: 30,
  coupons: [],
  entries: [],
  ...extra,
});

/**
 * Returns without waiting for the record to appear, so callers first wait with a `find` query. The
 * merchant test needs this, as no record is ever loaded there.
 */
async function shown(answer: JsonObject = record(), role: 'customer' | 'merchant' = 'customer') {
  const { session, transport } = await testSession(role);
  transport.answer('GET /loyalty', { json: { data: answer } });
  renderPage(<LoyaltyScreen session={session} />);
  return { session, transport };
}

/**
 * Two separate `act` calls are needed, because the accept button exists only after the first press
 * has opened the dialog.
 */
async function confirmRedeem() {
  await act(async () => fireEvent.press(screen.getByTestId('loyalty-redeem')));
  await act(async () => fireEvent.press(screen.getByTestId('confirm-accept')));
}

describe('signedPoints', () => {
  // The long value is beyond what a JavaScript number holds exactly, so it would lose digits if it
  // passed through one. A text that is no number counts as 0 and gets no sign.
  it.each<[unknown, string]>([
    [25, '+25'],
    [0, '0'],
    [-40, '-40'],
    [12345678901234567890n, '+12345678901234567890'],
    ['x', '0'],
  ])('shows %p as %s', (value, text) => {
    expect(signedPoints(value)).toBe(text);
  });
});

describe('LoyaltyScreen', () => {
  // `earning_enabled` must be the boolean true; the text 'true' reads as paused. The zero values
  // for hold and pending must leave their lines out.
  it('shows the points card lines only for values above 0, and a text "true" as paused', async () => {
    await shown(record({ earning_enabled: 'true', hold_days: 0, pending_points: 0 }));
    expect(await screen.findByText('Earning new points is currently paused.')).toBeTruthy();
    expect(screen.queryByText(/days after collection/)).toBeNull();
    expect(screen.queryByText(/points pending/)).toBeNull();
  });

  it('shows entries with their sign and subtitle parts', async () => {
    // The first date can't be read, so the subtitle has to be exactly 'VEK-1', with no separator
    // left over. The second entry has neither part and still shows its title and points.
    await shown(
      record({
        entries: [
          { type: 'purchase', points: 25, order_number: 'VEK-1', created_at: 'not a date' },
          { type: 'refund', points: -40, order_number: '', created_at: '' },
        ],
      }),
    );
    expect(await screen.findByText('+25')).toBeTruthy();
    expect(screen.getByText('-40')).toBeTruthy();
    expect(screen.getByText('VEK-1')).toBeTruthy();
    expect(screen.getByText('Merchandise refund')).toBeTruthy();
  });

  it.each([
    ['insufficient', 'You need more points to redeem this coupon.'],
    ['monthly_limit', 'You already redeemed a coupon this month.'],
  ])('gives the reason and a disabled button for %s', async (status, reason) => {
    await shown(record({ redemption_status: status }));
    expect(await screen.findByText(reason)).toBeTruthy();
    expect(screen.getByTestId('loyalty-redeem').props.accessibilityState).toEqual(expect.objectContaining({ disabled: true }));
  });

  it('shows the unavailable row instead of the card when redemption is disabled', async () => {
    await shown(record({ redemption_status: 'disabled' }));
    expect(await screen.findByText('Coupon redemption is currently unavailable.')).toBeTruthy();
    expect(screen.queryByTestId('loyalty-redeem')).toBeNull();
  });

  // The copy button depends on the exact status 'available', so the code with an unknown status
  // gets none.
  it('offers copying only for an available coupon', async () => {
    await shown(
      record({
        coupons: [
          { code: 'A1', status: 'available' },
          { code: 'U1', status: 'used' },
          { code: 'O1', status: 'other' },
        ],
      }),
    );
    await screen.findByText('Loyalty coupons');
    expect(screen.getByTestId('loyalty-copy-A1')).toBeTruthy();
    expect(screen.queryByTestId('loyalty-copy-U1')).toBeNull();
    expect(screen.queryByTestId('loyalty-copy-O1')).toBeNull();
    expect(screen.getByText(/• Used$/)).toBeTruthy();
  });

  // A failed attempt may still have reached the server, so the second one has to carry the same
  // key to be recognised as a repeat.
  it('keeps the redemption key after a failure and takes a new one after a success', async () => {
    const { transport } = await shown();
    await screen.findByTestId('loyalty-redeem');
    transport.answer('POST /loyalty/redeem', { error: true }, 1);
    await confirmRedeem();
    expect(await screen.findByText('We couldn’t complete the request. Check your connection and try again.')).toBeTruthy();
    transport.answer('POST /loyalty/redeem', { json: { data: record({ balance: 120, redemption_status: 'active_coupon' }) } });
    await confirmRedeem();
    expect(await screen.findByText('120')).toBeTruthy();
    expect(screen.getByText('You already have an available coupon.')).toBeTruthy();
    const keys = transport.requestsTo('POST /loyalty/redeem').map((request) => request.headers['Idempotency-Key']);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f]{40}$/);
    expect(keys[1]).toBe(keys[0]);
    // The answer to the redemption is itself the new record, so the balance goes from 320 to 120
    // without a second load.
    expect(transport.requestsTo('GET /loyalty')).toHaveLength(1);
  });

  // The answer leaves the status at 'available', which makes a second redemption possible.
  // Cancelling in between sends nothing, and the request after it must have a key different from
  // the first.
  it('sends a new key for the next redemption after a success, and nothing on Cancel', async () => {
    const { transport } = await shown();
    await screen.findByTestId('loyalty-redeem');
    transport.answer('POST /loyalty/redeem', { json: { data: record() } });
    await confirmRedeem();
    await act(async () => fireEvent.press(screen.getByTestId('loyalty-redeem')));
    await act(async () => fireEvent.press(screen.getByTestId('confirm-cancel')));
    expect(transport.requestsTo('POST /loyalty/redeem')).toHaveLength(1);
    await confirmRedeem();
    const keys = transport.requestsTo('POST /loyalty/redeem').map((request) => request.headers['Idempotency-Key']);
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(keys[0]);
  });

  // The loyalty answer is registered but must stay unused: the role is checked before the part
  // that loads it is rendered.
  it('tells other roles that points are for customers, without a request', async () => {
    const { transport } = await shown(record(), 'merchant');
    expect(screen.getByText('Tarvo points are available to customer accounts.')).toBeTruthy();
    expect(transport.requestsTo('GET /loyalty')).toHaveLength(0);
  });

  it('shows a load failure with Try again', async () => {
    const { session, transport } = await testSession('customer');
    let down = true;
    // The function runs for each request and reads `down` at that moment, so clearing the flag
    // makes the retry succeed.
    transport.answer('GET /loyalty', () => (down ? { status: 503, json: { message: 'down' } } : { json: { data: record() } }));
    renderPage(<LoyaltyScreen session={session} />);
    const retry = await screen.findByTestId('support-retry');
    down = false;
    await act(async () => fireEvent.press(retry));
    expect(await screen.findByText('320')).toBeTruthy();
  });
});
