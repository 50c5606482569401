/*
 * Draws the signed-in customer's cart and joins a CartController to the page around it. The cart,
 * preview, coupon text, error and busy flags live in the controller, not in React state: a tap
 * calls one of its methods, useNotifier turns its changes into a render, and the view is worked
 * out again from its fields. What the controller needs from the page, such as visibility, sheets,
 * navigation and snack bars, goes in through bind. Effects run in the order they are written, so
 * on mount bind comes before attach, and both come before the effect that follows the active prop.
 */
import React, { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { ActivityIndicator, AppState, Pressable, RefreshControl, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { OutlinedButton, TextButton } from '@/core/buttons';
import { latinDigits } from '@/core/format';
import { plexArabicFace } from '@/core/fonts';
import { VekIcon } from '@/core/icons';
import type { JsonObject } from '@/core/json';
import { useIsTopPage, usePageNavigation } from '@/core/navigation';
import type { VekSession } from '@/core/session';
import { showSnackBar } from '@/core/snack-bar';
import { VekText } from '@/core/theme-text';
import { useVekTheme } from '@/core/theme-context';
import { Checkbox } from '@/core/ui/checkbox';
import { useModalSheets } from '@/core/ui/sheet';
import { useLoadGeneration } from '@/core/use-load-generation';
import { useNotifier } from '@/core/use-notifier';

import type { CheckoutScreenProps } from '../checkout/checkout-screen';
import { CheckoutScreen } from '../screens-on-demand';
import { CartController } from './cart-controller';
import { CartLineRow, type CartLineActions } from './cart-line-row';
import { AlternativesSheet, CitySheet, CouponOffersSheet } from './cart-sheets';
import {
  cartStoreGroups,
  cityCardTexts,
  couponReasonText,
  lineSelected,
  storeFulfillmentLines,
  type CartStoreGroup,
} from './cart-values';
import { amount, minorValue, objectRows, objectValue, textValue } from '../shared/commerce-values';
import {
  commerceCardStyle,
  CommerceError,
  CommerceNotice,
  CommercePurchaseBar,
  CommerceSignIn,
  CommerceTotals,
} from '../shared/commerce-views';

/**
 * The active prop reaches the controller twice: as isActive in the bindings, and through the
 * effect that asks for a sync when the prop turns from false to true.
 */
export type CartScreenProps = {
  session: VekSession;
  /** The cart is the page on screen; it syncs with the server only while this is set. */
  active: boolean;
};

/** Checkout on its own page; "edit cart" closes that page. */
function CheckoutPage(props: Omit<CheckoutScreenProps, 'onEditCart'>) {
  // The pushed page reads pop itself, so whoever pushes it passes just the session, cart and
  // region. The arrow around pop keeps arguments of onEditCart from reaching it.
  const { pop } = usePageNavigation();
  return <CheckoutScreen {...props} onEditCart={() => pop()} />;
}

/**
 * The signed-in customer's cart: loaded on every account, language and cart revision, synced
 * quietly every 12 s while it is the page on screen, changed line by line through the server.
 */
export function CartScreen({ session, active }: CartScreenProps) {
  const { theme } = useVekTheme();
  const { pushPage } = usePageNavigation();
  // An opened sheet is drawn through sheets.element, which stands in the last return alone. The
  // sign-in, loading and failure views leave it out, so sheets belong to the state in which a cart
  // is present.
  const sheets = useModalSheets();
  // The controller cancels the loads under way itself when the account changes, and reloads.
  const generation = useLoadGeneration(session, { compare: ['newerLoad'] });
  // Being the top page is a separate fact from active: the cart can be the current page while
  // another page, such as checkout, lies over it. Both go to the controller as separate answers.
  const top = useIsTopPage();

  // Another session object starts the cart anew, as an account change.
  const controller = useMemo(() => new CartController(session), [session]);
  // The controller is one object whose fields change in place, so React sees no new value when the
  // cart does. This subscription is what makes the screen draw again after a load or a change.
  useNotifier(controller);

  // Bound after every render, before the controller first attaches, so it reads this render's props.
  useEffect(() => {
    // The functions close over this render's active, top and session, which is why the effect has
    // no dependency list. If it ran on mount alone, a screen mounted with active false would go on
    // answering false from isActive after the prop became true.
    controller.bind({
      generation,
      // Passed as functions and not as plain values, so the controller can ask at the moment it
      // needs the answer, for instance after waiting on a request.
      isActive: () => active,
      isTop: () => top,
      // An undefined state becomes null, so the controller has one value to handle for "not
      // known".
      appState: () => AppState.currentState ?? null,
      hasPendingConfirmation: (owner) => CheckoutScreen.hasPendingConfirmation(owner),
      // The request is a promise handed over as it is, so the sheet can open at once and show its
      // own spinner. Using close as onReplace makes one tap do two things: it closes the sheet and
      // gives the chosen option to the caller as the result of open.
      openAlternatives: (request, cityId) =>
        sheets.open<JsonObject>(
          (close) => <AlternativesSheet session={session} request={request} cityId={cityId} onReplace={close} />,
          { heightFraction: 0.76, testID: 'alternatives-sheet' },
        ),
      // Works like the alternatives sheet, but the result is the coupon code as a string and not
      // the whole offer.
      openCouponOffers: (request) =>
        sheets.open<string>((close) => <CouponOffersSheet session={session} request={request} onChoose={close} />, {
          dragHandle: true,
          testID: 'coupon-offers-sheet',
        }),
      // The chosen city comes back as the full row, so its label is at hand along with its id. The
      // selectedId serves just to mark a row.
      openCities: (request, selectedId) =>
        sheets.open<JsonObject>(
          (close) => <CitySheet session={session} request={request} selectedId={selectedId} onChoose={close} />,
          { dragHandle: true, testID: 'city-sheet' },
        ),
      // Checkout receives the cart object passed in this call and does not follow later changes of
      // the controller's cart. The promise waits for pushPage and drops its result, so the
      // controller can await the push but learns nothing from its value.
      openCheckout: async (cart, initialRegionId) => {
        await pushPage(<CheckoutPage session={session} cart={cart} initialRegionId={initialRegionId} />);
      },
      showSnack: (text) => void showSnackBar(text),
    });
  });

  // When the session changes, React runs the old cleanup before the new effects: the old
  // controller is detached, then the new one is bound and attached. Depending on controller alone
  // keeps ordinary renders from detaching and attaching again.
  useEffect(() => {
    controller.attach();
    // Coming back to the foreground asks for a sync at once; changes to other states are ignored.
    // There is no check of active or top here, as the controller can ask for both through its
    // bindings.
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') void controller.sync();
    });
    // The listener goes first, so no app state change can call sync on a controller that has
    // already been detached.
    return () => {
      subscription.remove();
      controller.detach();
    };
  }, [controller]);

  // Remembers the previous value of active in a ref, since storing it must not cause a render. It
  // starts equal to the prop, so this effect asks for no sync on mount.
  const wasActive = useRef(active);
  useEffect(() => {
    // Only the step from false to true counts. For active going true, true, false, true, the first
    // three runs do nothing but record the value, and the last finds false in the ref and syncs. A
    // new controller arriving while active stays true gets no extra sync from here, since attach
    // already starts it.
    if (active && !wasActive.current) void controller.sync();
    wasActive.current = active;
  }, [active, controller]);

  // Rows get these callbacks and not the controller. The void marks promises that are not awaited
  // here: what came of an action shows up through the controller's cart, error, loading and
  // mutating fields.
  const lineActions: CartLineActions = {
    select: (line, selected) => void controller.selectLine(line, selected),
    remove: (line) => void controller.removeLine(line),
    setQuantity: (line, quantity) => void controller.setQuantity(line, quantity),
    reviewPrice: (line) => void controller.reviewPrice(line),
    showAlternatives: (line) => void controller.showAlternatives(line),
  };
  // Another name for the same controller, not a copy of its state, so reads through it give the
  // current fields.
  const s = controller;
  const reload = () => controller.reload();
  const applyCoupon = () => controller.applyCoupon();
  const openCheckout = (cart: JsonObject) => controller.openCheckout(cart);
  const showCouponOffers = () => controller.showCouponOffers();
  const chooseDeliveryCity = () => controller.chooseDeliveryCity();
  // The text field is controlled: typed text goes to setCoupon and returns as the field's value on
  // the next render. applyCoupon takes no argument, so the text has to be in the controller before
  // it is called.
  const update = ({ coupon }: { coupon: string }) => controller.setCoupon(coupon);

  // The early returns must stay below all the hooks above, because React needs the same hooks in
  // the same order on each render. Testing the sign-in first also means that a cart still held by
  // the controller is not drawn for a signed-out session.
  if (!session.signedIn) {
    return (
      <View style={styles.fill} testID="cart-screen">
        <CommerceSignIn session={session} message={session.t('سجّل الدخول لعرض سلتك', 'Sign in to view your cart')} />
      </View>
    );
  }
  // Read once into a const, so the whole render works with one cart. It also lets TypeScript keep
  // the non-null type inside the functions below, which would not hold for a property of the
  // controller.
  const cart = s.cart;
  // The full-page spinner is for the first load only. Once there is a cart, a reload leaves it on
  // screen and shows the thin bar at the top.
  if (cart === null && s.loading) {
    return (
      <View style={[styles.fill, styles.centred]} testID="cart-screen">
        <ActivityIndicator color={theme.colors.primary} testID="cart-loading" />
      </View>
    );
  }
  // No cart and no load under way: the page offers a retry. When a cart is present, an error
  // appears above its lines instead, and the customer keeps what was already loaded.
  if (cart === null) {
    return (
      <View style={styles.fill} testID="cart-screen">
        <CommerceNotice
          testID="cart-load-failure"
          icon="cloudOff"
          title={session.t('تعذّر عرض السلة', 'Unable to load your cart')}
          message={s.error}
          action={
            <OutlinedButton label={session.t('إعادة المحاولة', 'Try again')} onPress={() => void reload()} testID="cart-retry" />
          }
        />
      </View>
    );
  }

  // One flag switches the coupon, selection, offers and checkout controls together, and each line
  // row receives it too, so a second change cannot be started from them while the controller is
  // busy.
  const idle = controller.idle;
  const groups = cartStoreGroups(cart);
  const hasLines = groups.length > 0;
  const lines = objectRows(cart.items);
  // For an empty list every gives true, but the checkbox is drawn only when hasLines is set, so an
  // empty cart does not show a ticked box. With three lines of which two are selected the result
  // is false.
  const allSelected = lines.every(lineSelected);
  // Counts lines, not pieces: one line with quantity 3 and another with quantity 1 give 2. The
  // Arabic locale can format numbers with Arabic-Indic digits, so the result passes through
  // latinDigits.
  const lineCount = latinDigits(new Intl.NumberFormat(session.arabic ? 'ar' : 'en').format(lines.length));
  const couponRecord = objectValue(cart.coupon);
  // An empty code is the sign that no coupon is applied; couponCard chooses between its two forms
  // by it.
  const couponCode = textValue(couponRecord.code);

  // Takes the store name from the first line, so a group must hold at least one. The index in the
  // row key keeps keys apart when ids repeat: two lines with id 7 become "7-0" and "7-1". It also
  // ties the key to the position, so after a removal the lines further down get new keys and their
  // rows mount afresh.
  const storeGroup = (group: CartStoreGroup) => (
    <View key={String(group.key)} testID={`cart-store-${group.key}`} style={[commerceCardStyle(theme), styles.storeCard]}>
      <View style={styles.storeHeader}>
        <View style={[styles.storeIcon, { backgroundColor: theme.colors.secondaryContainer }]}>
          <VekIcon name="storefront" size={18} color={theme.colors.onSecondaryContainer} />
        </View>
        <VekText variant="titleSmall" style={[plexArabicFace('700'), styles.fill]}>
          {textValue(group.lines[0].store_name)}
        </VekText>
      </View>
      {group.lines.map((line, index) => (
        <View key={`${textValue(line.id)}-${index}`}>
          <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />
          <CartLineRow session={session} line={line} idle={idle} actions={lineActions} />
        </View>
      ))}
    </View>
  );

  const storeFulfillment = (group: CartStoreGroup) => {
    const texts = storeFulfillmentLines(session, group.lines, s.preview);
    // With nothing to say the block is left out altogether, so the gap of the group style does not
    // open under the store card. The caller also skips groups without a selected line.
    if (texts.length === 0) return null;
    return (
      <View testID={`cart-store-${group.key}-fulfillment`} style={styles.fulfillment}>
        {texts.map((text, index) => (
          <VekText key={index} variant="bodySmall" color={theme.colors.onSurfaceVariant}>
            {text}
          </VekText>
        ))}
      </View>
    );
  };

  // Describes the delivery city from the cart together with the controller's preview, its city and
  // the label. The card does not depend on idle, so it can be pressed while another action runs.
  const destination = () => {
    const { title, subtitle } = cityCardTexts(session, cart, s.preview, s.previewCityId, s.cityLabel);
    return (
      <Pressable
        testID="cart-city-card"
        accessibilityRole="button"
        onPress={() => void chooseDeliveryCity()}
        style={({ pressed }) => [commerceCardStyle(theme), styles.cityCard, pressed && styles.pressed]}
      >
        <VekIcon name="location" size={22} color={theme.colors.primary} />
        <View style={styles.fill}>
          <VekText variant="titleSmall" style={plexArabicFace('700')} testID="cart-city-title">
            {title}
          </VekText>
          <VekText variant="bodySmall" color={theme.colors.onSurfaceVariant} testID="cart-city-subtitle">
            {subtitle}
          </VekText>
        </View>
        <VekIcon name="edit" size={20} color={theme.colors.onSurfaceVariant} />
      </Pressable>
    );
  };

  const couponCard = (): ReactNode => {
    // An applied coupon replaces the entry field, so a second code can be typed only after
    // removal. The code may stay applied while the server gives a reason with it; that reason is
    // then shown under the code, and null or a missing field shows nothing.
    if (couponCode !== '') {
      return (
        <View testID="cart-coupon" style={[commerceCardStyle(theme), styles.couponCard]}>
          <View style={styles.couponRow}>
            <VekIcon name="ticket" size={20} color={theme.colors.primary} />
            <VekText variant="titleSmall" style={[plexArabicFace('700'), styles.ltr, styles.fill]} testID="cart-coupon-code">
              {couponCode}
            </VekText>
            <TextButton
              label={session.t('إزالة', 'Remove')}
              enabled={idle}
              onPress={() => void controller.removeCoupon()}
              testID="cart-coupon-remove"
            />
          </View>
          {couponRecord.reason !== null && couponRecord.reason !== undefined ? (
            <CommerceError session={session} message={couponReasonText(session, couponRecord.reason)} testID="cart-coupon-reason" />
          ) : null}
        </View>
      );
    }
    // The keyboard's done key and the button both call applyCoupon, and both are held back by
    // idle: the field is not editable and the button is disabled. autoCapitalize only asks the
    // keyboard for capitals, so pasted small letters reach the controller unchanged. Input stops
    // at 32 characters.
    return (
      <View testID="cart-coupon" style={[commerceCardStyle(theme), styles.couponRow, styles.couponCard]}>
        <View style={[styles.couponField, { borderColor: theme.textField.border.color, backgroundColor: theme.textField.fill }]}>
          <VekIcon name="ticket" size={20} color={theme.colors.onSurfaceVariant} />
          <TextInput
            testID="coupon-code"
            value={s.coupon}
            onChangeText={(text) => update({ coupon: text })}
            onSubmitEditing={applyCoupon}
            editable={idle}
            autoCapitalize="characters"
            autoCorrect={false}
            maxLength={32}
            placeholder={session.t('رمز الخصم', 'Coupon code')}
            accessibilityLabel={session.t('رمز الخصم', 'Coupon code')}
            placeholderTextColor={theme.colors.onSurfaceVariant}
            returnKeyType="done"
            // Codes run left to right; the empty field's label follows the page.
            style={[theme.text.bodyLarge, styles.couponInput, s.coupon !== '' && styles.ltr]}
          />
        </View>
        <TextButton label={session.t('تطبيق', 'Apply')} enabled={idle} onPress={applyCoupon} testID="cart-coupon-apply" />
      </View>
    );
  };

  // A pending confirmation takes precedence over the usual ending of the page: it hides both the
  // empty-cart notice and the purchase bar, even when lines are still listed, and leads to
  // checkout through its own button. RefreshControl stays at refreshing false because the thin bar
  // already shows a reload. Checkout opens only when can_checkout is exactly true and the
  // controller is idle; a missing field leaves the bar without a press handler. The discount is
  // compared as a bigint, so its size does not cost precision.
  return (
    <View style={styles.fill} testID="cart-screen">
      <View style={styles.column}>
        {s.loading || s.mutating ? (
          <View style={[styles.progressTrack, { backgroundColor: theme.progress.linearTrack }]} testID="cart-progress">
            <View style={[styles.progressBar, { backgroundColor: theme.progress.color }]} />
          </View>
        ) : null}
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.list}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void reload()} />}
        >
          <View style={styles.header}>
            <VekText variant="headlineSmall" style={[plexArabicFace('700'), styles.fill]} testID="cart-title">
              {session.t('سلة التسوق', 'Shopping cart')}
            </VekText>
            {hasLines ? (
              <View
                style={[styles.pill, { backgroundColor: theme.colors.secondaryContainer }]}
                accessible
                accessibilityLabel={session.t(`عدد المنتجات ${lineCount}`, `Product count ${lineCount}`)}
                testID="cart-line-count"
              >
                <VekText variant="labelLarge" color={theme.colors.onSecondaryContainer} style={plexArabicFace('700')}>
                  {lineCount}
                </VekText>
              </View>
            ) : null}
          </View>
          {hasLines ? destination() : null}
          {s.pendingConfirmation ? (
            <View style={styles.pending}>
              <CommerceNotice
                testID="cart-pending-confirmation"
                icon="receipt"
                title={session.t('لديك طلب بانتظار التحقق من تأكيده', 'You have an order awaiting confirmation')}
                action={
                  <OutlinedButton
                    label={session.t('استعادة نتيجة التأكيد', 'Recover confirmation result')}
                    enabled={idle}
                    onPress={() => void openCheckout(cart)}
                    testID="cart-recover-confirmation"
                  />
                }
              />
            </View>
          ) : null}
          {hasLines ? (
            <View style={styles.selectAll}>
              <Checkbox
                checked={allSelected}
                enabled={idle}
                label={session.t('تحديد الكل', 'Select all')}
                onChange={(selected) => void controller.selectAll(selected)}
                testID="cart-select-all"
              />
              <VekText variant="bodyLarge">{session.t('تحديد الكل', 'Select all')}</VekText>
            </View>
          ) : null}
          {s.error !== null ? <CommerceError session={session} message={s.error} onRetry={() => void reload()} testID="cart-error" /> : null}
          {!hasLines && !s.pendingConfirmation ? (
            <View style={styles.empty}>
              <CommerceNotice
                testID="cart-empty"
                icon="shoppingBag"
                title={session.t('سلتك فارغة', 'Your cart is empty')}
                message={session.t('أضف منتجات من الكتالوج لبدء طلبك.', 'Add products from the catalog to start an order.')}
              />
            </View>
          ) : null}
          {hasLines ? (
            <>
              {cart.selected_quantity === 0 ? (
                <VekText variant="bodyMedium" color={theme.colors.onSurfaceVariant} testID="cart-select-hint">
                  {session.t('اختر المنتجات التي تريد دفع ثمنها الآن.', 'Select the products you want to pay for now.')}
                </VekText>
              ) : null}
              {groups.map((group) => (
                <View key={String(group.key)} style={styles.group}>
                  {storeGroup(group)}
                  {group.lines.some(lineSelected) ? storeFulfillment(group) : null}
                </View>
              ))}
              <View style={styles.offersButton}>
                <OutlinedButton
                  icon="ticket"
                  label={session.t('قسائم لطلبك', 'Coupons for your order')}
                  enabled={idle}
                  onPress={() => void showCouponOffers()}
                  testID="cart-coupon-offers"
                />
              </View>
              {minorValue(cart.discount_minor) > 0n ? (
                <VekText variant="bodyMedium" color={theme.colors.primary} testID="cart-savings">
                  {session.t(
                    `إجمالي التوفير على المنتجات: ${amount(session, cart.discount_minor)}`,
                    `Total product savings: ${amount(session, cart.discount_minor)}`,
                  )}
                </VekText>
              ) : null}
              {couponCard()}
              <CommerceTotals
                session={session}
                subtotal={cart.subtotal_minor}
                discount={cart.discount_minor}
                couponDiscount={cart.coupon_discount_minor}
                total={cart.total_minor}
                totalLabel={session.t('إجمالي المنتجات قبل الشحن', 'Items total before shipping')}
                highlight
                liveRegion
                testID="cart-totals"
              />
            </>
          ) : null}
        </ScrollView>
      </View>
      {hasLines && !s.pendingConfirmation ? (
        <CommercePurchaseBar
          label={session.t('إتمام الدفع', 'Proceed to checkout')}
          buttonKey="checkout-button"
          onPressed={cart.can_checkout === true && idle ? () => void openCheckout(cart) : undefined}
          summary={
            <VekText
              variant="titleMedium"
              style={styles.centredText}
              testID="cart-sticky-total"
              accessibilityLiveRegion="polite"
              aria-live="polite"
            >
              {session.t(
                `الإجمالي قبل الشحن · ${amount(session, cart.total_minor)}`,
                `Total before shipping · ${amount(session, cart.total_minor)}`,
              )}
            </VekText>
          }
        />
      ) : null}
      {sheets.element}
    </View>
  );
}

/**
 * The column stops at 680 and is centred on wide screens, while flexGrow lets a short list fill
 * the height. The progress bar has a fixed width of 40%, so it tells that work is going on and not
 * how far it is. The minWidth of 0 lets the coupon field shrink beside its button.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  column: { flex: 1, width: '100%', maxWidth: 680, alignSelf: 'center' },
  progressTrack: { height: 3, width: '100%', overflow: 'hidden' },
  progressBar: { height: 3, width: '40%' },
  list: { padding: 16, gap: 12, flexGrow: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pill: { borderRadius: 14, paddingHorizontal: 10, paddingVertical: 2, minWidth: 28, alignItems: 'center' },
  pending: { minHeight: 240 },
  selectAll: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  empty: { minHeight: 320 },
  group: { gap: 8 },
  storeCard: { paddingHorizontal: 14, paddingTop: 12, paddingBottom: 4 },
  storeHeader: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingBottom: 10 },
  storeIcon: { width: 32, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth },
  fulfillment: { paddingHorizontal: 14, gap: 2 },
  offersButton: { alignItems: 'flex-start' },
  cityCard: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  pressed: { opacity: 0.75 },
  couponCard: { padding: 12, gap: 8 },
  couponRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  couponField: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 10,
  },
  couponInput: { flex: 1, minWidth: 0, minHeight: 44, paddingVertical: 0 },
  ltr: { writingDirection: 'ltr' },
});
