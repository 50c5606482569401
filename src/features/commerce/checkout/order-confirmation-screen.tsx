/*
 * Shows a placed order after checkout, with its number, status and total, to the account that
 * placed it, and a neutral sign-in hint to anyone else. Ownership is worked out from the session
 * on each render, and both page components listen to the session, so signing out hides the order
 * at once. "View and track order" replaces this page with a wrapper that repeats the same check
 * around the order details. "Continue shopping" resets the stack to the home page, so Back cannot
 * reach the confirmation again.
 */
import { NavigationContext } from '@react-navigation/native';
import React, { useContext } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SenrixAppBar } from '@/core/brand';
import { FilledButton, OutlinedButton } from '@/core/buttons';
import { plexArabicFace } from '@/core/fonts';
import { spokenMoneyLabel } from '@/core/format';
import { VekIcon } from '@/core/icons';
import type { JsonObject } from '@/core/json';
import { usePageNavigation } from '@/core/navigation';
import { BackButton } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { VekText } from '@/core/theme-text';
import { useVekTheme } from '@/core/theme-context';
import { MainContent } from '@/core/ui/accessibility';
import { useNotifier } from '@/core/use-notifier';

import { amount, minorValue, readsAsMinor, statusName, textValue } from '../shared/commerce-values';
import { commerceCardStyle } from '../shared/commerce-views';
import { OrderDetailsScreen } from '../screens-on-demand';

export type OrderConfirmationScreenProps = {
  session: VekSession;
  /** The account that placed the order. */
  accountId: string;
  /** The order from the checkout answer. */
  order: JsonObject;
};

// Record numbers read left to right in both languages.
const _leftToRight = Platform.OS === 'web' ? ({ dir: 'ltr' } as object) : undefined;

/**
 * All three conditions matter. The empty check keeps an order without an account id from matching
 * a user whose id also reads as empty text, and signedIn covers a session that still holds a user
 * after signing out.
 */
function _ownsOrder(session: VekSession, accountId: string): boolean {
  return accountId !== '' && session.signedIn && textValue(session.user?.id) === accountId;
}

/** The total still to pay: "payable_total_minor" when present, else "total_minor"; none when it does not read as minor units. */
function _total(order: JsonObject): bigint | undefined {
  // Only a missing or null payable total falls back to total_minor, so a payable total of 0 is
  // kept. With null and 15000 the result is 15000. A payable total that is present but unreadable
  // gives no total at all, since showing the other figure could overstate what is due.
  const value = order.payable_total_minor !== undefined && order.payable_total_minor !== null ? order.payable_total_minor : order.total_minor;
  return readsAsMinor(value) ? minorValue(value) : undefined;
}

/** The order as placed, shown only to the account that placed it. */
export function OrderConfirmationScreen({ session, accountId, order }: OrderConfirmationScreenProps) {
  // Renders the page again when the session changes. Without it the order would stay on screen
  // after its owner signed out.
  useNotifier(session);
  const { theme } = useVekTheme();
  const navigation = usePageNavigation();
  const owner = _ownsOrder(session, accountId);
  // The context is read directly because it is simply undefined outside a navigator, where
  // useNavigation would throw. In that case, or when this is the bottom page, no app bar is drawn.
  const canGoBack = useContext(NavigationContext)?.canGoBack() ?? false;

  // Ownership is checked again at the moment of the press, as the session may have changed since
  // the button was drawn. Replacing keeps the stack depth, so Back from the details leads to the
  // page that was below the confirmation.
  const viewOrder = () => {
    if (!_ownsOrder(session, accountId)) return;
    navigation.replace(<OrderDetailsOrConfirmation session={session} accountId={accountId} order={order} />);
  };

  // The title sits in a polite live region, so a screen reader can announce it when it first
  // appears and again when signing out switches it to the neutral wording.
  const title = owner ? session.t('تم استلام طلبك', 'Order placed') : session.t('تأكيد الطلب', 'Order confirmation');
  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackground }]} testID="order-confirmation-screen">
      {canGoBack ? <SenrixAppBar showMark={false} leading={<BackButton session={session} />} /> : null}
      <MainContent>
        <ScrollView contentContainerStyle={styles.scroll} alwaysBounceVertical>
          <View style={styles.column}>
            {owner ? (
              <>
                <View style={styles.mark} testID="checkout-confirmation-mark">
                  <VekIcon name="star" size={24} color={theme.colors.primary} />
                  <View style={[styles.badge, { backgroundColor: theme.colors.primaryContainer }]}>
                    <VekIcon name="check" size={56} color={theme.colors.primary} />
                  </View>
                  <VekIcon name="star" size={24} color={theme.colors.primary} />
                </View>
                <View style={styles.gap24} />
              </>
            ) : null}
            <VekText
              variant="headlineSmall"
              style={[plexArabicFace('700'), styles.centred]}
              role="heading"
              accessibilityLiveRegion="polite"
              aria-live="polite"
              testID={owner ? 'checkout-success' : 'checkout-confirmation-title'}
            >
              {title}
            </VekText>
            {owner ? (
              <>
                <View style={styles.gap16} />
                <OrderSummary session={session} order={order} />
              </>
            ) : null}
            <View style={styles.gap16} />
            <VekText variant="bodyLarge" style={styles.centred} testID="checkout-confirmation-hint">
              {owner
                ? session.t('يمكنك متابعة حالة الطلب من صفحة التفاصيل.', 'Follow your order status from the details page.')
                : session.t(
                    'سجّل الدخول بالحساب الذي قدّم الطلب لعرض تفاصيله.',
                    'Sign in to the account that placed this order to view its details.',
                  )}
            </VekText>
            <View style={styles.gap24} />
            {owner ? (
              <>
                <FilledButton
                  label={session.t('عرض الطلب وتتبّعه', 'View and track order')}
                  icon="receipt"
                  minHeight={48}
                  onPress={viewOrder}
                  testID="checkout-view-order"
                />
                <View style={styles.gap8} />
              </>
            ) : null}
            <OutlinedButton
              label={session.t('متابعة التسوّق', 'Continue shopping')}
              minHeight={48}
              onPress={() => navigation.resetToNamed('/')}
              testID="checkout-continue-shopping"
            />
          </View>
        </ScrollView>
      </MainContent>
    </View>
  );
}

/** The order details while the owner is signed in; the confirmation's neutral form otherwise. */
function OrderDetailsOrConfirmation({ session, accountId, order }: OrderConfirmationScreenProps) {
  // This page needs its own subscription, because the confirmation it replaced is no longer
  // mounted to react to the session.
  useNotifier(session);
  // The choice is made on every render, so signing out turns the details into the neutral form,
  // and signing in again with the same account brings them back without any navigation.
  if (!_ownsOrder(session, accountId)) return <OrderConfirmationScreen session={session} accountId={accountId} order={order} />;
  return <OrderDetailsScreen session={session} orderNumber={textValue(order.number)} order={order} />;
}

/**
 * The card with number, status and total. It makes no ownership check of its own, so it must be
 * rendered only in the owner's branch.
 */
function OrderSummary({ session, order }: { session: VekSession; order: JsonObject }) {
  const { theme } = useVekTheme();
  // An empty status leaves out its line together with the gap above it, and the total below
  // behaves the same way.
  const status = textValue(order.status);
  const total = _total(order);
  // The bigint is handed over as decimal text, 12000n as '12000', so a large amount is not rounded
  // by passing through a number. The finished text also feeds the spoken label, which keeps the
  // two in agreement.
  const totalText = total === undefined ? undefined : amount(session, total.toString());
  return (
    <View style={[commerceCardStyle(theme), styles.summary]} testID="checkout-order-summary">
      <VekText variant="bodyMedium" style={styles.centred}>
        {session.t('رقم الطلب', 'Order number')}
      </VekText>
      <View style={styles.gap4} />
      <Text
        selectable
        {..._leftToRight}
        style={[theme.text.titleMedium, plexArabicFace('700'), styles.centred, styles.number, { color: theme.colors.onSurface }]}
        testID="checkout-order-number"
      >
        {textValue(order.number)}
      </Text>
      {status !== '' ? (
        <>
          <View style={styles.gap8} />
          <VekText variant="bodyMedium" style={styles.centred} testID="checkout-order-status">
            {statusName(session, status)}
          </VekText>
        </>
      ) : null}
      {totalText !== undefined ? (
        <>
          <View style={styles.gap8} />
          <VekText variant="bodyMedium" style={styles.centred}>
            {session.t('إجمالي الطلب', 'Order total')}
          </VekText>
          <VekText
            variant="titleMedium"
            style={styles.centred}
            accessibilityLabel={spokenMoneyLabel(totalText)}
            testID="checkout-order-total"
          >
            {totalText}
          </VekText>
        </>
      ) : null}
    </View>
  );
}

/**
 * flexGrow with centring places short content in the middle of the screen and still lets longer
 * content scroll. The badge radius of 43 is half its side of 86, which makes it a circle.
 * writingDirection keeps the order number left to right where the web-only dir attribute does not
 * apply.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 440, alignItems: 'stretch' },
  mark: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 16 },
  badge: { width: 86, height: 86, borderRadius: 43, alignItems: 'center', justifyContent: 'center' },
  summary: { padding: 16, alignItems: 'stretch' },
  number: { writingDirection: 'ltr' },
  centred: { textAlign: 'center' },
  gap4: { height: 4 },
  gap8: { height: 8 },
  gap16: { height: 16 },
  gap24: { height: 24 },
});
