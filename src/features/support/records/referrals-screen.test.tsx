/*
 * Checks how a coupon's expiry, use and activity turn into a status line and a copy permission,
 * then renders the whole page against scripted answers. The status cases pass a fixed clock, so
 * they give the same result on any day. The page cases register their answers on the fake
 * transport before rendering, because the page starts reading as it mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { JsonObject } from '@/core/json';
import { renderPage } from '@/core/testing/navigation-harness';
import { testSession } from '@/main/testing/sessions';

import { referralCouponStatus, ReferralsScreen } from './referrals-screen';

// Jest hoists this call above the imports, so the screen already receives the fake when it loads.
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => {}) }));

/**
 * Month 5 is June. The evening hour matters: a coupon dated the same day must still count as valid
 * at 18:30.
 */
const now = new Date(2026, 5, 15, 18, 30);

describe('referralCouponStatus', () => {
  it.each<[string, JsonObject, string | undefined, boolean]>([
    ['used', { code: 'A', used: true, expires_on: '2026-07-01' }, 'Used', false],
    ['expiring today', { code: 'A', expires_on: '2026-06-15' }, 'Valid until 6/15/2026', true],
    ['expired yesterday', { code: 'A', expires_on: '2026-06-14' }, 'Expired', false],
    ['expired last night', { code: 'A', expires_on: new Date(2026, 5, 14, 23, 59).toISOString() }, 'Expired', false],
    ['inactive', { code: 'A', active: false, expires_on: '2026-07-01' }, 'Coupon inactive', false],
    ['unparsable expiry', { code: 'A', expires_on: 'soon' }, undefined, true],
    ['without code', { code: '', expires_on: '2026-07-01' }, 'Valid until 7/1/2026', false],
  ])('%s', async (_, coupon, line, copyable) => {
    const { session } = await testSession('customer');
    expect(referralCouponStatus(session, coupon, now)).toEqual({ line, copyable });
  });
});

describe('ReferralsScreen', () => {
  it('creates the invite code and shows it without a new GET', async () => {
    const { session, transport } = await testSession('customer');
    transport.answer('POST /referrals/code', { json: { data: { enabled: true, code: 'ABC123', share_url: '' } } });
    // An enabled program with an empty code is what makes the create button appear.
    transport.answer('GET /referrals', { json: { data: { enabled: true, code: '', coupons: [] } } });
    renderPage(<ReferralsScreen session={session} />);
    const create = await screen.findByTestId('referral-create');
    await act(async () => fireEvent.press(create));
    expect(screen.getByText('ABC123')).toBeTruthy();
    expect(screen.getByTestId('referral-copy-code')).toBeTruthy();
    expect(screen.queryByTestId('referral-copy-link')).toBeNull();
    // One GET in total shows that the code on screen came from the POST answer.
    expect(transport.requestsTo('GET /referrals')).toHaveLength(1);
  });

  it('shows only the paused message and pending line when paused without coupons', async () => {
    const { session, transport } = await testSession('customer');
    transport.answer('GET /referrals', { json: { data: { enabled: false, pending_count: 2 } } });
    renderPage(<ReferralsScreen session={session} />);
    expect(await screen.findByText('The invitation program is currently paused.')).toBeTruthy();
    expect(screen.getByText('Invitations awaiting reward eligibility: 2')).toBeTruthy();
    expect(screen.queryByText('Referral coupons')).toBeNull();
  });
});
