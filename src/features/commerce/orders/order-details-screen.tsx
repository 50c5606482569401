/*
 * Shows a single order to the account it belongs to and offers the actions that its state allows.
 * The screen creates one details state from the session, the order number and an optional order
 * already loaded, and shares it between the refresh button and the body. The body picks between a
 * lock notice, a spinner, an error notice and the order itself, in that order. Changes made
 * through the address, store-order and quantity controls lead back to a reload of the same details
 * state, so the cards are drawn from the order's latest record. Record fields are checked or
 * converted where they are used, because a server answer may lack them.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { AppBarButton, AppBarIcon, FilledButton, OutlinedButton } from '@/core/buttons';
import { formatMoney } from '@/core/format';
import { plexArabicFace } from '@/core/fonts';
import { VekIcon } from '@/core/icons';
import { isJsonObject, type JsonObject } from '@/core/json';
import { usePageNavigation } from '@/core/navigation';
import { PageFrame } from '@/core/plain-page';
import { showSnackBar } from '@/core/snack-bar';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { LinearProgress } from '@/core/ui/linear-progress';
import { useNotifier } from '@/core/use-notifier';
import { listingsPortalAvailable } from '@/features/admin';

import { displayDateTime, intValue, objectRows, objectValue, textValue } from '../shared/commerce-values';
import {
  commerceCardStyle,
  CommerceError,
  CommerceNotice,
  CommerceStatus,
  CommerceTotals,
} from '../shared/commerce-views';
import { canChangeShippingAddress } from './change-gates';
import { useOrderActionDialogs } from './order-action-dialogs';
import { useOrderActions, type OrderActions } from './order-actions';
import { OrderAdditionScreen } from './order-addition-screen';
import { OrderAdjustmentActions } from './order-adjustment-actions';
import { OrderQuantityEditor } from './order-quantity-editor';
import { awaitingPaymentLabel, showsPayableTotal, type OrderRecord } from './order-records';
import { StoreOrderCard } from './store-order-card';
import { TrackingScreen } from '../screens-on-demand';
import { useOrderDetails, type OrderDetailsState } from './use-order-details';

/**
 * Passing an order saves the first request, but the number is still needed: reloads and the order
 * actions use it, and the page displays it instead of the number inside the record.
 */
export type OrderDetailsScreenProps = {
  session: VekSession;
  orderNumber: string;
  /** The order as already loaded elsewhere; without it the screen loads it by its number. */
  order?: JsonObject;
};

// Record numbers read left to right in both languages.
const _leftToRight = Platform.OS === 'web' ? ({ dir: 'ltr' } as object) : undefined;

/** One order with its statuses, parcels and returns, for the account that placed it only. */
export function OrderDetailsScreen({ session, orderNumber, order: initial }: OrderDetailsScreenProps) {
  // The account check below runs during render, so the screen has to render again when the session
  // changes. Without this the order would stay visible after another account signs in.
  useNotifier(session);
  const details = useOrderDetails(session, orderNumber, initial);
  // Read once per render and handed to the body, so that the refresh button and the lock notice
  // cannot disagree.
  const matches = details.matchesAccount();
  // Disabled while busy, which matches the rule that one load runs at a time. It reaches the page
  // frame only for the matching account.
  const refresh = (
    <AppBarButton
      label={session.t('تحديث الطلب', 'Refresh order')}
      onPress={() => void details.load()}
      enabled={!details.busy}
      testID="order-refresh"
    >
      <AppBarIcon name="refresh" />
    </AppBarButton>
  );
  return (
    <PageFrame
      session={session}
      title={session.t('تفاصيل الطلب', 'Order details')}
      actions={matches ? refresh : undefined}
      testID="order-details-screen"
    >
      <OrderBody session={session} orderNumber={orderNumber} details={details} matches={matches} />
    </PageFrame>
  );
}

/**
 * The matches value describes the moment of rendering. Handlers that run later, or continue after
 * an await, ask details.matchesAccount() again.
 */
type BodyProps = { session: VekSession; orderNumber: string; details: OrderDetailsState; matches: boolean };

/**
 * All hooks and handlers come before the early returns, because React needs the same hooks in the
 * same order on each render, whichever view is chosen.
 */
function OrderBody({ session, orderNumber, details, matches }: BodyProps) {
  const { pop, pushPage } = usePageNavigation();
  const { theme } = useVekTheme();
  const { order, busy, error } = details;
  // Undefined means the editor is closed. The items are those of the moment it was opened, so a
  // reload behind it does not replace the rows being edited.
  const [editing, setEditing] = useState<{ number: string; items: readonly JsonObject[] } | undefined>(undefined);
  // The actions ask their questions through dialogs, while the element draws them. It must stay in
  // the tree below, or an action waiting for a dialog's answer would have nothing on screen.
  const { dialogs, element: dialogElement } = useOrderActionDialogs(session);
  const actions = useOrderActions(session, orderNumber, details, dialogs);

  // After a change the order screens elsewhere are stale; the details load it again themselves.
  const changed = async (message: string) => {
    // The callers get here after an await or a closed editor. By then the page may be gone or
    // another account signed in, and neither should see a message or cause a load.
    if (!details.mounted.current || !details.matchesAccount()) return;
    // Raises the session's orders revision, which tells the orders list that its copy is old.
    session.ordersChanged();
    showSnackBar(message);
    // Comes after the message, so the confirmation does not wait for the network. If this load
    // fails, the old order stays, with the error strip above it.
    await details.load();
  };

  // The pushed page returns its result when it closes. Anything but true, such as going back
  // without adding, leaves the order as it is and causes no reload.
  const addItem = async (storeOrderNumber: string) => {
    if (details.isBusy() || !details.matchesAccount()) return;
    const added = await pushPage<boolean>(<OrderAdditionScreen session={session} storeOrderNumber={storeOrderNumber} />);
    if (added === true) await changed(session.t('تمت إضافة الصنف إلى طلبك.', 'Item added to your order.'));
  };

  // Applies the same guard as the item addition, so the editor does not open over a running load
  // or for another account.
  const editQuantities = (storeOrderNumber: string, items: readonly JsonObject[]) => {
    if (details.isBusy() || !details.matchesAccount()) return;
    setEditing({ number: storeOrderNumber, items });
  };

  // Closes the editor first, for an applied and an abandoned edit alike; only an applied one is
  // announced and reloaded.
  const quantitiesClosed = async (applied: boolean) => {
    setEditing(undefined);
    if (applied) await changed(session.t('تم حفظ تعديل الطلب.', 'Order change saved.'));
  };

  // The tracking page's result is dropped, so returning from it does not reload the order.
  const track = (trackingNumber: string) => {
    void pushPage(<TrackingScreen session={session} trackingNumber={trackingNumber} />);
  };

  // Has to come before the views that read the order: the details may still hold it while another
  // account is signed in, and show it again once its own account returns.
  if (!matches) {
    return (
      <CommerceNotice
        icon="lock"
        title={session.t('هذا الطلب مرتبط بحسابك', 'This order is linked to your account')}
        action={<FilledButton label={session.t('رجوع', 'Back')} onPress={() => pop()} testID="order-lock-back" />}
      />
    );
  }
  // The full-page spinner is for a first load. With an order already present, a load shows as a
  // thin bar above it, so the content stays readable.
  if (order === undefined && details.flags.loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={theme.colors.primary} testID="order-loading" />
      </View>
    );
  }
  // Reached when loading ended without an order, including a malformed number for which no request
  // was sent. The error text says which case it was.
  if (order === undefined) {
    return (
      <CommerceNotice
        icon="error"
        title={session.t('تعذّر تحميل الطلب', 'Unable to load the order')}
        message={error}
        action={
          <OutlinedButton
            label={session.t('حاول مرة أخرى', 'Try again')}
            onPress={() => void details.load()}
            enabled={!busy}
            testID="order-load-retry"
          />
        }
      />
    );
  }

  const cash = order.payment_method === 'cod';
  // An order without store orders gives an empty list here, so the page still shows its overview
  // and totals.
  const storeOrders = objectRows(order.store_orders);
  // Decides about the portal button at the bottom and is passed to each store-order card, so both
  // follow one answer.
  const portal = listingsPortalAvailable(session);
  // One failed shipment is enough. A cash order with one delivered and one failed store order gets
  // the note; an online order with the same parcels does not.
  const failedCash = cash && storeOrders.some((storeOrder) => storeOrder.status === 'delivery_failed');
  // The pull gesture's own spinner is switched off with refreshing set to false, since the
  // progress bar already reports a running load. The key of a store order includes its index
  // because its number may be missing or repeated, and React needs distinct keys. Buttons that
  // change the order are disabled while busy, whereas help and the portal stay usable.
  return (
    <ScrollView
      style={styles.list}
      contentContainerStyle={styles.listContent}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void details.load()} />}
      testID="order-details-list"
    >
      <View style={styles.column}>
        {busy ? <LinearProgress testID="order-busy" /> : null}
        {error !== undefined ? (
          <CommerceError session={session} message={error} onRetry={() => void details.load()} />
        ) : null}
        <OrderOverview session={session} orderNumber={orderNumber} order={order} />
        {canChangeShippingAddress(orderNumber, order) ? (
          <View style={styles.start}>
            <OrderAdjustmentActions
              session={session}
              orderNumber={orderNumber}
              onChanged={() => details.load()}
              enabled={!busy}
            />
          </View>
        ) : null}
        {isJsonObject(order.gift) ? (
          <GiftCard session={session} order={order} />
        ) : null}
        <OrderTotals session={session} order={order} />
        {order.payment_method === 'online' ? <OnlinePaymentCard session={session} order={order} busy={busy} actions={actions} /> : null}
        {failedCash ? (
          <VekText variant="bodyMedium" style={[styles.note, { backgroundColor: theme.colors.errorContainer }]}>
            {session.t(
              'يشمل المبلغ المتبقي شحنات تعذّر تسليمها. ادفع ثمن كل شحنة نقدًا عند تسليمها.',
              'The remaining amount includes shipments that could not be delivered. Pay for each shipment in cash when it is delivered.',
            )}
          </VekText>
        ) : null}
        {isJsonObject(order.shared_pickup) ? (
          <SharedPickupCard session={session} pickup={order.shared_pickup} />
        ) : null}
        {storeOrders.map((storeOrder, index) => (
          <StoreOrderCard
            key={`${textValue(storeOrder.number)}-${index}`}
            session={session}
            orderNumber={orderNumber}
            order={order}
            storeOrder={storeOrder}
            busy={busy}
            onChanged={() => details.load()}
            onTrack={track}
            onAddItem={(number) => void addItem(number)}
            onEditQuantities={editQuantities}
            portal={portal}
            actions={actions}
          />
        ))}
        <View style={styles.buttons}>
          <FilledButton
            label={session.t('اشترِ مجددًا', 'Buy again')}
            onPress={() => void actions.reorder()}
            enabled={!busy}
            testID="order-reorder-button"
          />
          <OutlinedButton
            label={session.t('المساعدة بشأن هذا الطلب', 'Get help with this order')}
            onPress={() => actions.openSupport()}
            testID="order-help-button"
          />
          {portal ? (
            <OutlinedButton
              label={session.t('المزيد من إجراءات الطلب', 'More order actions')}
              onPress={actions.openOrderPortal}
              testID="order-portal-button"
            />
          ) : null}
          {order.can_cancel === true ? (
            <OutlinedButton
              label={session.t('إلغاء الطلب', 'Cancel order')}
              onPress={() => void actions.cancel()}
              enabled={!busy}
              testID="order-cancel-button"
            />
          ) : null}
        </View>
      </View>
      {dialogElement}
      {editing !== undefined ? (
        <OrderQuantityEditor
          session={session}
          storeOrderNumber={editing.number}
          items={editing.items}
          onClose={(applied) => void quantitiesClosed(applied)}
        />
      ) : null}
    </ScrollView>
  );
}

/** The badge's label: a split outcome first, then the awaited payment, else the status name. */
function _statusLabel(session: VekSession, order: OrderRecord): string | undefined {
  // Works on the parcels' statuses, since the order has a single status that cannot express two
  // different outcomes.
  const statuses = objectRows(order.store_orders).map((storeOrder) => storeOrder.status);
  // Needs both sides: delivery_failed with delivered or completed is a split, while failed with
  // pending, or all failed, falls through to the ordinary label.
  if (statuses.includes('delivery_failed') && statuses.some((status) => status === 'delivered' || status === 'completed')) {
    return session.t('تعذّر تسليم جزء من الطلب', 'Part of the order could not be delivered');
  }
  // Undefined means that no special label applies, and the badge then names the order's status
  // itself.
  return awaitingPaymentLabel(session, order);
}

/**
 * Shows the number the page was opened with, so it is present even when the answer held no order
 * fields.
 */
function OrderOverview({ session, orderNumber, order }: { session: VekSession; orderNumber: string; order: OrderRecord }) {
  const { theme } = useVekTheme();
  // A missing contact becomes an empty object; the texts read from it are then empty and their
  // lines are left out.
  const contact = objectValue(order.contact);
  const created = displayDateTime(session, order.created_at);
  const recipient = textValue(contact.recipient_name);
  const addressLine = textValue(contact.address_line);
  // A mixed order counts as shipped because part of it goes to the address. For a plain pickup
  // order the address line stays hidden even if the contact has one.
  const ships = order.fulfillment_method === 'shipping' || order.fulfillment_method === 'mixed';
  const muted = theme.colors.onSurfaceVariant;
  return (
    <View style={[commerceCardStyle(theme), styles.card]}>
      <View style={styles.numberBox}>
        <VekText
          variant="titleMedium"
          style={[plexArabicFace('700'), styles.leftToRight]}
          testID="order-number"
          selectable
          {..._leftToRight}
        >
          {orderNumber}
        </VekText>
      </View>
      <View style={styles.row}>
        <CommerceStatus session={session} status={order.status} label={_statusLabel(session, order)} />
        {created !== '' ? (
          <VekText variant="bodySmall" color={muted}>
            {created}
          </VekText>
        ) : null}
      </View>
      {recipient !== '' ? <VekText variant="bodyMedium">{recipient}</VekText> : null}
      {addressLine !== '' && ships ? (
        <VekText variant="bodyMedium" color={muted} testID="order-shipping-address">
          {`${session.t('عنوان الشحن', 'Shipping address')} · ${addressLine}`}
        </VekText>
      ) : null}
      {order.payment_method === 'cod' ? (
        <VekText variant="bodyMedium" color={muted}>
          {session.t('الدفع عند الاستلام أو من نقطة الاستلام', 'Cash on delivery or pickup')}
        </VekText>
      ) : null}
    </View>
  );
}

/**
 * Rendered when the order's gift is a JSON object. A gift without any details still shows the
 * card's title, just without the text below it.
 */
function GiftCard({ session, order }: { session: VekSession; order: OrderRecord }) {
  const { theme } = useVekTheme();
  const gift = objectValue(order.gift);
  const lines: string[] = [];
  // Compares with true itself, so a text or a number in this field does not count as a request to
  // hide prices.
  if (gift.hide_prices === true) lines.push(session.t('إخفاء الأسعار في قائمة التعبئة', 'Hide prices on the packing slip'));
  if (textValue(gift.message) !== '') lines.push(textValue(gift.message));
  if (textValue(gift.recipient) !== '') lines.push(`${session.t('المستلم: ', 'Recipient: ')}${textValue(gift.recipient)}`);
  // Wrapping fees are stored with the store orders and not with the gift, so one gift can produce
  // several fee lines.
  for (const storeOrder of objectRows(order.store_orders)) {
    const fee = storeOrder.gift_wrap_minor;
    // Skips a fee that is absent or null. A fee of 0 is kept and gets its own line.
    if (fee === undefined || fee === null) continue;
    // A fee of 1,500 from Fashion House becomes "Gift wrapping · Fashion House · 15 SYP".
    lines.push(
      [session.t('تغليف الهدية', 'Gift wrapping'), textValue(storeOrder.store_name), formatMoney(textValue(fee), session.arabic)].join(
        ' · ',
      ),
    );
  }
  return (
    <View style={[commerceCardStyle(theme), styles.card]}>
      <View style={styles.row}>
        <VekIcon name="gift" size={22} color={theme.colors.primary} />
        <VekText variant="titleMedium" style={plexArabicFace('700')}>
          {session.t('إرسال كهدية', 'Send as a gift')}
        </VekText>
      </View>
      {lines.length > 0 ? (
        <VekText variant="bodyMedium" testID="order-gift-lines">
          {lines.join('\n')}
        </VekText>
      ) : null}
    </View>
  );
}

/**
 * Combines two separate statuses: payment_status describes the payment and order.status the order.
 * The title, the paid date, the refund line and the buttons each follow from them.
 */
function OnlinePaymentCard({ session, order, busy, actions }: { session: VekSession; order: OrderRecord; busy: boolean; actions: OrderActions }) {
  const { theme } = useVekTheme();
  const status = order.payment_status;
  const paid = status === 'paid';
  // Either status can end the payment: an order cancelled before it was paid counts even if its
  // payment status was not updated.
  const cancelled = status === 'cancelled' || order.status === 'cancelled';
  // The order of the cases matters. Paid comes first, so an order cancelled after payment still
  // reads as paid, with its refund described below. A payment being verified comes before a
  // cancellation. A missing or unknown payment status ends at awaiting payment.
  const title = paid
    ? session.t('تم الدفع إلكترونيًا', 'Paid online')
    : status === 'capturing'
      ? session.t('جارٍ التحقق من الدفع الإلكتروني', 'Online payment is being verified')
      : cancelled
        ? session.t('لم يكتمل الدفع الإلكتروني', 'Online payment did not complete')
        : session.t('بانتظار الدفع الإلكتروني', 'Awaiting online payment');
  // A paid_at value is ignored unless the payment status is paid, so the date cannot contradict
  // the title.
  const paidAt = paid ? displayDateTime(session, order.paid_at) : '';
  // Does not depend on the title chosen above. Any value other than pending or refunded gives no
  // line.
  const refund =
    order.cancellation_refund_status === 'pending'
      ? session.t('جارٍ معالجة استرداد الإلغاء', 'Cancellation refund is being processed')
      : order.cancellation_refund_status === 'refunded'
        ? session.t('أُعيد مبلغ الإلغاء إلى وسيلة الدفع الأصلية', 'Cancellation refund sent to the original payment method')
        : '';
  // All three conditions must hold, so an order in any other status gets no payment buttons. While
  // the payment is being captured, resuming is left out and just the status check remains. The
  // flag passed to checkOnlinePayment is what separates the two buttons: true resumes, false
  // checks.
  const followUp = !paid && !cancelled && order.status === 'awaiting_payment';
  return (
    <View style={[commerceCardStyle(theme), styles.card]} testID="order-online-payment">
      <View style={styles.row}>
        <VekIcon name={paid ? 'verified' : 'payment'} size={22} color={theme.colors.primary} />
        <VekText variant="titleMedium" style={plexArabicFace('700')}>
          {title}
        </VekText>
      </View>
      {paidAt !== '' ? <VekText variant="bodyMedium">{paidAt}</VekText> : null}
      {refund !== '' ? <VekText variant="bodyMedium">{refund}</VekText> : null}
      {followUp ? (
        <View style={styles.buttons}>
          {status !== 'capturing' ? (
            <FilledButton
              label={session.t('متابعة الدفع', 'Resume payment')}
              onPress={() => void actions.checkOnlinePayment(true)}
              enabled={!busy}
              testID="order-payment-resume"
            />
          ) : null}
          <OutlinedButton
            label={session.t('التحقق من حالة الدفع', 'Check payment status')}
            onPress={() => void actions.checkOnlinePayment(false)}
            enabled={!busy}
            testID="order-payment-check"
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Covers parcels of one order that are collected together. Name and address are left out when
 * empty, while the progress line is always there.
 */
function SharedPickupCard({ session, pickup }: { session: VekSession; pickup: JsonObject }) {
  const { theme } = useVekTheme();
  // Shown whenever it is not empty, also after collection.
  const code = textValue(pickup.code);
  // Arrived 2 of total 3 reads "2 of 3 shipments have arrived." Once collected is exactly true, a
  // fixed sentence replaces both counts.
  const arrived = intValue(pickup.arrived);
  const total = intValue(pickup.total);
  return (
    <View style={[commerceCardStyle(theme), styles.card]} testID="order-shared-pickup">
      <VekText variant="titleMedium" style={plexArabicFace('700')}>
        {session.t('الاستلام من نقطة واحدة', 'Collect from one point')}
      </VekText>
      {textValue(pickup.name) !== '' ? <VekText variant="bodyMedium">{textValue(pickup.name)}</VekText> : null}
      {textValue(pickup.address) !== '' ? (
        <VekText variant="bodyMedium" color={theme.colors.onSurfaceVariant}>
          {textValue(pickup.address)}
        </VekText>
      ) : null}
      <VekText variant="bodyMedium">
        {pickup.collected === true
          ? session.t('تم استلام الشحنات.', 'Shipments collected.')
          : session.arabic
            ? `وصلت ${arrived} من أصل ${total} شحنة.`
            : `${arrived} of ${total} shipments have arrived.`}
      </VekText>
      {code !== '' ? (
        <View style={styles.numberBox}>
          <VekText variant="bodyMedium">{session.t('رمز الاستلام', 'Collection code')}</VekText>
          <VekText variant="headlineSmall" style={[plexArabicFace('700'), styles.leftToRight]} selectable {..._leftToRight}>
            {code}
          </VekText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Selects labels and optional lines, and passes the amounts on in minor units exactly as the
 * record holds them.
 */
function OrderTotals({ session, order }: { session: VekSession; order: OrderRecord }) {
  // Either kind of change is enough. It renames the first total and does not alter the amount.
  const adjusted = order.substitution_adjusted === true || order.quantity_adjusted === true;
  // Pairs of label and amount. Their order here is the order on screen, and the tests address the
  // lines by this position.
  const extraLines: [string, unknown][] = [];
  if (order.payment_method === 'cod') {
    // Null means that no such amount exists, whereas 0 is an amount and is listed.
    if (order.collected_total_minor !== undefined && order.collected_total_minor !== null) {
      extraLines.push([session.t('المبلغ المحصّل', 'Amount collected'), order.collected_total_minor]);
    }
    // Independent of the line above: with nothing collected yet, a remaining 192,000 is the first
    // and only extra line.
    if (order.remaining_total_minor !== undefined && order.remaining_total_minor !== null) {
      extraLines.push([session.t('المتبقي للدفع', 'Remaining to pay'), order.remaining_total_minor]);
    }
  }
  // Controls the label and the amount together, so neither appears alone. With a total of 192,000,
  // a payable 90,000 adds a second total of 900 SYP; an equal or missing one adds nothing.
  const second = showsPayableTotal(order);
  return (
    <CommerceTotals
      session={session}
      subtotal={order.subtotal_minor}
      discount={order.discount_minor}
      shippingFee={order.shipping_minor ?? null}
      total={order.total_minor}
      totalLabel={
        adjusted
          ? session.t('إجمالي الطلب بعد تعديل المنتجات', 'Order total after item changes')
          : session.t('إجمالي الطلب الأصلي', 'Original order total')
      }
      payableLabel={second ? session.t('الإجمالي بعد الإلغاء', 'Total after cancellation') : undefined}
      payableTotal={second ? order.payable_total_minor : undefined}
      extraLines={extraLines}
      highlight={false}
      liveRegion={false}
    />
  );
}

/**
 * The column fills a narrow screen and stops at 760 on a wide one, where listContent centres it.
 * The start and numberBox styles keep their content at its natural width instead of stretching it
 * across the card.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { flex: 1 },
  listContent: { flexGrow: 1, padding: 16, alignItems: 'center' },
  column: { width: '100%', maxWidth: 760, gap: 14 },
  card: { padding: 16, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 10 },
  start: { flexDirection: 'row' },
  leftToRight: { writingDirection: 'ltr' },
  numberBox: { alignItems: 'flex-start' },
  note: { borderRadius: 14, padding: 14 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
});
