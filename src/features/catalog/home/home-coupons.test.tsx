/*
 * Checks how coupon values are written, what a press on "Copy" does, and how the public sheet
 * moves from loading to failure to an empty list. The value cases call the formatter directly,
 * while the others render the components with a test session, and the sheet test also scripts the
 * transport's answers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { JsonObject } from '@/core/json';
import { deferred, type FakeAnswer } from '@/core/testing/fake-transport';
import { renderPage } from '@/core/testing/navigation-harness';
import { testSession } from '@/main/testing/sessions';

import { _couponValueText, PublicCouponsSheet, WelcomeCoupons } from './home-coupons';

// Replaces the clipboard with a mock that resolves, so the test can inspect the copied text.
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => {}) }));

describe('coupon value text', () => {
  // "12.5" as a string reads as 0%, since the value must be a whole number of hundredths. The
  // bigint row is above 2^53, where a plain number would lose its last digits. A record without a
  // kind is read as money.
  it.each<[JsonObject, string]>([
    [{ kind: 'percent', value: 1500 }, '15%'],
    [{ kind: 'percent', value: 1250 }, '12.5%'],
    [{ kind: 'percent', value: 1000 }, '10%'],
    [{ kind: 'percent', value: 5 }, '0.05%'],
    [{ kind: 'percent', value: 0 }, '0%'],
    [{ kind: 'percent', value: '2000' }, '20%'],
    [{ kind: 'percent', value: 12345 }, '123.45%'],
    [{ kind: 'percent', value: '12.5' }, '0%'],
    [{ kind: 'percent', value: 900719925474099312n }, '9007199254740993.12%'],
    [{ kind: 'amount', value: 250000 }, '2,500 SYP'],
    [{ value: 250050 }, '2,500.50 SYP'],
    [{ kind: 'amount' }, '0 SYP'],
  ])('%p reads %s', (record, text) => {
    expect(_couponValueText({ arabic: false }, record)).toBe(text);
  });
});

describe('coupon blocks', () => {
  // The record has no code, so an empty string is what gets copied, and the message still appears.
  it('copies a code, also an empty one, and says so', async () => {
    const { session } = await testSession('guest');
    renderPage(<WelcomeCoupons session={session} records={[{ kind: 'percent', value: 1500, minimum_minor: 500000 }]} welcome />);
    expect(screen.getByText('For new shoppers')).toBeOnTheScreen();
    expect(screen.queryByText('Copy the code and apply it in the cart.')).toBeNull();
    expect(screen.getByText('5,000 SYP')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByText('Copy'));
    });
    const { copyText } = jest.requireMock('@/platform/clipboard') as { copyText: jest.Mock };
    expect(copyText).toHaveBeenCalledWith('');
    expect(screen.getByText('Coupon copied')).toBeOnTheScreen();
  });

  it('the sheet reads the public coupons without the token, and tries again after a failure', async () => {
    const { session, transport } = await testSession('customer');
    // Held open so that the spinner can be checked before the answer arrives.
    const first = deferred<FakeAnswer>();
    transport.answer('/catalog/coupons', () => first.promise, 1);
    renderPage(<PublicCouponsSheet session={session} />);
    expect(screen.getByTestId('coupons-loading')).toBeOnTheScreen();
    await act(async () => first.resolve({ status: 500, json: {} }));
    expect(screen.getByText('Could not load results')).toBeOnTheScreen();
    // Set before the press, because the retry sends its request straight away.
    transport.answer('/catalog/coupons', { json: { data: [] } });
    await act(async () => {
      fireEvent.press(screen.getByText('Try again'));
    });
    expect(screen.getByText('No public coupons are available right now.')).toBeOnTheScreen();
    expect(screen.queryByText('Copy the code and apply it in the cart.')).toBeNull();
    const reads = transport.requestsTo('/catalog/coupons');
    // One read for the opening and one for the retry, both without the header although a customer
    // is signed in.
    expect(reads).toHaveLength(2);
    expect(reads.every((read) => read.headers.Authorization === undefined)).toBe(true);
  });
});
