/*
 * Reads the customer's referral record and shows the invitation, the number of pending invitations
 * and the coupons. The page wraps its details in a customer check; the details load the record
 * through a shared hook and hand it to a render function that picks the visible parts. Creating a
 * code posts to the server and puts the answer in place of the loaded record, so no second read is
 * needed. Coupon rows take their text and copy permission from one status function, which works
 * without React and accepts a fixed clock.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FilledButton, IconButton, OutlinedButton, TextButton } from '@/core/buttons';
import { latinDigits } from '@/core/format';
import { plexArabicFace } from '@/core/fonts';
import { VekIcon } from '@/core/icons';
import type { JsonObject } from '@/core/json';
import { PageFrame } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { showSnackBar } from '@/core/snack-bar';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { useMounted } from '@/core/use-mounted';
import { useNotifier } from '@/core/use-notifier';
import { copyText } from '@/platform/clipboard';

import { AccountRecordView, pointsOf, useAccountRecord } from './account-record';
import { objectOf, recordsOf, showIssue, textOf } from '../shared/support-values';
import { customerContent, SupportMessage } from '../shared/support-views';

export type ReferralsScreenProps = { session: VekSession };

/**
 * Matches a bare date from start to end, so a text with a time part falls through to the general
 * date parser.
 */
const _dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A date or date-time text; a bare date is that day's local midnight. */
function _expiry(value: unknown): Date | undefined {
  const text = textOf(value).trim();
  // Missing and blank values end here, so a coupon without an expiry is never treated as expired.
  if (text === '') return undefined;
  const day = _dateOnly.exec(text);
  // Bare dates are built from their parts because JavaScript reads '2026-06-15' as midnight UTC,
  // which is still June 14 in zones west of it. Months count from zero, so 06 becomes 5.
  const parsed = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(text);
  // An unreadable text such as 'soon' yields a date whose time is NaN. Returning undefined keeps
  // it out of the comparison and out of the formatter, which throws on an invalid date.
  return Number.isNaN(parsed.getTime()) ? undefined : parsed;
}

/** The status line of a referral coupon (undefined for none) and whether its code may be copied. */
export function referralCouponStatus(
  session: VekSession,
  coupon: JsonObject,
  now: Date = new Date(),
): { line: string | undefined; copyable: boolean } {
  // The checks run in order of precedence: used, expired, inactive, then valid. A used coupon that
  // has also expired therefore reads as used.
  if (coupon.used === true) return { line: session.t('مستخدمة', 'Used'), copyable: false };
  const expiry = _expiry(coupon.expires_on);
  // Expiry is judged by calendar day, so the clock is cut back to the start of the local day.
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // The strict comparison keeps a coupon valid through its last day. With now at June 15, 18:30,
  // an expiry of June 15 equals midnight and passes, while June 14, 23:59 lies before it and has
  // expired.
  if (expiry !== undefined && expiry.getTime() < midnight.getTime()) {
    return { line: session.t('منتهية', 'Expired'), copyable: false };
  }
  // Only a literal false switches a coupon off; a record without the field counts as active.
  const active = coupon.active !== false;
  // A coupon without a code can still show its validity, but there is nothing to copy.
  const copyable = active && textOf(coupon.code) !== '';
  if (!active) return { line: session.t('القسيمة غير مفعّلة', 'Coupon inactive'), copyable };
  // No line is shown for an absent or unreadable expiry, yet the code stays copyable if the coupon
  // is active.
  if (expiry === undefined) return { line: undefined, copyable };
  // The compact numeric date with the whole year, as 6/15/2026.
  const date = new Intl.DateTimeFormat(session.arabic ? 'ar-u-nu-latn' : 'en', { year: 'numeric', month: 'numeric', day: 'numeric' }).format(expiry);
  return { line: session.t('صالحة حتى ', 'Valid until ') + latinDigits(date), copyable };
}

/**
 * One coupon row. The copying itself is left to the parent through onCopy, which also reports
 * success or failure.
 */
function ReferralCoupon({ session, coupon, onCopy }: { session: VekSession; coupon: JsonObject; onCopy: (text: string) => void }) {
  const { theme } = useVekTheme();
  const card = theme.card;
  const code = textOf(coupon.code);
  // No clock is passed, so the status is worked out from the current time at each render.
  const { line, copyable } = referralCouponStatus(session, coupon);
  return (
    <View
      testID={`referral-coupon-${code}`}
      style={[
        styles.card,
        styles.row,
        { backgroundColor: card.background, borderRadius: card.radius, borderColor: card.border.color, borderWidth: card.border.width },
      ]}
    >
      <VekIcon name="ticket" size={24} color={theme.colors.primary} />
      <View style={styles.grow}>
        <VekText variant="titleMedium" style={plexArabicFace('700')}>
          {latinDigits(textOf(coupon.amount_label))}
        </VekText>
        <VekText variant="bodyMedium" selectable style={styles.ltr}>
          {code}
        </VekText>
        {line !== undefined ? (
          <VekText variant="bodySmall" color={theme.colors.onSurfaceVariant} testID={`referral-status-${code}`}>
            {line}
          </VekText>
        ) : null}
      </View>
      {copyable ? (
        <IconButton
          icon="copy"
          label={session.t('نسخ القسيمة', 'Copy coupon')}
          color={theme.colors.primary}
          onPress={() => onCopy(code)}
          testID={`referral-copy-${code}`}
        />
      ) : null}
    </View>
  );
}

/**
 * Loads the record and owns the two actions on it. Both actions can finish after the page has
 * closed, so they check the mounted ref before touching state or showing a message.
 */
function ReferralDetails({ session }: ReferralsScreenProps) {
  const mounted = useMounted();
  const request = useAccountRecord(session, '/referrals');
  const [creating, setCreating] = useState(false);
  // A ref changes at once, while the creating state reaches the button only with the next render.
  // Without the ref, two quick presses could both send a POST.
  const running = useRef(false);

  const copy = async (text: string) => {
    try {
      await copyText(text);
      if (mounted.current) showSnackBar(session.t('تم النسخ.', 'Copied.'), { mode: 'queue' });
    } catch (error) {
      // The same handler serves the code, the link and the coupon rows, so a clipboard failure is
      // reported alike for each.
      if (mounted.current) showIssue(session, error);
    }
  };

  const create = async () => {
    if (running.current) return;
    running.current = true;
    setCreating(true);
    try {
      const answer = await session.api.post('/referrals/code', { auth: true });
      // The answer replaces the whole record on display, so it needs the same fields as the GET
      // answer: enabled, code, share_url and so on.
      if (mounted.current) request.show(objectOf(answer.data));
    } catch (error) {
      if (mounted.current) showIssue(session, error);
    } finally {
      // Released on success and failure alike, so a failed attempt can be repeated. The ref is
      // reset even after unmounting, which is harmless; the state is not.
      running.current = false;
      if (mounted.current) setCreating(false);
    }
  };

  return (
    <AccountRecordView session={session} request={request} testID="referral-details">
      {(record) => {
        // Anything but a literal true, including a missing field, shows the paused message.
        const enabled = record.enabled === true;
        const code = textOf(record.code);
        const link = textOf(record.share_url);
        // The count is a bigint, hence the comparison with 0n and the explicit toString below.
        const pending = pointsOf(record.pending_count);
        // Coupons are shown even while the program is paused, provided there are some; the heading
        // and its empty text need an enabled program. Rows are keyed by position, so two coupons
        // with the same code do not clash.
        const coupons = recordsOf(record.coupons);
        return (
          <>
            {enabled ? (
              <View style={styles.card} testID="referral-invite">
                <VekText variant="titleMedium" accessibilityRole="header" style={plexArabicFace('700')}>
                  {session.t('شارك دعوتك مع صديق', 'Share your invitation with a friend')}
                </VekText>
                <VekText variant="bodyMedium" style={plexArabicFace('400')}>
                  {session.t(
                    'يسجّل صديقك برمزك. يمكنك الحصول على قسيمة بعد توصيل طلبه الأول واستلامه وفق قواعد البرنامج.',
                    'Your friend signs up with your code. You can earn a coupon after their first order is delivered and collected under the program rules.',
                  )}
                </VekText>
                {code !== '' ? (
                  <>
                    <VekText variant="headlineSmall" selectable style={styles.ltr} testID="referral-code">
                      {code}
                    </VekText>
                    <View style={styles.actions}>
                      <OutlinedButton
                        icon="copy"
                        label={session.t('نسخ الرمز', 'Copy code')}
                        onPress={() => void copy(code)}
                        testID="referral-copy-code"
                      />
                      {link !== '' ? (
                        <TextButton
                          label={session.t('نسخ رابط الدعوة', 'Copy invite link')}
                          onPress={() => void copy(link)}
                          testID="referral-copy-link"
                        />
                      ) : null}
                    </View>
                  </>
                ) : (
                  <FilledButton
                    label={session.t('إنشاء رمز دعوة', 'Create invite code')}
                    enabled={!creating}
                    onPress={() => void create()}
                    testID="referral-create"
                  />
                )}
              </View>
            ) : (
              <SupportMessage
                icon="gift"
                text={session.t('برنامج الدعوة متوقف حاليًا.', 'The invitation program is currently paused.')}
                testID="referral-paused"
              />
            )}
            {pending > 0n ? (
              <VekText variant="bodyMedium" style={plexArabicFace('400')}>
                {session.t('دعوات بانتظار أهلية المكافأة: ', 'Invitations awaiting reward eligibility: ') + pending.toString()}
              </VekText>
            ) : null}
            {enabled || coupons.length > 0 ? (
              <>
                <VekText variant="titleMedium" accessibilityRole="header" style={plexArabicFace('700')}>
                  {session.t('قسائم الدعوة', 'Referral coupons')}
                </VekText>
                {coupons.length === 0 ? (
                  <VekText variant="bodyMedium" style={plexArabicFace('400')}>
                    {session.t('ستظهر القسائم المكتسبة هنا.', 'Earned coupons will appear here.')}
                  </VekText>
                ) : (
                  coupons.map((coupon, index) => (
                    <ReferralCoupon key={index} session={session} coupon={coupon} onCopy={(text) => void copy(text)} />
                  ))
                )}
              </>
            ) : null}
          </>
        );
      }}
    </AccountRecordView>
  );
}

/** The customer's invite code and the referral coupons earned with it. */
export function ReferralsScreen({ session }: ReferralsScreenProps) {
  useNotifier(session);
  // The details are passed as a function, so their element, and with it the request, comes into
  // being only if customerContent calls it.
  return (
    <PageFrame session={session} title={session.t('ادعُ أصدقاءك', 'Invite friends')} testID="referrals-screen">
      {customerContent(session, () => (
        <ReferralDetails session={session} />
      ))}
    </PageFrame>
  );
}

/**
 * The ltr style keeps codes in left-to-right order inside the Arabic layout, and grow lets the
 * text column take the free width beside the icon and copy button.
 */
const styles = StyleSheet.create({
  card: { padding: 16, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 2 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  ltr: { writingDirection: 'ltr' },
});
