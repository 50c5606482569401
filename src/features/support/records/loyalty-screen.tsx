/*
 * Shows a customer's points, coupons and recent activity, and redeems points for a coupon.
 * `LoyaltyScreen` checks the role first, so the `/loyalty` request is made just for customers;
 * `LoyaltyOverview` then loads the record and draws every section from it. Redeeming asks for
 * confirmation, posts with an idempotency key and puts the record from the answer on screen in
 * place of a second load. Around each wait it checks that the page is still mounted and that the
 * same customer is still signed in.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { newRequestKey } from '@/core/api-client';
import { FilledButton, IconButton } from '@/core/buttons';
import { plexArabicFace } from '@/core/fonts';
import { VekIcon } from '@/core/icons';
import type { JsonObject } from '@/core/json';
import { PageFrame } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { showSnackBar } from '@/core/snack-bar';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { useConfirmDialog } from '@/core/ui/confirm-dialog';
import { useMounted } from '@/core/use-mounted';
import { useNotifier } from '@/core/use-notifier';
import { copyText } from '@/platform/clipboard';

import { AccountRecordView, pointsOf, useAccountRecord } from './account-record';
import { eventDate, intOf, objectOf, recordsOf, showIssue, textOf } from '../shared/support-values';
import { customerContent, SupportMessage } from '../shared/support-views';

export type LoyaltyScreenProps = { session: VekSession };

/** The points of an activity row: "+25" above zero, else the integer as it is ("0", "-40"). */
export function signedPoints(value: unknown): string {
  // The points are a bigint, so the text has all its digits even for values too large for a
  // number. The minus sign comes from `toString`, and zero stays without a sign.
  const points = pointsOf(value);
  return points > 0n ? `+${points.toString()}` : points.toString();
}

/** The session still holds the customer who asked for the redemption. */
function _ownsAccount(session: VekSession, id: string | undefined): boolean {
  // Ids are compared as texts, so 7 and '7' count as the same user. A signed-out session, a
  // missing token or an unknown starting id gives false, which makes `redeem` drop the result
  // instead of showing it to someone else.
  const user = session.user;
  if (user === undefined || !session.api.token || id === undefined) return false;
  return user.role === 'customer' && String(user.id) === id;
}

/**
 * The header role lets screen readers announce the text as a heading and jump between sections.
 */
function Heading({ text }: { text: string }) {
  return (
    <VekText variant="titleMedium" accessibilityRole="header" style={[plexArabicFace('700'), styles.heading]}>
      {text}
    </VekText>
  );
}

/**
 * The frame shared by the points, redemption and coupon blocks; its colours, radius and border
 * come from the theme's card values.
 */
function Card({ children, testID }: { children: React.ReactNode; testID?: string }) {
  const { theme } = useVekTheme();
  const card = theme.card;
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        { backgroundColor: card.background, borderRadius: card.radius, borderColor: card.border.color, borderWidth: card.border.width },
      ]}
    >
      {children}
    </View>
  );
}

/**
 * Shows the balance and explains how points are earned. The lines for hold, pending and deficit
 * appear for values above 0, so a record with `hold_days` 0 and `pending_points` 0 has neither of
 * those two. Earning counts as on just for the boolean true; another value, even the text 'true',
 * shows the paused message.
 */
function PointsCard({ session, record }: { session: VekSession; record: JsonObject }) {
  // These are bigints, which is why the comparisons below use `0n`. Inside a template they print
  // as plain digits, without the `n`.
  const hold = pointsOf(record.hold_days);
  const pending = pointsOf(record.pending_points);
  const deficit = pointsOf(record.deficit_points);
  return (
    <Card testID="loyalty-points">
      <VekText variant="titleSmall" style={plexArabicFace('400')}>
        {session.t('النقاط المتاحة', 'Available points')}
      </VekText>
      <VekText variant="displaySmall" style={plexArabicFace('700')} testID="loyalty-balance">
        {pointsOf(record.balance).toString()}
      </VekText>
      <VekText variant="bodyMedium" style={plexArabicFace('400')}>
        {record.earning_enabled === true
          ? session.t(
              `اكسب نقطة عن كل ${textOf(record.minor_per_point_label)} تدفعها للبضائع بعد الخصومات، وتُحسب لكل متجر في الطلب. تُنقص مبالغ البضائع المستردة النقاط المكتسبة.`,
              `Earn a point for each ${textOf(record.minor_per_point_label)} paid for merchandise after discounts, calculated per store in the order. Merchandise refunds reduce earned points.`,
            )
          : session.t('كسب النقاط الجديدة متوقف حاليًا.', 'Earning new points is currently paused.')}
      </VekText>
      {hold > 0n ? (
        <VekText variant="bodySmall" style={plexArabicFace('400')}>
          {session.t(
            `تصبح النقاط متاحة بعد ${hold} يومًا من الاستلام وبعد إغلاق أي إرجاع مفتوح.`,
            `Points become available ${hold} days after collection and after any open return closes.`,
          )}
        </VekText>
      ) : null}
      {pending > 0n ? (
        <VekText variant="bodySmall" style={plexArabicFace('400')}>
          {session.t(`${pending} نقطة قيد الانتظار`, `${pending} points pending`)}
        </VekText>
      ) : null}
      {deficit > 0n ? (
        <VekText variant="bodySmall" style={plexArabicFace('400')}>
          {session.t(
            `ستُعوَّض ${deficit} نقطة من أرباحك القادمة بسبب المبالغ المستردة.`,
            `${deficit} points will be offset by future earnings because of refunds.`,
          )}
        </VekText>
      ) : null}
    </Card>
  );
}

/**
 * Explains why the redeem button is disabled. The result is undefined for 'available', which needs
 * no reason, and for a status it doesn't know; in that second case the button is disabled with no
 * text beside it.
 */
function _reason(session: VekSession, status: string): string | undefined {
  if (status === 'active_coupon') return session.t('لديك بالفعل قسيمة متاحة.', 'You already have an available coupon.');
  if (status === 'monthly_limit') return session.t('لقد استبدلت قسيمة هذا الشهر بالفعل.', 'You already redeemed a coupon this month.');
  if (status === 'insufficient') return session.t('تحتاج إلى نقاط أكثر لاستبدال هذه القسيمة.', 'You need more points to redeem this coupon.');
  return undefined;
}

/**
 * Gives the label for the coupon line. It doesn't decide about copying, which depends on the raw
 * status in `LoyaltyCoupon`.
 */
function _couponStatus(session: VekSession, status: string): string {
  if (status === 'used') return session.t('مستخدمة', 'Used');
  if (status === 'expired') return session.t('منتهية', 'Expired');
  return session.t('متاحة', 'Available');
}

/**
 * Shows a coupon's code above one line of details joined with dots, for example 'LYD 10 • Minimum
 * LYD 50 • Until … • Used'. The code is selectable in every state, while the copy button is there
 * for 'available' alone, so a used or expired code isn't offered for the cart.
 */
function LoyaltyCoupon({ session, coupon, onCopy }: { session: VekSession; coupon: JsonObject; onCopy: (code: string) => void }) {
  const { theme } = useVekTheme();
  const code = textOf(coupon.code);
  const status = textOf(coupon.status);
  const line = [
    textOf(coupon.amount_label),
    session.t('الحد الأدنى ', 'Minimum ') + textOf(coupon.minimum_label),
    session.t('حتى ', 'Until ') + textOf(coupon.expires_on),
    _couponStatus(session, status),
  ].join(' • ');
  return (
    <Card testID={`loyalty-coupon-${code}`}>
      <View style={styles.row}>
        <View style={styles.grow}>
          <VekText variant="titleMedium" selectable style={styles.ltr}>
            {code}
          </VekText>
          <VekText variant="bodySmall" color={theme.colors.onSurfaceVariant} style={plexArabicFace('400')}>
            {line}
          </VekText>
        </View>
        {status === 'available' ? (
          <IconButton
            icon="copy"
            label={session.t('نسخ رمز القسيمة لاستخدامه في السلة', 'Copy coupon code for the cart')}
            color={theme.colors.primary}
            onPress={() => onCopy(code)}
            testID={`loyalty-copy-${code}`}
          />
        ) : null}
      </View>
    </Card>
  );
}

/**
 * Purchases and refunds have their own titles; another type takes the redemption title.
 */
function _entryTitle(session: VekSession, type: string): string {
  if (type === 'purchase') return session.t('عملية شراء مكتملة', 'Completed purchase');
  if (type === 'refund') return session.t('استرداد بضائع', 'Merchandise refund');
  return session.t('استبدال قسيمة', 'Coupon redemption');
}

/**
 * One row of the activity list. The index goes into the test ids because an entry isn't read for
 * an id of its own.
 */
function Entry({ session, entry, index }: { session: VekSession; entry: JsonObject; index: number }) {
  const { theme } = useVekTheme();
  // Empty parts are removed before joining, so an entry with an order number but no readable date
  // shows 'VEK-1' and not 'VEK-1 • '.
  const subtitle = [textOf(entry.order_number), eventDate(session, entry.created_at)].filter((part) => part !== '').join(' • ');
  return (
    <View style={styles.row} testID={`loyalty-entry-${index}`}>
      <View style={styles.grow}>
        <VekText variant="bodyLarge" style={plexArabicFace('700')}>
          {_entryTitle(session, textOf(entry.type))}
        </VekText>
        <VekText variant="bodySmall" color={theme.colors.onSurfaceVariant}>
          {subtitle}
        </VekText>
      </View>
      <VekText variant="titleMedium" style={[plexArabicFace('700'), styles.ltr]} testID={`loyalty-entry-points-${index}`}>
        {signedPoints(entry.points)}
      </VekText>
    </View>
  );
}

/**
 * Loads the record and runs the two actions, copying and redeeming. Its refs hold what has to be
 * known at once or kept between attempts, and its state holds what changes the drawing.
 */
function LoyaltyOverview({ session }: LoyaltyScreenProps) {
  const { theme } = useVekTheme();
  const mounted = useMounted();
  const request = useAccountRecord(session, '/loyalty');
  const { dialog, confirm } = useConfirmDialog();
  // `redeeming` disables the button on the next redraw. `running` is the real lock: it changes
  // immediately, so a second call made before that redraw already sees it.
  const [redeeming, setRedeeming] = useState(false);
  const running = useRef(false);
  // Held from the first attempt until a redemption succeeds, so a retry is recognised as the same.
  const redemptionKey = useRef<string | undefined>(undefined);

  // Reports success after the clipboard call has finished. Both messages are skipped once the page
  // has closed.
  const copyCoupon = async (code: string) => {
    try {
      await copyText(code);
      if (mounted.current) showSnackBar(session.t('تم نسخ رمز القسيمة.', 'Coupon code copied.'), { mode: 'queue' });
    } catch (error) {
      if (mounted.current) showIssue(session, error);
    }
  };

  // Runs one redemption from question to result. The order matters: the account is noted before
  // the dialog, checked again after it, and the lock is taken before the request goes out.
  const redeem = async (record: JsonObject) => {
    if (running.current) return;
    // Remembers who is asking. The session object stays the same while the user in it can change,
    // so the id has to be copied now to be compared later.
    const id = session.user?.id;
    const owner = id === undefined || id === null ? undefined : String(id);
    // The texts for the question come from the record the button was drawn with, so the customer
    // confirms the price and terms that were on screen.
    const points = pointsOf(record.coupon_points).toString();
    const value = textOf(record.coupon_value_label);
    const minimum = textOf(record.coupon_minimum_label);
    const days = String(intOf(record.coupon_valid_days));
    const yes = await confirm({
      title: session.t('تأكيد استبدال النقاط', 'Confirm point redemption'),
      content: session.t(
        `استخدم ${points} نقطة مقابل قسيمة لمرة واحدة بقيمة ${value}. الحد الأدنى للطلب ${minimum} والقسيمة صالحة لمدة ${days} يومًا.`,
        `Use ${points} points for a one-use ${value} coupon. The minimum order is ${minimum} and the coupon is valid for ${days} days.`,
      ),
      cancelLabel: session.t('إلغاء', 'Cancel'),
      confirmLabel: session.t('تأكيد الاستبدال', 'Confirm redemption'),
      rtl: session.arabic,
    });
    // While the dialog was open the page may have closed, the customer may have signed out or
    // switched account, or another call may have started. In each case nothing is sent.
    if (!mounted.current || !yes || !_ownsAccount(session, owner) || running.current) return;
    running.current = true;
    setRedeeming(true);
    // `??=` makes a key when none is held. After a failed attempt the old key is still there, so a
    // retry sends the same one and the server can tell it from a second redemption.
    redemptionKey.current ??= newRequestKey();
    try {
      const answer = await session.api.post('/loyalty/redeem', { auth: true, idempotencyKey: redemptionKey.current });
      // A reply that arrives after a change of account must not be shown, since it holds the
      // points of the earlier customer.
      if (mounted.current && _ownsAccount(session, owner)) {
        // Clearing the key after a success makes the next redemption a new one. With the old key
        // kept, it would look like a repeat of this one.
        redemptionKey.current = undefined;
        // The answer carries the full updated record, so the balance, the coupons and the
        // redemption status change together, without another request.
        request.show(objectOf(answer.data));
      }
    } catch (error) {
      // The key isn't touched here, which is what lets the next attempt reuse it.
      if (mounted.current && _ownsAccount(session, owner)) showIssue(session, error);
    } finally {
      // The lock is released after success and failure alike; otherwise one failed request would
      // block redeeming until the page was opened again. The ref can be written after unmounting,
      // while the state is set just for a mounted page.
      running.current = false;
      if (mounted.current) setRedeeming(false);
    }
  };

  // The dialog stands beside the record view, not inside it, so it doesn't depend on what that
  // view is drawing.
  return (
    <>
      <AccountRecordView session={session} request={request} testID="loyalty-overview">
        {(record) => {
          // The status picks the redemption block. 'disabled' replaces the card with a plain row,
          // 'available' enables the button, and the others keep the card with the button disabled.
          // With 'insufficient', for example, the customer still sees the price and terms, with
          // the reason above the button.
          const status = textOf(record.redemption_status);
          // Coupons and entries treat an empty list differently: the coupon section disappears
          // with its heading, while the activity heading stays with a line saying there is none
          // yet.
          const coupons = recordsOf(record.coupons);
          const entries = recordsOf(record.entries);
          const reason = _reason(session, status);
          return (
            <>
              <PointsCard session={session} record={record} />
              {status === 'disabled' ? (
                <View style={styles.row} testID="loyalty-redemption-off">
                  <VekIcon name="gift" size={24} color={theme.colors.onSurfaceVariant} />
                  <VekText variant="bodyMedium" style={[plexArabicFace('400'), styles.grow]}>
                    {session.t('استبدال القسائم غير متاح حاليًا.', 'Coupon redemption is currently unavailable.')}
                  </VekText>
                </View>
              ) : (
                <Card testID="loyalty-redeem-card">
                  <VekText variant="titleMedium" style={plexArabicFace('700')}>
                    {session.t(
                      `${pointsOf(record.coupon_points)} نقطة مقابل قسيمة بقيمة ${textOf(record.coupon_value_label)}`,
                      `${pointsOf(record.coupon_points)} points for a ${textOf(record.coupon_value_label)} coupon`,
                    )}
                  </VekText>
                  <VekText variant="bodySmall" style={plexArabicFace('400')}>
                    {session.t(
                      `الحد الأدنى للطلب ${textOf(record.coupon_minimum_label)}. قسيمة واحدة كل شهر، صالحة لاستخدام واحد خلال ${intOf(record.coupon_valid_days)} يومًا.`,
                      `Minimum order ${textOf(record.coupon_minimum_label)}. One coupon each month, valid for one use within ${intOf(record.coupon_valid_days)} days.`,
                    )}
                  </VekText>
                  {reason !== undefined ? (
                    <VekText variant="bodySmall" color={theme.colors.error} style={plexArabicFace('400')} testID="loyalty-reason">
                      {reason}
                    </VekText>
                  ) : null}
                  <FilledButton
                    label={session.t('استبدال النقاط', 'Redeem points')}
                    enabled={status === 'available' && !redeeming}
                    onPress={() => void redeem(record)}
                    testID="loyalty-redeem"
                  />
                </Card>
              )}
              {coupons.length > 0 ? (
                <>
                  <Heading text={session.t('قسائم الولاء', 'Loyalty coupons')} />
                  {coupons.map((coupon, index) => (
                    <LoyaltyCoupon key={index} session={session} coupon={coupon} onCopy={(code) => void copyCoupon(code)} />
                  ))}
                </>
              ) : null}
              <Heading text={session.t('نشاط النقاط الأخير', 'Recent point activity')} />
              {entries.length === 0 ? (
                <VekText variant="bodyMedium" style={plexArabicFace('400')}>
                  {session.t('لا يوجد نشاط للنقاط بعد.', 'No point activity yet.')}
                </VekText>
              ) : (
                entries.map((entry, index) => <Entry key={index} session={session} entry={entry} index={index} />)
              )}
            </>
          );
        }}
      </AccountRecordView>
      {dialog}
    </>
  );
}

/** The customer's loyalty points, coupons and point activity. */
export function LoyaltyScreen({ session }: LoyaltyScreenProps) {
  // Called outside the role check, so it also runs when the page shows a message instead of
  // points.
  useNotifier(session);
  return (
    <PageFrame session={session} title={session.t('المحفظة', 'Wallet')} testID="loyalty-screen">
      {customerContent(session, () =>
        session.user?.role === 'customer' ? (
          <LoyaltyOverview session={session} />
        ) : (
          <SupportMessage
            icon="lockPerson"
            text={session.t('نقاط تارفو متاحة لحسابات العملاء.', 'Tarvo points are available to customer accounts.')}
            testID="loyalty-customers-only"
          />
        ),
      )}
    </PageFrame>
  );
}

/**
 * `grow` lets the text take the free width, which pushes the copy button or the points to the end
 * of the row. `ltr` keeps coupon codes and signed points in order on an Arabic page, where a sign
 * such as the one in '-40' could otherwise move to the other side.
 */
const styles = StyleSheet.create({
  card: { padding: 16, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 2 },
  heading: { marginTop: 8 },
  ltr: { writingDirection: 'ltr' },
});
