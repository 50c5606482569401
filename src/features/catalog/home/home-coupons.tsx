/*
 * Shows coupons as cards with their value, minimum order and a code to copy, both for the home's
 * welcome block and for the public sheet. PublicCouponsSheet loads the records and renders them
 * through WelcomeCoupons, where the "welcome" flag switches the texts and the colours. Copying
 * goes through the platform clipboard and is confirmed only after it has succeeded.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { TextButton } from '@/core/buttons';
import { formatMoney } from '@/core/format';
import type { JsonObject } from '@/core/json';
import type { VekSession } from '@/core/session';
import { VekColors } from '@/core/theme';
import { VekText } from '@/core/theme-text';
import { useMounted } from '@/core/use-mounted';
import { copyText } from '@/platform/clipboard';

import { _feedback } from '../shared/catalog-context';
import { LoadError } from '../shared/catalog-empty';
import { _integer, _records } from '../shared/catalog-values';
import { homeLook } from './home-look';

/** A coupon of "/catalog/welcome-coupons" and "/catalog/coupons": "kind", "value", "minimum_minor", "code". */
export type CatalogCouponRecord = JsonObject;

/**
 * The value of a coupon: a percentage from hundredths of a percent (1500 → "15%", 1250 →
 * "12.5%", 5 → "0.05%"), worked out on integers; any other kind is an amount of money.
 */
export function _couponValueText(session: Pick<VekSession, 'arabic'>, record: CatalogCouponRecord): string {
  // Anything but "percent", including a missing kind, is formatted as money.
  if (record.kind !== 'percent') return formatMoney(record.value, session.arabic);
  // A value that can't be read as an integer counts as 0 and shows as "0%". BigInt keeps large
  // values exact.
  const value = BigInt(_integer(record.value) ?? 0);
  const negative = value < 0n;
  // The sign is taken off first, because BigInt division drops it for small values: -5n / 100n is
  // 0n. This way -5 becomes "-0.05%".
  const size = negative ? -value : value;
  // Without the padding, 5 hundredths would read as 0.5 instead of 0.05.
  const hundredths = String(size % 100n).padStart(2, '0');
  // Two decimals are written first and then trimmed: 1250 gives "12.50" and then "12.5", and 1000
  // gives "10.00" and then "10". The zero in front of the point survives, because the match has to
  // run to the end of the text.
  const text = `${negative ? '-' : ''}${size / 100n}.${hundredths}`.replace(/\.?0+$/, '');
  return `${text}%`;
}

/**
 * Gives an empty string when the code is missing or isn't text. The card, its key, its test ids
 * and the copy button all use this same value.
 */
function _code(record: CatalogCouponRecord): string {
  return typeof record.code === 'string' ? record.code : '';
}

type CouponsProps = { session: VekSession; records: readonly CatalogCouponRecord[]; welcome: boolean };

/** The coupons of the home (first-order coupons) or of the coupons sheet (open to everyone). */
export function WelcomeCoupons({ session, records, welcome }: CouponsProps) {
  const mounted = useMounted();
  const dark = welcome;
  // The welcome block uses the home's own text colours and the sheet uses dark ink, so this choice
  // has to match the card style picked below.
  const ink = dark ? homeLook.text : VekColors.ink;
  const muted = dark ? homeLook.muted : '#5B4E66';
  const copy = async (code: string) => {
    try {
      await copyText(code);
    } catch {
      // Nothing was copied: no message claims it was.
      return;
    }
    // The copy may finish after the block has gone, and then no message is shown.
    if (mounted.current) _feedback(session.t('تم نسخ القسيمة', 'Coupon copied'));
  };
  return (
    <View testID={welcome ? 'home-welcome-coupons' : 'public-coupons'} style={styles.block}>
      <VekText variant="titleMedium" style={{ color: ink }}>
        {welcome ? session.t('للمتسوقين الجدد', 'For new shoppers') : session.t('القسائم', 'Coupons')}
      </VekText>
      {!welcome && records.length > 0 ? (
        <VekText variant="bodySmall" style={{ color: muted }}>
          {session.t('انسخ الرمز وطبّقه في السلة.', 'Copy the code and apply it in the cart.')}
        </VekText>
      ) : null}
      {records.length === 0 ? (
        <VekText variant="bodyMedium" style={{ color: muted }}>
          {welcome
            ? session.t('تظهر قسائم الطلب الأول عند توفرها.', 'First-order coupons appear when available.')
            : session.t('لا توجد قسائم عامة متاحة الآن.', 'No public coupons are available right now.')}
        </VekText>
      ) : (
        <View style={styles.cards}>
          {records.map((record, index) => (
            <View
              key={`${index}-${_code(record)}`}
              testID={`coupon-${_code(record)}`}
              style={[styles.card, dark ? styles.cardDark : styles.cardLight]}
            >
              <VekText variant="titleLarge" style={{ color: dark ? VekColors.gold : VekColors.brandPurple }}>
                {_couponValueText(session, record)}
              </VekText>
              <VekText variant="labelSmall" style={{ color: muted }}>
                {session.t('الحد الأدنى', 'Minimum')}
              </VekText>
              <VekText variant="bodySmall" style={{ color: ink }}>
                {formatMoney(record.minimum_minor, session.arabic)}
              </VekText>
              <VekText variant="labelLarge" style={[styles.code, { color: ink }]}>
                {_code(record)}
              </VekText>
              <TextButton
                label={session.t('نسخ', 'Copy')}
                gold={dark}
                onPress={() => void copy(_code(record))}
                testID={`coupon-copy-${_code(record)}`}
              />
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Records exist only in the "done" state, so the sheet can't read them while loading or after a
 * failure.
 */
type _Answer = { state: 'loading' } | { state: 'failed' } | { state: 'done'; records: readonly CatalogCouponRecord[] };

/** The sheet of public coupons: one read of "/catalog/coupons" per opening, "Try again" after a failure. */
export function PublicCouponsSheet({ session }: { session: VekSession }) {
  const { height } = useWindowDimensions();
  const mounted = useMounted();
  const [answer, setAnswer] = useState<_Answer>({ state: 'loading' });
  // Its number is never displayed; raising it is what makes the effect below run again.
  const [attempt, setAttempt] = useState(0);
  // Goes back to loading in the same step, so the error and its button give way to the spinner
  // while the new read runs.
  const retry = useCallback(() => {
    setAnswer({ state: 'loading' });
    setAttempt((count) => count + 1);
  }, []);
  // Each run has its own "current" flag, which the cleanup turns off. A late answer to an earlier
  // attempt or session therefore can't overwrite the newer one.
  useEffect(() => {
    let current = true;
    session.api.get('/catalog/coupons').then(
      (body) => {
        if (current && mounted.current) setAnswer({ state: 'done', records: _records(body.data) });
      },
      () => {
        if (current && mounted.current) setAnswer({ state: 'failed' });
      },
    );
    // Only the result is ignored; the request itself isn't cancelled.
    return () => {
      current = false;
    };
  }, [session, attempt, mounted]);
  return (
    <ScrollView style={{ height: height * 0.56 }} contentContainerStyle={styles.sheet}>
      {answer.state === 'loading' ? (
        <ActivityIndicator testID="coupons-loading" color={VekColors.brandPurple} style={styles.spinner} />
      ) : answer.state === 'failed' ? (
        <LoadError session={session} retry={retry} />
      ) : (
        <WelcomeCoupons session={session} records={answer.records} welcome={false} />
      )}
    </ScrollView>
  );
}

/**
 * Cards start at 150 wide and grow to fill their row, so two fit side by side from 308 upwards,
 * the gap of 8 included. The code is set left-to-right so that its characters keep their order in
 * Arabic.
 */
const styles = StyleSheet.create({
  block: { gap: 6, marginTop: 16 },
  cards: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  card: { flexBasis: 150, flexGrow: 1, borderRadius: 14, borderWidth: 1, padding: 12, gap: 2, alignItems: 'center' },
  cardDark: { backgroundColor: homeLook.card, borderColor: homeLook.cardBorder, borderStyle: 'dashed' },
  cardLight: { backgroundColor: VekColors.chip, borderColor: VekColors.outline, borderStyle: 'dashed' },
  code: { writingDirection: 'ltr', letterSpacing: 1 },
  sheet: { padding: 16 },
  spinner: { marginTop: 40 },
});
