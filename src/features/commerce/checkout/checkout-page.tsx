/*
 * Renders checkout from a CheckoutScreenState that holds the cart, quotes, choices and any pending
 * order. Each notification from the state or session redraws the page, and the figures and button
 * text are derived afresh from the state, so no copy of them can go stale. Presses travel the
 * other way, as calls on that state or as navigation. Scrolling is the exception: a tracker that
 * outlives single builds keeps positions and a timer, and reports only the resulting stage to the
 * state. The form appears only while the session matches the state's account.
 */
import React, { useEffect, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { IconButton, TextButton } from '@/core/buttons';
import { plexArabicFace } from '@/core/fonts';
import { spokenMoneyLabel } from '@/core/format';
import { useBackInterceptor, usePageNavigation } from '@/core/navigation';
import { PageFrame } from '@/core/plain-page';
import { VekText } from '@/core/theme-text';
import { useVekTheme } from '@/core/theme-context';
import { ChoiceChip } from '@/core/ui/choice-chip';
import { LinearProgress } from '@/core/ui/linear-progress';
import { useModalSheets } from '@/core/ui/sheet';
import { useNotifier } from '@/core/use-notifier';

import { amount } from '../shared/commerce-values';
import {
  CommerceError,
  CommerceNotice,
  CommercePurchaseBar,
  CommerceSignIn,
  CommerceTotals,
} from '../shared/commerce-views';
import { ContactCard, GiftOptions, PaymentSection } from './checkout-form-sections';
import { stageAt, type CheckoutScreenState } from './checkout-state';
import { MethodCard } from './method-card';
import { ParcelReview, ReturnTerms } from './parcel-review';

// A scroll counts as ended once no scroll event came for this long.
const _scrollEndMs = 120;
// Time for a tapped stage's scroll to settle when it sends no scroll event (already in place).
const _stageScrollMs = 400;

/** What the bottom bar and the totals work out on every build. */
export function checkoutFigures(state: CheckoutScreenState) {
  // All three must hold before a fee or final total is shown. While a quote is running or a
  // blocking message stands, the page falls back to the total before shipping.
  const priced = state.complete && !state.quoting && state.blockingMessage === undefined;
  // Empty offers mean something only after a region is chosen and a quote has arrived. Without
  // those two checks, a store still waiting for its quote would raise the warning. One empty store
  // is enough, and an empty store list gives false.
  const unfulfillable =
    !state.quoting &&
    state.chosenRegionId >= 1 &&
    state.quotedFingerprint !== undefined &&
    state.stores.some((store) => store.offers.length === 0);
  // A pending attempt enables the button even when nothing is priced, for example after the cart
  // became unfit for checkout, so its result can still be retrieved. Submitting overrules both,
  // which keeps the button off while an order is on its way.
  const submitEnabled = !state.submitting && (state.attempt !== undefined || priced);
  // The sums are returned whether or not the order is priced, so callers must look at priced
  // before showing them as final.
  return { priced, unfulfillable, submitEnabled, shippingSum: state.shippingSum, total: state.cartTotalWithShipping };
}

/** The purchase button's text for the payment way and the attempt in force. */
export function purchaseLabel(state: CheckoutScreenState): string {
  const { session } = state;
  const capturing = state.payment !== undefined && state.payment.status === 'capturing';
  const pending = state.attempt !== undefined;
  // The payment's status matters only when paying online. Capturing is tested before the pending
  // attempt because both can hold at once, and then the useful action is asking about the payment:
  // with both set the label is "Check payment status", not "Resume payment".
  if (state.onlineSelected) {
    if (capturing) return session.t('تحقق من حالة الدفع', 'Check payment status');
    return pending ? session.t('متابعة الدفع', 'Resume payment') : session.t('المتابعة للدفع الآمن', 'Continue to secure payment');
  }
  return pending ? session.t('إعادة محاولة التأكيد', 'Retry confirmation') : session.t('تأكيد الطلب', 'Place order');
}

/**
 * onEditCart is for an opener that handles the return to the cart itself. Without it the form
 * swaps checkout for the '/cart' route.
 */
type PageProps = { state: CheckoutScreenState; onEditCart?: () => void };

/** The checkout page for the account it was opened for, or the page that says why it cannot show. */
export function CheckoutPage({ state, onEditCart }: PageProps) {
  // Both subscriptions are needed: signing in or out is announced by the session, everything else
  // on the page by the state. They stand above the account check because hooks must run in the
  // same order on every build.
  useNotifier(state.session);
  useNotifier(state);
  const { session } = state;
  // Leaving is refused while an order is sent or the cart is checked, system back included.
  useBackInterceptor(state.submitting || state.checkingCart ? _stay : undefined);
  // Checked on every build, so a sign-out replaces the form at once. The state lives outside this
  // component, and the form can come back with its choices when the same account returns.
  if (state.matchesAccount) return <CheckoutForm state={state} onEditCart={onEditCart} />;
  return (
    <PageFrame session={session} title={session.t('إتمام الشراء', 'Checkout')} testID="checkout-screen">
      {session.signedIn ? (
        <CommerceNotice
          icon="lock"
          title={session.t('افتح سلة الحساب الحالي لتأكيد الطلب.', 'Open the current account’s cart to check out.')}
          testID="checkout-other-account"
        />
      ) : (
        <CommerceSignIn session={session} message={session.t('إتمام الشراء', 'Checkout')} />
      )}
    </PageFrame>
  );
}

/**
 * Given to the back interceptor to be run in place of leaving. Doing nothing is the whole point:
 * the page simply stays.
 */
function _stay(): void {}

/**
 * Follows the form's scrolling for the stage bar: where each stage section starts, when a scroll
 * ends, and the scroll to a tapped stage (during which scroll ends do not move the marker).
 */
class _StageTracker {
  /**
   * Positions inside the form's content, indexed by stage. An entry is undefined until that
   * section is first laid out, and readers must allow for that.
   */
  private readonly _tops: (number | undefined)[] = [undefined, undefined, undefined, undefined];
  private readonly _sections: (View | null)[] = [null, null, null, null];
  private _bar: View | null = null;
  /**
   * The last reported scroll offset. It stays 0 until the first scroll event, which matches a form
   * that starts at its top.
   */
  private _offset = 0;
  /**
   * One timer serves both ordinary scrolls and stage scrolls, so at most one end is ever awaited.
   */
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _view: ScrollView | null = null;

  constructor(private readonly _state: CheckoutScreenState) {}

  /**
   * The form passes a new ref function on each build, so React calls this with null and then with
   * the view again. Null is stored as is, which is why goTo uses the view optionally.
   */
  attach(view: ScrollView | null): void {
    this._view = view;
  }

  attachBar(view: View | null): void {
    this._bar = view;
  }

  attachSection(stage: number, view: View | null): void {
    this._sections[stage] = view;
  }

  /**
   * The y of a layout event is relative to the parent. It equals the place in the form only
   * because the section wrappers are direct children of the scroll content; nesting one inside
   * another view would shift its stage.
   */
  laidOut(stage: number, event: LayoutChangeEvent): void {
    this._tops[stage] = event.nativeEvent.layout.y;
  }

  /**
   * The offset is kept for later distance sums, and each event restarts the wait, so the end comes
   * 120 ms after the last event and not after the first.
   */
  scrolled(event: NativeSyntheticEvent<NativeScrollEvent>): void {
    this._offset = event.nativeEvent.contentOffset.y;
    this._waitForEnd(_scrollEndMs);
  }

  goTo(stage: number): void {
    // A section without a known position is ignored, leaving both the marker and the scrolling
    // flag untouched.
    const top = this._belowBar()[stage];
    if (top === undefined) return;
    // Raised before the scroll starts, so that the events this scroll causes already count as its
    // own and their end does not pick another stage.
    this._state.scrollingToStage = true;
    this._state.setStage(stage);
    // The distance is measured from the bar, so adding the current offset turns it back into a
    // place in the content. With the form at 380 and a section starting at 1700, the distance is
    // 1320 and the target 1700. The lower bound avoids a negative target.
    this._view?.scrollTo({ y: Math.max(0, this._offset + top), animated: true });
    this._waitForEnd(_stageScrollMs);
  }

  /**
   * Needed when the form goes away: a timer left running would still change the state afterwards.
   */
  dispose(): void {
    clearTimeout(this._timer);
  }

  /**
   * Where each stage section starts, below the stage bar's lower edge. The form starts right under
   * the bar, so a section's place in the form less the scroll offset is that distance; in the browser
   * a section that only moved reports no new layout, so its place is read from the page itself.
   */
  private _belowBar(): (number | undefined)[] {
    // Only the browser measures boxes directly. If the bar gives no box, the positions from layout
    // events are used instead.
    const bar = Platform.OS === 'web' ? _rect(this._bar) : undefined;
    if (bar !== undefined) {
      return this._sections.map((section) => {
        const rect = _rect(section);
        // Both boxes are measured against the window and already include the scrolling, so the
        // offset must not be subtracted here. A section top at 420 under a bar ending at 100 gives
        // 320.
        return rect === undefined ? undefined : rect.top - bar.bottom;
      });
    }
    // At offset 380, a section laid out at 400 is 20 below the bar, and one at 12 is at -368,
    // meaning its start has scrolled past it.
    return this._tops.map((top) => (top === undefined ? undefined : top - this._offset));
  }

  /**
   * Starting a wait cancels the one before it. A scroll event after a tap therefore shortens the
   * 400 ms wait to 120 ms, counted from that event.
   */
  private _waitForEnd(ms: number): void {
    clearTimeout(this._timer);
    this._timer = setTimeout(() => this._ended(), ms);
  }

  private _ended(): void {
    const state = this._state;
    // The end of a tapped stage's scroll only lowers the flag. Working out a stage here could
    // override the tapped one, for instance when the last section is too near the end of the form
    // to reach the bar.
    if (state.scrollingToStage) {
      state.scrollingToStage = false;
      return;
    }
    const stage = stageAt(0, this._belowBar());
    // The marker is set in the next frame, and the conditions are read again there because things
    // can change in between: dispose clears the timer but not a frame already requested, and a
    // stage may have been tapped meanwhile.
    requestAnimationFrame(() => {
      if (state.shown && !state.scrollingToStage) state.setStage(stage);
    });
  }
}

/** The box of a view on the page, in the browser, where a view is its element. */
function _rect(view: View | null): { top: number; bottom: number } | undefined {
  // The cast is needed because React Native's View type has no such method. Both optional steps
  // give undefined, for a missing view as well as for a platform without the method.
  const element = view as unknown as { getBoundingClientRect?: () => { top: number; bottom: number } } | null;
  return element?.getBoundingClientRect?.();
}

/**
 * Kept apart from CheckoutPage so that the tracker and the sheets exist only while the form is
 * shown. When the account stops matching, the form unmounts and its cleanup runs.
 */
function CheckoutForm({ state, onEditCart }: PageProps) {
  const { session } = state;
  const { theme } = useVekTheme();
  const navigation = usePageNavigation();
  // The initializer runs once, so one tracker serves the form for its whole life. Creating it on
  // every build would lose the section positions, the offset and the running timer. It keeps the
  // state it was first given.
  const [tracker] = useState(() => new _StageTracker(state));
  const sheets = useModalSheets();
  const { priced, unfulfillable, submitEnabled, shippingSum, total } = checkoutFigures(state);
  // Label and amount must switch together: this text goes with the priced total or, before that,
  // with the cart's own total.
  const totalLabel = priced ? state.paymentTotalLabel : session.t('الإجمالي قبل الشحن', 'Total before shipping');

  useEffect(() => () => tracker.dispose(), [tracker]);

  const submit = () => {
    // A payment being captured is only asked about and no order call is made. Any other press goes
    // to placeOrder, including one that resumes or retries a pending attempt.
    if (state.payment?.status === 'capturing') void state.checkPayment();
    else void state.placeOrder();
  };

  const editCart = () => {
    if (onEditCart) {
      onEditCart();
      return;
    }
    // Popping first lets the cart take checkout's place. Pushed without the pop, it would sit
    // above checkout, and going back from the cart would land on the blocked form.
    navigation.pop();
    void navigation.pushNamed('/cart');
  };

  // The position in this list is the stage number. It must match the numbers used by the section
  // wrappers below and by the tracker, so reordering the labels means reordering those too.
  const stages = [
    session.t('العنوان', 'Address'),
    session.t('الشحن', 'Delivery'),
    session.t('الدفع', 'Payment'),
    session.t('المراجعة', 'Review'),
  ];
  const muted = theme.colors.onSurfaceVariant;
  const totalText = amount(session, total);

  // The stage bar sits outside the ScrollView, directly above it, which the tracker's distances
  // depend on. Section 3 wraps only its heading, since only a section's start matters; the
  // parcels, totals and terms follow as siblings. The totals card gets an undefined fee until the
  // order is priced. A blocking message replaces the submit button with "Edit cart", so the two
  // are never offered together. The return terms appear both in the form and in a sheet opened
  // from the bottom bar.
  return (
    <PageFrame
      session={session}
      title={session.t('إتمام الشراء', 'Checkout')}
      testID="checkout-screen"
      actions={
        <IconButton
          icon="refresh"
          label={session.t('تحديث السلة وخيارات التسليم', 'Refresh cart and fulfillment')}
          color={theme.appBar.iconColor}
          enabled={state.canEditForm && !state.quoting}
          onPress={() => void state.refreshCheckout()}
          testID="checkout-refresh"
        />
      }
    >
      <View style={styles.body}>
        <View style={styles.column}>
          <View
            ref={(view) => tracker.attachBar(view)}
            style={styles.stageBar}
            accessible={false}
            accessibilityLabel={session.t('خطوات إتمام الطلب', 'Checkout steps')}
            role="group"
            aria-label={session.t('خطوات إتمام الطلب', 'Checkout steps')}
          >
            {stages.map((label, index) => (
              <ChoiceChip
                key={index}
                label={label}
                selected={state.stage === index}
                onPress={() => tracker.goTo(index)}
                testID={`checkout-stage-${index}`}
              />
            ))}
          </View>
          <ScrollView
            ref={(view) => tracker.attach(view)}
            style={styles.scroll}
            contentContainerStyle={styles.form}
            onScroll={(event) => tracker.scrolled(event)}
            scrollEventThrottle={32}
            testID="checkout-form"
          >
            <View style={styles.gap12} />
            {state.quoting || state.submitting ? (
              <>
                <LinearProgress testID="checkout-progress" />
                <View style={styles.gap12} />
              </>
            ) : null}
            {state.error !== undefined ? (
              <>
                <CommerceError session={session} message={state.error} testID="checkout-error" />
                <View style={styles.gap12} />
              </>
            ) : null}
            {state.attempt !== undefined && !state.submitting ? (
              <>
                <VekText variant="bodyMedium" testID="checkout-retry-note">
                  {session.t(
                    'أعد محاولة التأكيد لاسترجاع نتيجة الطلب نفسه.',
                    'Retry confirmation to retrieve the result of the same order.',
                  )}
                </VekText>
                <View style={styles.gap12} />
              </>
            ) : null}
            {state.cart.can_checkout !== true && state.attempt === undefined ? (
              <>
                <CommerceError
                  session={session}
                  message={session.t('راجع توفر المنتجات والخصومات في السلة.', 'Review product availability and discounts in your cart.')}
                  testID="checkout-cart-error"
                />
                <View style={styles.gap12} />
              </>
            ) : null}
            <View
              testID="checkout-stage-section-0"
              ref={(view) => tracker.attachSection(0, view)}
              onLayout={(event) => tracker.laidOut(0, event)}
            >
              <ContactCard state={state} />
            </View>
            <View style={styles.gap12} />
            <View
              testID="checkout-stage-section-1"
              ref={(view) => tracker.attachSection(1, view)}
              onLayout={(event) => tracker.laidOut(1, event)}
            >
              <MethodCard state={state} />
            </View>
            <View style={styles.gap12} />
            <GiftOptions state={state} />
            {!priced && !unfulfillable ? (
              <>
                <View style={styles.gap8} />
                <VekText variant="bodyMedium" color={muted} testID="checkout-shipping-hint">
                  {session.t(
                    'تظهر رسوم الشحن بعد تحديد طريقة التسليم لكل متجر.',
                    'Shipping fees appear after you choose fulfillment for each store.',
                  )}
                </VekText>
              </>
            ) : null}
            <View style={styles.gap12} />
            <View
              testID="checkout-stage-section-2"
              ref={(view) => tracker.attachSection(2, view)}
              onLayout={(event) => tracker.laidOut(2, event)}
            >
              <PaymentSection state={state} />
            </View>
            <View style={styles.gap12} />
            <View
              testID="checkout-stage-section-3"
              ref={(view) => tracker.attachSection(3, view)}
              onLayout={(event) => tracker.laidOut(3, event)}
            >
              <VekText variant="titleLarge" style={plexArabicFace('700')} testID="checkout-review-heading">
                {session.t('المراجعة', 'Review')}
              </VekText>
            </View>
            <View style={styles.gap8} />
            <ParcelReview state={state} />
            <View style={styles.gap10} />
            <CommerceTotals
              session={session}
              subtotal={state.cart.subtotal_minor}
              discount={state.cart.discount_minor}
              couponDiscount={state.cart.coupon_discount_minor}
              shippingFee={priced ? shippingSum : undefined}
              total={priced ? total : state.cart.total_minor}
              totalLabel={totalLabel}
              highlight
              testID="checkout-totals"
            />
            <View style={styles.gap12} />
            <ReturnTerms state={state} />
          </ScrollView>
        </View>
      </View>
      <View style={styles.bottom}>
        {priced ? (
          <>
            <VekText
              variant="titleMedium"
              style={[styles.centred, styles.barLine]}
              testID="checkout-priced-total"
              accessibilityLabel={`${totalLabel}، ${spokenMoneyLabel(totalText)}`}
              accessibilityLiveRegion="polite"
              aria-live="polite"
            >
              {`${totalLabel} · ${totalText}`}
            </VekText>
            <VekText variant="bodyMedium" style={styles.centred} testID="checkout-shipping-line">
              {`${session.t('رسوم الشحن', 'Shipping fee')} · ${amount(session, shippingSum)}`}
            </VekText>
          </>
        ) : null}
        {unfulfillable ? (
          <VekText
            variant="bodyMedium"
            color={theme.colors.error}
            style={[styles.centred, styles.barLine]}
            accessibilityLiveRegion="polite"
            aria-live="polite"
            testID="checkout-unfulfillable"
          >
            {session.t(
              'هناك منتجات لا يمكن تسليمها في هذه المدينة. اختر مدينة أخرى.',
              'Some items can’t be fulfilled in this city. Choose another city.',
            )}
          </VekText>
        ) : null}
        <View style={styles.termsButton}>
          <TextButton
            label={session.t('شروط الإرجاع', 'Return terms')}
            enabled={!state.checkingCart && !state.submitting}
            onPress={() =>
              void sheets.open(
                () => (
                  <ScrollView contentContainerStyle={styles.sheet}>
                    <ReturnTerms state={state} />
                  </ScrollView>
                ),
                { heightFraction: 0.75, testID: 'checkout-return-terms-sheet' },
              )
            }
            testID="checkout-return-terms-button"
          />
        </View>
        {state.blockingMessage === undefined ? (
          <CommercePurchaseBar
            label={purchaseLabel(state)}
            buttonKey="checkout-submit"
            onPressed={submitEnabled ? submit : undefined}
          />
        ) : (
          <>
            <VekText
              variant="bodyMedium"
              color={theme.colors.error}
              style={[styles.centred, styles.blocking]}
              accessibilityLiveRegion="polite"
              aria-live="polite"
              testID="checkout-blocking"
            >
              {state.blockingMessage}
            </VekText>
            <CommercePurchaseBar label={session.t('تعديل السلة', 'Edit cart')} buttonKey="checkout-edit-cart" onPressed={editCart} />
          </>
        )}
      </View>
      {sheets.element}
    </PageFrame>
  );
}

/**
 * The column fills narrow screens and stays centred at 680 on wide ones. The stage bar wraps, so
 * its height can change; the ScrollView takes whatever height is left. The form uses start and end
 * padding, which follows the reading direction.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: 680 },
  stageBar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 8,
    paddingTop: 8,
  },
  scroll: { flex: 1 },
  form: { paddingStart: 12, paddingEnd: 12, paddingTop: 12, paddingBottom: 18 },
  gap8: { height: 8 },
  gap10: { height: 10 },
  gap12: { height: 12 },
  bottom: { alignItems: 'stretch' },
  centred: { textAlign: 'center' },
  barLine: { paddingHorizontal: 12, paddingTop: 7 },
  blocking: { paddingHorizontal: 12 },
  termsButton: { alignItems: 'center' },
  sheet: { padding: 16 },
});
