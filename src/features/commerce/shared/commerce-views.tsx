/*
 * Draws the building blocks that cart, checkout and order screens share: the money summary, the
 * purchase bar, notices, the error strip and the status chip. Amounts and statuses arrive as
 * unknown values and are read by the tolerant functions of commerce-values, so a malformed field
 * shows a fallback instead of breaking the screen. The components keep no state of their own;
 * colours come from the theme context and actions come in as callbacks. The sign-in prompt is the
 * exception, as it builds on the notice and navigates by itself.
 */
import React, { type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HorizontalBackdrop } from '@/core/backdrops';
import { MoxenStatusBadge, type MoxenStatusTone } from '@/core/brand';
import { FilledButton, IconButton } from '@/core/buttons';
import { plexArabicFace } from '@/core/fonts';
import { spokenMoneyLabel } from '@/core/format';
import { VekIcon, type VekIconName } from '@/core/icons';
import { usePageNavigation } from '@/core/navigation';
import type { VekSession } from '@/core/session';
import type { VekTheme } from '@/core/theme';
import { VekText } from '@/core/theme-text';
import { useVekTheme } from '@/core/theme-context';

import { amount, minorValue, statusName } from './commerce-values';

type _Session = Pick<VekSession, 't' | 'arabic'>;

/** `#RRGGBB` of `over` laid at `opacity` on `base`. */
function _blend(base: string, over: string, opacity: number): string {
  // Channel 1 of `#RRGGBB` is characters 3 and 4. Both colours must have that six-digit form,
  // because a short, named or `rgb()` colour would be cut at the wrong places.
  const channel = (color: string, index: number) => parseInt(color.slice(1 + index * 2, 3 + index * 2), 16);
  let text = '#';
  for (let index = 0; index < 3; index += 1) {
    // Laying 00 over FF at 0.04 gives 255 * 0.96 = 244.8, rounded to 245, or F5. A result below 16
    // needs the padding to two digits, otherwise the later channels would shift.
    const mixed = Math.round(channel(base, index) * (1 - opacity) + channel(over, index) * opacity);
    text += mixed.toString(16).padStart(2, '0').toUpperCase();
  }
  return text;
}

/** The plain card of the commerce screens: the theme's card colour, border and corners. */
export function commerceCardStyle(theme: VekTheme, background?: string): ViewStyle {
  // An omitted `background` keeps the theme's card colour; the summary passes one only when it is
  // highlighted.
  return {
    backgroundColor: background ?? theme.card.background,
    borderRadius: theme.card.radius,
    borderColor: theme.card.border.color,
    borderWidth: theme.card.border.width,
  };
}

export type CommerceTotalsProps = {
  session: _Session;
  subtotal: unknown;
  /** The whole discount, the coupon's share included. */
  discount: unknown;
  /**
   * The part of `discount` that came from the coupon. It is subtracted before the product discount
   * is shown, so it must not be left out of `discount`.
   */
  couponDiscount?: unknown;
  /** Nothing (undefined or null) leaves the shipping line out; 0 still shows. */
  shippingFee?: unknown;
  /**
   * Shown as given and never recomputed from the lines above it.
   */
  total: unknown;
  totalLabel: string;
  payableLabel?: string;
  /**
   * Read only when `payableLabel` is given; the label alone decides whether the line appears.
   */
  payableTotal?: unknown;
  /** Further plain lines, label to amount, in order. */
  extraLines?: Iterable<readonly [string, unknown]>;
  /**
   * Adds the heading, a light primary tint on the card and the strong style of the emphasised
   * amounts.
   */
  highlight?: boolean;
  /**
   * Announces changes of the total line only, so that one update is not read out line by line.
   */
  liveRegion?: boolean;
  /**
   * Also the prefix of the line IDs, as in `commerce-totals-subtotal`.
   */
  testID?: string;
};

/** The money summary of the cart, checkout and order screens. */
export function CommerceTotals({
  session,
  subtotal,
  discount,
  couponDiscount,
  shippingFee,
  total,
  totalLabel,
  payableLabel,
  payableTotal,
  extraLines = [],
  highlight = false,
  liveRegion = false,
  testID = 'commerce-totals',
}: CommerceTotalsProps) {
  const { theme } = useVekTheme();
  // A missing or unreadable coupon reads as 0n, which leaves the whole discount to the product
  // line.
  const coupon = minorValue(couponDiscount);
  // The coupon is taken out so it is not shown twice: 800 less 500 leaves 300, displayed as −3
  // SYP. A coupon larger than the discount gives a negative share, which the `> 0n` test below
  // hides. Both shares are negated only when drawn, so they must stay positive here.
  const productDiscount = minorValue(discount) - coupon;
  // `options.key` serves as both the React key and the end of the test ID. Extra lines are
  // numbered `extra-0`, `extra-1` and so on, which keeps two lines with the same label apart.
  const line = (label: string, value: unknown, options: { emphasis?: boolean; live?: boolean; key: string }) => (
    <TotalsLine
      key={options.key}
      session={session}
      label={label}
      value={value}
      emphasis={options.emphasis ?? false}
      liveRegion={options.live ?? false}
      highlight={highlight}
      testID={`${testID}-${options.key}`}
    />
  );
  // Four percent of the primary colour mixed into the surface as an opaque colour.
  const background = highlight ? _blend(theme.colors.surface, theme.colors.primary, 0.04) : undefined;
  return (
    <View testID={testID} style={[commerceCardStyle(theme, background), styles.totals]}>
      {highlight ? (
        <VekText variant="titleMedium" style={[plexArabicFace('700'), styles.heading]}>
          {session.t('ملخص الطلب', 'Order summary')}
        </VekText>
      ) : null}
      {line(session.t('المجموع الفرعي', 'Subtotal'), subtotal, { key: 'subtotal' })}
      {productDiscount > 0n ? line(session.t('الخصم', 'Discount'), -productDiscount, { key: 'discount' }) : null}
      {coupon > 0n ? line(session.t('خصم الكوبون', 'Coupon discount'), -coupon, { key: 'coupon' }) : null}
      {shippingFee !== undefined && shippingFee !== null
        ? line(session.t('رسوم الشحن', 'Shipping fee'), shippingFee, { key: 'shipping' })
        : null}
      <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />
      {line(totalLabel, total, { key: 'total', emphasis: true, live: liveRegion })}
      {payableLabel !== undefined && payableLabel !== null
        ? line(payableLabel, payableTotal, { key: 'payable', emphasis: true })
        : null}
      {Array.from(extraLines, ([label, value], index) => line(label, value, { key: `extra-${index}` }))}
    </View>
  );
}

type TotalsLineProps = {
  session: _Session;
  label: string;
  value: unknown;
  emphasis: boolean;
  liveRegion: boolean;
  highlight: boolean;
  testID: string;
};

function TotalsLine({ session, label, value, emphasis, liveRegion, highlight, testID }: TotalsLineProps) {
  const { theme } = useVekTheme();
  // Accepts raw JSON values as well as the negated bigints of the discount lines; unreadable input
  // shows as zero.
  const text = amount(session, value);
  // Emphasis alone enlarges the text and fills the row; the primary colour and bold face need a
  // highlighted summary too.
  const strong = emphasis && highlight;
  const amountVariant = emphasis ? (highlight ? 'titleLarge' : 'titleMedium') : 'bodyMedium';
  const amountColor = strong ? theme.colors.primary : undefined;
  const amountWeight = strong ? plexArabicFace('700') : undefined;
  // `accessible` merges the label and the amount into one element, so a screen reader speaks them
  // together. The Arabic comma joins them in both languages, and the tests match it literally.
  return (
    <View
      testID={testID}
      accessible
      accessibilityLabel={`${label}، ${spokenMoneyLabel(text)}`}
      accessibilityLiveRegion={liveRegion ? 'polite' : 'none'}
      aria-live={liveRegion ? 'polite' : undefined}
      style={[
        styles.line,
        emphasis && [styles.emphasis, { backgroundColor: theme.colors.secondaryContainer ?? theme.colors.secondary }],
      ]}
    >
      <VekText variant={emphasis ? 'titleMedium' : 'bodyLarge'} style={styles.lineLabel}>
        {label}
      </VekText>
      <VekText variant={amountVariant} color={amountColor} style={[amountWeight, styles.amount]}>
        {text}
      </VekText>
    </View>
  );
}

export type CommercePurchaseBarProps = {
  label: string;
  /**
   * Becomes the button's test ID; it is not a React key.
   */
  buttonKey: string;
  /** Nothing disables the button. */
  onPressed?: () => void;
  summary?: ReactNode;
};

/**
 * Start and end of the enabled button's backdrop; a disabled button is a flat colour instead.
 */
const _barGradient = ['#B84A00', '#D7182B'] as const;

/** The bottom bar of the cart and checkout: an optional summary over the one purchase button. */
export function CommercePurchaseBar({ label, buttonKey, onPressed, summary }: CommercePurchaseBarProps) {
  const { theme } = useVekTheme();
  const insets = useSafeAreaInsets();
  // There is no separate disabled flag: a screen blocks the purchase by leaving out `onPressed`.
  // The same value drives the press handling, the accessibility state and the colours, so they
  // cannot disagree.
  const enabled = onPressed !== undefined;
  // The bottom padding adds the safe-area inset to the bar's own 10, so an inset of 34 gives 44
  // and keeps the button above the system area. The gap of 6 is drawn only together with a
  // summary.
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: theme.colors.surface,
          borderTopColor: theme.colors.outlineVariant ?? theme.colors.onBackground,
          paddingBottom: 10 + insets.bottom,
        },
      ]}
    >
      <View style={styles.barContent}>
        {summary !== undefined && summary !== null ? (
          <>
            {summary}
            <View style={styles.gap6} />
          </>
        ) : null}
        <Pressable
          testID={buttonKey}
          onPress={onPressed}
          disabled={!enabled}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ disabled: !enabled }}
          style={({ pressed }) => [
            styles.purchase,
            { backgroundColor: enabled ? undefined : '#EEE8ED', opacity: pressed ? 0.85 : 1 },
          ]}
        >
          {enabled ? <HorizontalBackdrop from={_barGradient[0]} to={_barGradient[1]} /> : null}
          <VekText
            variant="titleSmall"
            color={enabled ? '#FFFFFF' : theme.filledButton.disabledForeground}
            style={[plexArabicFace('700'), styles.centred]}
          >
            {label}
          </VekText>
        </Pressable>
      </View>
    </View>
  );
}

export type CommerceNoticeProps = {
  icon: VekIconName;
  title: string;
  /**
   * Null and the empty text both drop the message along with its gap.
   */
  message?: string | null;
  action?: ReactNode;
  testID?: string;
};

/** A centred notice for empty and failed pages: an icon tile, a title, a text and an action. */
export function CommerceNotice({ icon, title, message, action, testID }: CommerceNoticeProps) {
  const { theme } = useVekTheme();
  // The content grows to fill the page, which centres a short notice, and still scrolls when large
  // text makes it taller than the screen.
  return (
    <ScrollView testID={testID} contentContainerStyle={styles.noticeScroll}>
      <View style={styles.notice}>
        <View style={[styles.noticeTile, { backgroundColor: theme.colors.secondaryContainer }]}>
          <VekIcon name={icon} size={36} color={theme.colors.onSecondaryContainer} />
        </View>
        <View style={styles.gap18} />
        <VekText variant="titleLarge" style={styles.centred}>
          {title}
        </VekText>
        {message ? (
          <>
            <View style={styles.gap8} />
            <VekText variant="bodyMedium" color={theme.colors.onSurfaceVariant} style={styles.centred}>
              {message}
            </VekText>
          </>
        ) : null}
        {action ? (
          <>
            <View style={styles.gap18} />
            {action}
          </>
        ) : null}
      </View>
    </ScrollView>
  );
}

export type CommerceErrorProps = {
  session: Pick<VekSession, 't'>;
  message: string;
  /**
   * Leave this out when repeating the step makes no sense; the strip then has no button.
   */
  onRetry?: () => void;
  testID?: string;
};

/** An inline error strip, with a refresh button when the failed step can be retried. */
export function CommerceError({ session, message, onRetry, testID = 'commerce-error' }: CommerceErrorProps) {
  const { theme } = useVekTheme();
  // The text colour and the background below fall back separately. A theme should define both
  // container colours or neither, otherwise the text is drawn in a colour meant for another
  // background.
  const foreground = theme.colors.onErrorContainer ?? theme.colors.onError;
  return (
    <View
      testID={testID}
      style={[styles.error, { backgroundColor: theme.colors.errorContainer ?? theme.colors.error }]}
    >
      <VekIcon name="error" size={22} color={foreground} />
      <View style={styles.gap10} />
      <VekText variant="bodyMedium" color={foreground} style={styles.errorText}>
        {message}
      </VekText>
      {onRetry ? (
        <IconButton
          icon="refresh"
          label={session.t('تحديث', 'Refresh')}
          onPress={onRetry}
          color={foreground}
          testID={`${testID}-retry`}
        />
      ) : null}
    </View>
  );
}

/**
 * Covers the same keys as `orderStatusNames`, but the string-keyed type does not enforce that. A
 * status added only there would get its proper label with a neutral tone, so extend both together.
 */
const _statusTones: Readonly<Record<string, MoxenStatusTone>> = {
  pending: 'pending',
  awaiting_pickup: 'pending',
  cancelled: 'danger',
  delivery_failed: 'danger',
  returned_to_store: 'danger',
  delivered: 'success',
  collected: 'success',
  completed: 'success',
  confirmed: 'progress',
  processing: 'progress',
  preparing: 'progress',
  ready_for_pickup: 'progress',
  ready_to_ship: 'progress',
  picked_up: 'progress',
  in_transit: 'progress',
  out_for_delivery: 'progress',
  partially_completed: 'progress',
};

/** The tone of an order or shipment status key; any other value is neutral. */
export function commerceStatusTone(status: unknown): MoxenStatusTone {
  // The own-key test keeps a status such as "hasOwnProperty" from returning a function inherited
  // from the prototype.
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(_statusTones, status)
    ? _statusTones[status]
    : 'neutral';
}

export type CommerceStatusProps = { session: Pick<VekSession, 't'>; status: unknown; label?: string | null };

/** The status chip of an order or shipment. */
export function CommerceStatus({ session, status, label }: CommerceStatusProps) {
  // `label` replaces only the wording; the tone still follows `status`. Because `??` is used, an
  // empty label is kept rather than replaced.
  return <MoxenStatusBadge label={label ?? statusName(session, status)} tone={commerceStatusTone(status)} />;
}

export type CommerceSignInProps = { session: Pick<VekSession, 't'>; message: string };

/** The guest's prompt: a lock notice with "Sign in", which opens the sign-in page without waiting. */
export function CommerceSignIn({ session, message }: CommerceSignInProps) {
  // The navigation hook makes this component depend on the page navigation, unlike the others
  // here.
  const { pushNamed } = usePageNavigation();
  // The message goes in as the notice's title, so it appears in the large style with no second
  // text below.
  return (
    <CommerceNotice
      testID="commerce-sign-in"
      icon="lock"
      title={message}
      action={
        <FilledButton
          label={session.t('تسجيل الدخول', 'Sign in')}
          testID="commerce-sign-in-button"
          onPress={() => {
            // `void` marks the promise as deliberately not awaited; nothing here reacts to the
            // outcome of the sign-in page.
            void pushNamed('/sign-in');
          }}
        />
      }
    />
  );
}

/**
 * Start and end spacing, rather than left and right, lets rows mirror in a right-to-left layout.
 * In a totals line the label's `flex: 1` pushes the amount to the far edge, and tabular digits
 * keep the amounts aligned under each other. `overflow: 'hidden'` on the purchase button clips its
 * gradient to the rounded corners. The maximum widths of 680 and 400 stop the bar and the notice
 * from stretching across wide screens.
 */
const styles = StyleSheet.create({
  totals: { padding: 16 },
  heading: { marginBottom: 8 },
  divider: { height: 1, marginVertical: 9.5 },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  emphasis: { paddingHorizontal: 8, paddingVertical: 7, borderRadius: 10 },
  lineLabel: { flex: 1 },
  amount: { marginStart: 12, fontVariant: ['tabular-nums'] },
  bar: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 10, paddingHorizontal: 12, alignItems: 'center' },
  barContent: { width: '100%', maxWidth: 680, alignItems: 'stretch' },
  purchase: {
    minHeight: 48,
    borderRadius: 16,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  centred: { textAlign: 'center' },
  noticeScroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  notice: { width: '100%', maxWidth: 400, alignItems: 'center' },
  noticeTile: { borderRadius: 24, padding: 18 },
  gap6: { height: 6 },
  gap8: { height: 8 },
  gap10: { width: 10 },
  gap18: { height: 18 },
  error: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    paddingStart: 14,
    paddingEnd: 10,
    paddingVertical: 10,
  },
  errorText: { flex: 1 },
});
