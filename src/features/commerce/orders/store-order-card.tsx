/*
 * Renders one store's part of an order as a card and decides from the record's status, flags and
 * dates which entries the customer sees. StoreOrderCard works out the shared facts first (the
 * number and whether it fits its pattern, returnability, the tracking text) and passes them down,
 * so that the smaller components agree with the card. Presses leave through `actions` and the
 * callbacks in the props, and a changed order comes back as new props. The one piece of local
 * state is whether the status history is unfolded. Empty text and empty lists count as absent
 * throughout, so a part without data leaves no row behind.
 */
import React, { useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { IconButton, OutlinedButton, TextButton } from '@/core/buttons';
import { plexArabicFace } from '@/core/fonts';
import { VekIcon } from '@/core/icons';
import { isJsonObject, type JsonObject } from '@/core/json';
import { isStoreOrderNumber } from '@/core/record-numbers';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';

import {
  amount,
  deliveryName,
  displayDateTime,
  intValue,
  objectRows,
  objectValue,
  statusName,
  textValue,
} from '../shared/commerce-values';
import { commerceCardStyle, CommerceStatus } from '../shared/commerce-views';

import { canChangeSize } from './change-gates';
import { OrderAdjustmentActions } from './order-adjustment-actions';
import type { OrderActions, StoreOrderPortalPage } from './order-actions';
import {
  isolatedLatin,
  isTrackingNumber,
  showsDeliveryEstimate,
  type OrderLineRecord,
  type OrderPackageRecord,
  type OrderRecord,
  type StoreOrderRecord,
} from './order-records';

// Record numbers read left to right in both languages.
const _leftToRight = Platform.OS === 'web' ? ({ dir: 'ltr' } as object) : undefined;

/**
 * `orderNumber` names the whole order and is passed on to the size change entry alone. The other
 * entries use the number found in `storeOrder`, so the two must not be swapped.
 */
type StoreOrderCardProps = {
  session: VekSession;
  orderNumber: string;
  /**
   * Needed beside the store order because the payment method sits on the whole order, and
   * canChangeSize judges both records together.
   */
  order: OrderRecord;
  storeOrder: StoreOrderRecord;
  /** The details' own actions are running: entries that would change the order wait. */
  busy: boolean;
  /**
   * Handed to OrderAdjustmentActions as it is; the card itself does not call it.
   */
  onChanged: () => unknown;
  onTrack: (trackingNumber: string) => void;
  onAddItem: (storeOrderNumber: string) => void;
  /**
   * Receives the store order's item rows along with its number, so the editor can start from the
   * lines the card is showing.
   */
  onEditQuantities: (storeOrderNumber: string, items: readonly JsonObject[]) => void;
  /** Whether the web portal's pages can be offered. */
  portal: boolean;
  /**
   * Narrowing to the entries used here lets a caller supply just these functions, and makes the
   * compiler complain when the card starts to use another one.
   */
  actions: Pick<
    OrderActions,
    | 'rateStore'
    | 'assignRecipient'
    | 'issueDeliveryCode'
    | 'shareRecipientCode'
    | 'openSupport'
    | 'openReturn'
    | 'openReturnDetails'
    | 'review'
    | 'openStoreOrderPortal'
  >;
};

/** "can_request_return" when the server says; otherwise completed and collected. */
export function storeOrderReturnable(storeOrder: StoreOrderRecord): boolean {
  // A boolean from the server wins in both directions: `false` hides the return entries even for a
  // completed and collected order. A missing field, null or a text such as "true" falls through to
  // the rule below.
  if (typeof storeOrder.can_request_return === 'boolean') return storeOrder.can_request_return;
  // Both conditions must hold. A completed order whose `collected_at` is null is not returnable,
  // and neither is a collected one in another status.
  return storeOrder.status === 'completed' && storeOrder.collected_at !== undefined && storeOrder.collected_at !== null;
}

/** A line may be returned alone: its store order is returnable and it has a returnable quantity left. */
export function lineReturnable(returnable: boolean, line: OrderLineRecord): boolean {
  // The id is what names the line in the return request, so a line without a positive id cannot be
  // returned alone even when its store order can.
  if (!returnable || intValue(line.id) <= 0) return false;
  // A missing key and an empty value mean different things. Without the key no limit is known and
  // the line is allowed; with the key set to null, the type test below refuses it.
  if (!Object.prototype.hasOwnProperty.call(line, 'returnable_quantity')) return true;
  const left = line.returnable_quantity;
  // Takes the quantity as a number or as text, so 2 and "2" both pass. The digit pattern turns
  // away -1, 1.5, "1e3" and the empty text before Number() could read them leniently; 0 fits the
  // pattern but fails the last comparison.
  return (typeof left === 'number' || typeof left === 'string') && /^\d+$/.test(String(left)) && Number(left) >= 1;
}

/** One store's part of the order: its heading, status, the entries it allows now, its lines and total. */
export function StoreOrderCard({
  session,
  orderNumber,
  order,
  storeOrder,
  busy,
  onChanged,
  onTrack,
  onAddItem,
  onEditQuantities,
  portal,
  actions,
}: StoreOrderCardProps) {
  const { theme } = useVekTheme();
  // Stays usable for display even when it does not fit the store order pattern: the number box
  // needs a non-empty text, while most entries below need `numbered`.
  const number = textValue(storeOrder.number);
  // Folds undefined into null, so one comparison covers both. Without a shipping mode, the
  // delivery name is taken from `fulfillment_method` instead.
  const mode = storeOrder.shipping_mode ?? null;
  // Entries that name the store order in a path need a number of its own pattern.
  const numbered = isStoreOrderNumber(number);
  // Read once here and passed on, so the test for an empty text and the track button in
  // FulfillmentUpdate work on the same value.
  const tracking = textValue(storeOrder.tracking_number);
  const muted = theme.colors.onSurfaceVariant;
  // One result feeds both the return entry for the whole store order and the test of each line, so
  // no line offers a return while its store order refuses one.
  const returnable = storeOrderReturnable(storeOrder);
  // The count matters beyond the parcel list: a single package is enough to withdraw the portal's
  // quantity edit.
  const packages = objectRows(storeOrder.packages);
  const history = objectRows(storeOrder.history);
  // Gates the two portal entries that alter an order not yet being prepared. For a confirmed cash
  // order with slot id 5, no packages, a valid number and the portal available, both reschedule
  // and quantity edit appear; adding one package removes the quantity edit and keeps the
  // reschedule.
  const beforePreparation = storeOrder.status === 'pending' || storeOrder.status === 'confirmed';
  // Opens the store invoice entry by itself, whatever the status. It is kept apart from
  // `returnable`, which the server can override.
  const collected = storeOrder.collected_at !== undefined && storeOrder.collected_at !== null;
  // Of the entries written out in this component, the portal's quantity edit alone depends on the
  // payment method. The `can_edit_quantities` entry follows the server's flag instead.
  const cash = order.payment_method === 'cod';
  // Closes over `number` without testing it, so each button that calls this must sit behind
  // `numbered`. The `void` discards the result, so a press handler has nothing to wait for.
  const openPortal = (page: StoreOrderPortalPage) => void actions.openStoreOrderPortal(page, number);
  // While `busy` is set, rating, quantity editing, adding an item, size change and product review
  // are disabled; the portal, support and return entries stay pressable. Server flags are compared
  // with `=== true`, so a missing flag or a text hides its entry. Row keys join an id or number
  // with the index, because two rows with an empty id would otherwise share a key. A line gets
  // `onReturn` only when it may be returned, and OrderLine takes its absence as the sign to show
  // no button.
  return (
    <View style={[commerceCardStyle(theme), styles.card]}>
      <View style={styles.heading}>
        <VekIcon name="storefront" size={22} color={theme.colors.primary} />
        <VekText variant="titleMedium" style={[plexArabicFace('700'), styles.grow]}>
          {textValue(storeOrder.store_name)}
        </VekText>
      </View>
      {number !== '' ? (
        <View style={styles.numberBox}>
          <VekText variant="bodySmall" color={muted} style={styles.leftToRight} {..._leftToRight}>
            {number}
          </VekText>
        </View>
      ) : null}
      <View style={styles.row}>
        <CommerceStatus session={session} status={storeOrder.status} />
        <VekText variant="bodyMedium" color={muted}>
          {deliveryName(session, mode === null ? storeOrder.fulfillment_method : mode)}
        </VekText>
      </View>
      <FulfillmentUpdate
        session={session}
        storeOrder={storeOrder}
        numbered={numbered}
        returnable={returnable}
        tracking={tracking}
        onTrack={onTrack}
        onHelp={() => actions.openSupport(number)}
        onReturn={() => void actions.openReturn(number)}
      />
      {numbered && storeOrder.can_rate_store === true ? (
        <View style={styles.start}>
          <OutlinedButton
            label={session.t('قيّم تجربة الشراء', 'Rate your purchase experience')}
            onPress={() => void actions.rateStore(number, storeOrder.purchase_rating)}
            enabled={!busy}
            testID={`store-purchase-rating-${number}`}
          />
        </View>
      ) : null}
      {numbered && storeOrder.can_edit_quantities === true ? (
        <View style={styles.start}>
          <OutlinedButton
            label={session.t('تعديل الكميات قبل التغليف', 'Edit quantities before packing')}
            onPress={() => onEditQuantities(number, objectRows(storeOrder.items))}
            enabled={!busy}
            testID={`order-edit-quantities-${number}`}
          />
        </View>
      ) : null}
      {numbered && storeOrder.can_add_items === true ? (
        <View style={styles.start}>
          <OutlinedButton
            label={session.t('أضف صنفًا من هذا المتجر', 'Add an item from this store')}
            onPress={() => onAddItem(number)}
            enabled={!busy}
            testID={`order-add-item-${number}`}
          />
        </View>
      ) : null}
      {canChangeSize(order, storeOrder) ? (
        <View style={styles.start}>
          <OrderAdjustmentActions
            session={session}
            orderNumber={orderNumber}
            storeOrderNumber={number}
            onChanged={onChanged}
            enabled={!busy}
          />
        </View>
      ) : null}
      {numbered && collected && portal ? (
        <View style={styles.start}>
          <TextButton
            icon="receipt"
            label={session.t('فاتورة المتجر', 'Store invoice')}
            onPress={() => openPortal('customerInvoice')}
            testID={`store-invoice-${number}`}
          />
        </View>
      ) : null}
      <PreparationLines session={session} storeOrder={storeOrder} />
      {numbered && portal && beforePreparation && intValue(objectValue(storeOrder.fulfillment_slot).id) > 0 ? (
        <View style={styles.start}>
          <TextButton
            icon="calendar"
            label={session.t('إعادة جدولة الطلب', 'Reschedule order')}
            onPress={() => openPortal('reschedule')}
            testID={`store-reschedule-${number}`}
          />
        </View>
      ) : null}
      {numbered && cash && portal && beforePreparation && packages.length === 0 ? (
        <View style={styles.start}>
          <TextButton
            icon="edit"
            label={session.t('تعديل الكميات قبل التجهيز', 'Edit quantities before preparation')}
            onPress={() => openPortal('quantityEdit')}
            testID={`store-quantity-edit-${number}`}
          />
        </View>
      ) : null}
      {packages.length > 0 ? (
        <VekText variant="titleSmall" style={plexArabicFace('700')}>
          {session.t('الطرود ومواعيد التسليم', 'Parcels and delivery dates')}
        </VekText>
      ) : null}
      {packages.map((parcel, index) => (
        <Parcel
          key={`${textValue(parcel.number)}-${index}`}
          session={session}
          parcel={parcel}
          numbered={numbered}
          onHelp={() => actions.openSupport(number)}
          onRecipient={() => void actions.assignRecipient(number, parcel)}
          onCode={() => void actions.issueDeliveryCode(number, parcel)}
          onShare={() => void actions.shareRecipientCode(parcel)}
        />
      ))}
      <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
      {objectRows(storeOrder.items).map((line, index) => (
        <View key={`${textValue(line.id)}-${index}`} style={styles.lineBlock}>
          <OrderLine
            session={session}
            line={line}
            onReturn={numbered && lineReturnable(returnable, line) ? () => void actions.openReturn(number, intValue(line.id)) : undefined}
          />
          {typeof line.review_product_slug === 'string' ? (
            <View style={styles.start}>
              <TextButton
                icon="star"
                label={session.t('قيّم المنتج', 'Rate product')}
                onPress={() => void actions.review(line.review_product_slug as string)}
                enabled={!busy}
                testID={`rate-product-${textValue(line.id)}`}
              />
            </View>
          ) : null}
        </View>
      ))}
      <View style={styles.line}>
        <VekText variant="titleSmall" style={[plexArabicFace('700'), styles.grow]}>
          {storeOrder.status === 'cancelled'
            ? session.t('إجمالي المتجر الأصلي', 'Original store total')
            : session.t('إجمالي المتجر', 'Store total')}
        </VekText>
        <VekText variant="titleSmall" style={[plexArabicFace('700'), styles.amount]}>
          {amount(session, storeOrder.total_minor)}
        </VekText>
      </View>
      {objectRows(storeOrder.returns).map((item, index) => {
        // Without a number there are no details to open, so the row turns into plain text: no
        // button role, no press and no chevron.
        const returnNumber = textValue(item.number);
        // Compared with undefined and null rather than by truthiness, so a refund of 0 is still
        // shown as an amount.
        const refund = item.refund_minor;
        // Empty parts are dropped before joining, which keeps a lone separator from showing when
        // either the label or the refund is missing.
        const text = [
          textValue(item.status_label),
          refund === undefined || refund === null ? '' : `${session.t('المبلغ المسترد', 'Refunded amount')} ${amount(session, refund)}`,
        ]
          .filter((part) => part !== '')
          .join(' · ');
        // The whole row is the press target. `disabled` guards the handler, which would otherwise
        // ask for the details of an empty number.
        return (
          <Pressable
            key={`${returnNumber}-${index}`}
            style={styles.line}
            accessibilityRole={returnNumber !== '' ? 'button' : undefined}
            disabled={returnNumber === ''}
            onPress={() => void actions.openReturnDetails(returnNumber)}
            testID={`store-return-${returnNumber}`}
          >
            <VekIcon name="swapHorizontal" size={20} color={muted} />
            <VekText variant="bodyMedium" style={styles.grow}>
              {text}
            </VekText>
            {returnNumber !== '' ? <VekIcon name="chevronForward" size={18} color={muted} mirrored={session.arabic} /> : null}
          </Pressable>
        );
      })}
      {history.length > 0 ? <StatusHistory session={session} history={history} /> : null}
      {numbered ? (
        <View style={styles.row}>
          {portal && storeOrder.has_substitutions === true ? (
            <TextButton
              label={session.t('بدائل التجهيز', 'Preparation substitutions')}
              onPress={() => openPortal('orderSubstitutions')}
              testID={`store-substitutions-${number}`}
            />
          ) : null}
          {portal ? (
            <TextButton
              label={session.t('محادثة الطلب', 'Order conversation')}
              onPress={() => openPortal('orderConversation')}
              testID={`store-conversation-${number}`}
            />
          ) : null}
          <TextButton
            label={session.t('الإبلاغ عن مشكلة', 'Report a problem')}
            onPress={() => actions.openSupport(number)}
            testID={`store-report-${number}`}
          />
        </View>
      ) : null}
    </View>
  );
}

/** One ordered line; `onReturn` is given only when the line may be returned on its own. */
function OrderLine({ session, line, onReturn }: { session: VekSession; line: OrderLineRecord; onReturn: (() => void) | undefined }) {
  const { theme } = useVekTheme();
  const muted = theme.colors.onSurfaceVariant;
  // Shown whenever the line carries one, independently of `onReturn`, so the date can appear on a
  // line without a return button.
  const deadline = textValue(line.return_deadline);
  const variant = textValue(line.variant_name);
  // Anything but an object counts as no personalization, which makes the property reads below
  // valid.
  const personalization = isJsonObject(line.personalization) ? line.personalization : undefined;
  // The heading is always part of the list, so an object with no text and no image still gives a
  // line with the heading alone. With the text "Hello" and an image, English reads "Product
  // personalization · Hello · Print image".
  const personalText =
    personalization === undefined
      ? ''
      : [
          session.t('تخصيص المنتج', 'Product personalization'),
          textValue(personalization.text),
          personalization.has_image === true ? session.t('طباعة صورة', 'Print image') : '',
        ]
          .filter((part) => part !== '')
          .join(' · ');
  // The amount on the right is the line's own total as recorded; it is not computed from the
  // quantity shown beside the name.
  return (
    <View style={styles.line} testID={`order-line-${textValue(line.id)}`}>
      <View style={styles.grow}>
        <VekText variant="bodyMedium">{`${textValue(line.name)} × ${textValue(line.quantity)}`}</VekText>
        {onReturn !== undefined ? (
          <View style={styles.start}>
            <TextButton label={session.t('إرجاع هذا الصنف', 'Return this item')} onPress={onReturn} testID={`return-line-${textValue(line.id)}`} />
          </View>
        ) : null}
        {deadline !== '' ? (
          <VekText variant="bodySmall" color={muted}>
            {`${session.t('آخر يوم لطلب الإرجاع', 'Last day to request a return')} · ${isolatedLatin(session, deadline)}`}
          </VekText>
        ) : null}
        {variant !== '' ? (
          <VekText variant="bodySmall" color={muted}>
            {variant}
          </VekText>
        ) : null}
        {personalText !== '' ? (
          <VekText variant="bodySmall" color={muted} testID={`order-line-personalization-${textValue(line.id)}`}>
            {personalText}
          </VekText>
        ) : null}
      </View>
      <VekText variant="bodyMedium" style={styles.amount}>
        {amount(session, line.line_total_minor)}
      </VekText>
    </View>
  );
}

/**
 * `numbered`, `returnable` and `tracking` are already worked out by the card. `onHelp` and
 * `onReturn` are bound to the store order number there, whereas `onTrack` still needs the tracking
 * number.
 */
type FulfillmentProps = {
  session: VekSession;
  storeOrder: StoreOrderRecord;
  numbered: boolean;
  returnable: boolean;
  tracking: string;
  onTrack: (trackingNumber: string) => void;
  onHelp: () => void;
  onReturn: () => void;
};

/**
 * Picks a time by source, not by comparing dates: the shipment's own update wins even if the last
 * history event is later.
 */
function _lastUpdate(storeOrder: StoreOrderRecord): unknown {
  const history = objectRows(storeOrder.history);
  // Relies on the history running from oldest to newest. The length test keeps `.at` from being
  // read on a missing row when the history is empty.
  const lastEvent = history.length > 0 ? history[history.length - 1].at : undefined;
  // The order of this list is the order of preference. With no shipment time, a last event at
  // 10:00 is used even if the record was updated at 12:00.
  for (const value of [storeOrder.shipment_updated_at, lastEvent, storeOrder.updated_at]) {
    if (value !== undefined && value !== null) return value;
  }
  // FulfillmentUpdate reads this as having no time to show, which is one of the conditions for
  // leaving its box out.
  return undefined;
}

/** The shipment's latest news with its entries; nothing when there is nothing to tell. */
function FulfillmentUpdate({ session, storeOrder, numbered, returnable, tracking, onTrack, onHelp, onReturn }: FulfillmentProps) {
  const { theme } = useVekTheme();
  const last = _lastUpdate(storeOrder);
  // As null this hides the status chip; it also counts towards leaving the whole box out.
  const shipment = storeOrder.shipment_status ?? null;
  // Switches the box to the error colours and puts delivery help in the place of the return entry.
  // The overdue flag is enough by itself, whatever the shipment status says.
  const problem = storeOrder.shipment_overdue === true || shipment === 'delivery_failed' || shipment === 'returned_to_store';
  // Held in a name because it is needed twice: a possible return is reason enough to show the box,
  // and later decides on the button.
  const returnEntry = returnable && numbered;
  const pickup = storeOrder.status === 'ready_for_pickup';
  // Stricter than the test for an empty text: a tracking text that does not fit the pattern still
  // keeps the box visible, but gives no track button.
  const trackable = isTrackingNumber(tracking);
  // All five must be absent for the box to disappear. The theme hook runs above this return,
  // because React needs the same hooks in the same order on each render.
  if (last === undefined && shipment === null && tracking === '' && !returnEntry && !pickup) return null;
  // An empty text, whether from a missing time or from the formatter, leaves out the "Last
  // updated" line.
  const lastText = last === undefined ? '' : displayDateTime(session, last);
  const window = objectValue(storeOrder.arrival_window);
  const from = textValue(window.from);
  const to = textValue(window.to);
  // At most one estimate is shown, and the first case that fits wins: overdue, then the arrival
  // window, then the range of days.
  let estimate = '';
  // Comes first so that an overdue shipment does not also promise an arrival window that has
  // passed.
  if (storeOrder.shipment_overdue === true) {
    estimate = session.t('تجاوزت الشحنة موعدها المتوقع.', 'The shipment is past its expected date.');
  } else if (from !== '' && to !== '') {
    // Needs both ends; a window with one date falls through to the range of days. Each date goes
    // through isolatedLatin separately, leaving the dash between them outside.
    estimate = `${session.t('الوصول المتوقع: ', 'Expected arrival: ')}${isolatedLatin(session, from)} – ${isolatedLatin(session, to)}`;
  } else if (
    showsDeliveryEstimate(shipment) &&
    storeOrder.eta_min_days !== undefined &&
    storeOrder.eta_min_days !== null &&
    storeOrder.eta_max_days !== undefined &&
    storeOrder.eta_max_days !== null
  ) {
    // A minimum of 2 and a maximum of 4 read "Estimated 2–4 days". Equal values are not merged, so
    // 3 and 3 give "3–3".
    const range = `${textValue(storeOrder.eta_min_days)}–${textValue(storeOrder.eta_max_days)}`;
    estimate = session.arabic ? `المدة المقدّرة ${range} أيام` : `Estimated ${range} days`;
  }
  // Help and return share one place, and help wins. If there is a problem but no valid number,
  // neither shows, since `returnEntry` requires `numbered` too.
  return (
    <View
      style={[styles.update, { backgroundColor: problem ? theme.colors.errorContainer : theme.colors.primaryContainer }]}
      testID={`fulfillment-${textValue(storeOrder.number)}`}
    >
      {shipment !== null ? <CommerceStatus session={session} status={shipment} /> : null}
      {pickup ? (
        <VekText variant="bodyMedium">
          {session.t('يمكنك استلام طلبك من نقطة الاستلام أدناه.', 'You can collect your order from the pickup point below.')}
        </VekText>
      ) : null}
      {lastText !== '' ? (
        <VekText variant="bodySmall">{`${session.t('آخر تحديث: ', 'Last updated: ')}${lastText}`}</VekText>
      ) : null}
      {estimate !== '' ? <VekText variant="bodySmall">{estimate}</VekText> : null}
      <View style={styles.row}>
        {trackable ? (
          <TextButton label={session.t('تتبّع الشحنة', 'Track shipment')} onPress={() => onTrack(tracking)} testID={`track-${tracking}`} />
        ) : null}
        {problem && numbered ? (
          <TextButton
            label={session.t('مساعدة في التسليم', 'Get delivery help')}
            onPress={onHelp}
            testID={`delivery-help-${textValue(storeOrder.number)}`}
          />
        ) : returnEntry ? (
          <TextButton
            label={session.t('إرجاع أو استبدال صنف', 'Return or exchange an item')}
            onPress={onReturn}
            testID={`store-return-request-${textValue(storeOrder.number)}`}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Gathers the known facts about preparation into one text block, one per line, in a fixed order:
 * branch, day, pickup place, slot.
 */
function PreparationLines({ session, storeOrder }: { session: VekSession; storeOrder: StoreOrderRecord }) {
  const { theme } = useVekTheme();
  // Cancelling drops the preparation day and the pickup place; the branch and the scheduled time
  // stay visible.
  const cancelled = storeOrder.status === 'cancelled';
  const lines: string[] = [];
  const branch = textValue(storeOrder.preparation_branch_name);
  if (branch !== '') lines.push(`${session.t('فرع التجهيز', 'Preparation branch')} · ${branch}`);
  const day = textValue(storeOrder.preparation_day);
  if (day !== '' && !cancelled) lines.push(`${session.t('يوم تجهيز الطلب: ', 'Order preparation day: ')}${isolatedLatin(session, day)}`);
  const place = textValue(storeOrder.pickup_location);
  if (place !== '' && !cancelled) lines.push(place);
  // The label is shown whatever the slot's id is, while the card's reschedule entry tests the id
  // and ignores the label.
  const slot = textValue(objectValue(storeOrder.fulfillment_slot).label);
  if (slot !== '') lines.push(`${session.t('الموعد المحدد', 'Scheduled time')} · ${slot}`);
  // Returning null instead of an empty text matters for spacing: the card puts a gap between its
  // children, and an empty one would still take a gap.
  if (lines.length === 0) return null;
  return (
    <VekText variant="bodyMedium" color={theme.colors.onSurfaceVariant}>
      {lines.join('\n')}
    </VekText>
  );
}

/**
 * The callbacks take no arguments because the card has already bound them to this parcel and its
 * store order.
 */
type ParcelProps = {
  session: VekSession;
  parcel: OrderPackageRecord;
  numbered: boolean;
  onHelp: () => void;
  onRecipient: () => void;
  onCode: () => void;
  onShare: () => void;
};

/**
 * The delivery code decides the actions. A renewable parcel without a code gets the generate icon;
 * once it has both a code and an alternate recipient, it gets the share button instead. A parcel
 * that is not renewable still shows its code as text, but has none of the three renewable actions.
 */
function Parcel({ session, parcel, numbered, onHelp, onRecipient, onCode, onShare }: ParcelProps) {
  const { theme } = useVekTheme();
  const parcelNumber = textValue(parcel.number);
  const code = textValue(parcel.delivery_code);
  const delegate = textValue(parcel.delivery_delegate);
  const renewable = parcel.can_renew_delivery_code === true;
  // Pairs of label and value, filtered on the value, so a label never stands without one. A parcel
  // with nothing but an expected date of 2026-12-27 gives the single line "Expected: 2026-12-27".
  const lines = [
    [session.t('المتوقع: ', 'Expected: '), textValue(parcel.expected_on)],
    [session.t('آخر تحديث: ', 'Last updated: '), textValue(parcel.updated_on)],
    [session.t('مرجع التتبّع: ', 'Tracking reference: '), textValue(parcel.tracking_reference)],
    [`${session.t('رمز التسليم', 'Delivery code')}: `, code],
    [`${session.t('المستلم البديل', 'Alternate recipient')}: `, delegate],
  ]
    .filter(([, value]) => value !== '')
    .map(([label, value]) => label + isolatedLatin(session, value));
  // Added after the filter because it is a sentence without a value, which the pairs above have no
  // place for.
  if (parcel.overdue === true) lines.push(session.t('تجاوز الموعد المتوقع', 'Past expected date'));
  // The contents follow the facts in the same text block, one line per item, such as "Charger ×
  // 2".
  for (const item of objectRows(parcel.items)) lines.push(`${textValue(item.name)} × ${textValue(item.quantity)}`);
  return (
    <View style={[styles.parcel, { borderColor: theme.colors.outlineVariant }]} testID={`parcel-${parcelNumber}`}>
      <View style={styles.line}>
        <View style={styles.grow}>
          <VekText variant="titleSmall" style={plexArabicFace('700')}>
            {`${session.t('طرد', 'Package')} #${parcelNumber} · ${textValue(parcel.status_label)}`}
          </VekText>
          {lines.length > 0 ? (
            <VekText variant="bodySmall" color={theme.colors.onSurfaceVariant} testID={`parcel-lines-${parcelNumber}`}>
              {lines.join('\n')}
            </VekText>
          ) : null}
        </View>
        {renewable && code === '' ? (
          <IconButton
            icon="refresh"
            label={session.t('إنشاء رمز التسليم', 'Generate delivery code')}
            color={theme.colors.primary}
            onPress={onCode}
            testID={`parcel-code-${parcelNumber}`}
          />
        ) : null}
      </View>
      <View style={styles.row}>
        {numbered ? (
          <TextButton label={session.t('مساعدة بشأن الطرد', 'Get parcel help')} onPress={onHelp} testID={`parcel-help-${parcelNumber}`} />
        ) : null}
        {renewable ? (
          <TextButton
            label={session.t('تعيين مستلم بديل', 'Assign alternate recipient')}
            onPress={onRecipient}
            testID={`parcel-recipient-${parcelNumber}`}
          />
        ) : null}
        {renewable && code !== '' && delegate !== '' ? (
          <TextButton
            label={session.t('مشاركة رمز التسليم', 'Share delivery code')}
            onPress={onShare}
            testID={`parcel-share-${parcelNumber}`}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The card renders this for a non-empty history only, so there is no text for an empty one. Events
 * are listed in the order received, without sorting.
 */
function StatusHistory({ session, history }: { session: VekSession; history: readonly JsonObject[] }) {
  const { theme } = useVekTheme();
  // Starts folded, and belongs to this one card: unfolding one store's history leaves the others
  // as they are, and unmounting forgets it.
  const [open, setOpen] = useState(false);
  // The toggle derives the new value from the latest state, so quick presses each flip it. The
  // index can serve as the key because the rows hold no state of their own.
  return (
    <View>
      <View style={styles.start}>
        <TextButton label={session.t('سجل الحالة', 'Status history')} onPress={() => setOpen((now) => !now)} testID="status-history" />
      </View>
      {open
        ? history.map((event, index) => (
            <View key={index} style={styles.line}>
              <VekText variant="bodySmall" style={styles.grow}>
                {statusName(session, event.status)}
              </VekText>
              <VekText variant="bodySmall" color={theme.colors.onSurfaceVariant}>
                {displayDateTime(session, event.at)}
              </VekText>
            </View>
          ))
        : null}
    </View>
  );
}

/**
 * `start` is a row so that a button inside keeps its own width instead of stretching across the
 * card. `grow` takes the space left in a line and so pushes the amount to the far end, where
 * `tabular-nums` gives the digits equal widths.
 */
const styles = StyleSheet.create({
  card: { padding: 16, gap: 10 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 10 },
  start: { flexDirection: 'row' },
  grow: { flex: 1 },
  leftToRight: { writingDirection: 'ltr' },
  numberBox: { alignItems: 'flex-start' },
  divider: { height: 1 },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  lineBlock: { gap: 4 },
  amount: { fontVariant: ['tabular-nums'] },
  update: { borderRadius: 12, padding: 12, gap: 6 },
  parcel: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 6 },
});
