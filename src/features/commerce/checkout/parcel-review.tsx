/*
 * Summarises the order before it is confirmed, first by how each store hands over its goods and
 * then by the return terms of each selected product. Both cards only read the checkout state and
 * change nothing in it. The wording is built by plain functions that return text or rows, so the
 * components are left with layout and can be checked separately from it. Absent data gets an
 * explicit sentence where the customer needs to know about it, and is otherwise left out of the
 * line.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { plexArabicFace } from '@/core/fonts';
import { formatMoney } from '@/core/format';
import type { JsonObject } from '@/core/json';
import type { VekSession } from '@/core/session';
import { VekText } from '@/core/theme-text';
import { useVekTheme } from '@/core/theme-context';
import { PolicyLink } from '@/features/support';

import { intValue, objectRows, textValue } from '../shared/commerce-values';
import { commerceCardStyle } from '../shared/commerce-views';
import { CheckoutSection } from './checkout-parts';
import { isPickup, type StoreOptions } from './checkout-options';
import type { CheckoutScreenState } from './checkout-state';

type Props = { state: CheckoutScreenState };

/** The line of one store in the parcel review: its way of fulfilment, fee, place, time and slot. */
export function parcelLine(state: CheckoutScreenState, store: StoreOptions): string {
  const { session } = state;
  // Offers are keyed by store id, and a store without an entry has not been decided yet. The
  // function stops here in that case, so a slot left in the state is not shown without its offer.
  const offer = state.offers.get(store.storeId);
  if (offer === undefined) return session.t('بانتظار تحديد طريقة التسليم', 'Fulfillment not selected');
  const parts: string[] = [];
  // A pickup is named as such, while a delivery shows its carrier and uses the generic word only
  // when the carrier is undefined or null.
  if (isPickup(offer)) parts.push(session.t('استلام من المتجر', 'Store pickup'));
  else parts.push(offer.carrier ?? session.t('توصيل', 'Delivery'));
  parts.push(formatMoney(offer.fee.toString(), session.arabic));
  // The third part depends on the kind of offer: a place for pickup, a number of days for
  // delivery. Days need both ends, so an offer with only one of them shows none. A delivery with
  // ends 2 and 4 and a slot labelled "Morning" reads as carrier, fee, "2–4 days" and "Morning",
  // separated by dots.
  if (isPickup(offer)) {
    if (offer.location !== undefined && offer.location !== '') parts.push(offer.location);
  } else if (offer.etaMinDays !== undefined && offer.etaMaxDays !== undefined) {
    parts.push(`${offer.etaMinDays}–${offer.etaMaxDays}${session.t(' أيام', ' days')}`);
  }
  const slotId = state.pickupSlots.get(store.storeId);
  // The undefined test comes first, so a store without a chosen slot matches nothing. A slot id
  // that is no longer in the store's list also finds nothing, and the slot part is dropped.
  const slot = store.slots.find((candidate) => slotId !== undefined && intValue(candidate.id) === slotId);
  const slotLabel = slot === undefined ? '' : textValue(slot.label);
  if (slotLabel !== '') parts.push(slotLabel);
  return parts.join(' · ');
}

/** How the order splits into parcels, and a warning after the delivery region changed. */
export function ParcelReview({ state }: Props) {
  const { session, cart } = state;
  const { theme } = useVekTheme();
  const complete = state.complete;
  // The presence of selected_quantity decides, not its value, so a selected count of 0 is shown as
  // 0 and is not replaced by the full cart quantity.
  const selected = 'selected_quantity' in cart ? cart.selected_quantity : cart.quantity;
  // The map holds at most one offer per store, so counting the offers that are not pickups counts
  // the stores that ship: three stores with one pickup give 2. The figure is shown only once the
  // choice is complete, since it would be too low before that.
  const shipping = [...state.offers.values()].filter((offer) => !isPickup(offer)).length;
  // This only selects the wording of the notice; destinationChanged alone decides whether it
  // appears. While the choice is incomplete, or when no earlier total was kept, the milder text
  // about reviewing the options is used.
  const totalMoved =
    complete && state.previousTotal !== undefined && state.previousTotal !== state.cartTotalWithShipping;
  return (
    <View
      testID="checkout-parcel-review"
      style={[commerceCardStyle(theme, theme.colors.surfaceContainerLow ?? theme.card.background), styles.card]}
    >
      <VekText variant="titleMedium" style={plexArabicFace('800')}>
        {session.t('ملخص التسليم حسب المتجر', 'Fulfillment by store')}
      </VekText>
      <VekText variant="bodyMedium">{`${session.t('المنتجات المحددة', 'Selected items')}: ${intValue(selected)}`}</VekText>
      <VekText variant="bodyMedium">
        {complete
          ? session.t('متاجر ستشحن الطلب: ', 'Stores shipping your order: ') + shipping
          : session.t('اختر طريقة التسليم لكل متجر.', 'Choose fulfillment for each store.')}
      </VekText>
      {state.stores.map((store) => (
        <View key={store.storeId}>
          <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />
          <VekText variant="bodyMedium" style={plexArabicFace('700')}>
            {store.storeName}
          </VekText>
          <VekText variant="bodyMedium" testID={`parcel-line-${store.storeId}`}>
            {parcelLine(state, store)}
          </VekText>
        </View>
      ))}
      {state.destinationChanged ? (
        <VekText
          variant="bodyMedium"
          testID="checkout-destination-notice"
          accessibilityLiveRegion="polite"
          aria-live="polite"
          style={styles.notice}
          color={theme.colors.error}
        >
          {totalMoved
            ? session.t(
                'تغيّر الإجمالي بعد تغيير منطقة التسليم. راجع رسوم كل متجر.',
                'The total changed after switching the delivery region. Review each store’s fees.',
              )
            : session.t(
                'عُدّلت منطقة التسليم. راجع الخيارات والرسوم لهذه الوجهة.',
                'The delivery region changed. Review the options and fees for this destination.',
              )}
        </VekText>
      ) : null}
    </View>
  );
}

/** One entry per selected product, the first line of each product winning. */
export function returnTermItems(cart: JsonObject): JsonObject[] {
  const seen = new Set<string>();
  const items: JsonObject[] = [];
  for (const item of objectRows(cart.items)) {
    // Only an explicit false excludes a line, so an item without the flag counts as selected.
    if (item.checkout_selected === false) continue;
    // A line without a product_id field falls back to its own id. Two variants of product 7 and
    // one line of product 9 therefore give two entries, with the terms taken from the first line
    // of product 7.
    const key = textValue('product_id' in item ? item.product_id : item.id);
    if (seen.has(key)) continue;
    seen.add(key);
    items.push(item);
  }
  return items;
}

/** What a store promises about returns of one product, line by line. */
export function returnTermLines(session: Pick<VekSession, 't'>, item: JsonObject): string[] {
  // The result has two or three lines: the terms and the payer of return shipping are stated in
  // every case, and the window only when there is one.
  const lines: string[] = [];
  // Trimming makes terms that consist only of spaces count as unspecified.
  const terms = textValue(item.return_terms).trim();
  lines.push(
    terms !== ''
      ? terms
      : session.t(
          'لم يحدد المتجر مدة الإرجاع أو شروطه لهذا المنتج.',
          'The store has not specified the return period or conditions for this product.',
        ),
  );
  // The value is kept as text for display and read as a number only for the test. '14' adds
  // "Return window: 14 days after delivery", while 0 or a negative number adds nothing.
  const window = textValue(item.return_window_days);
  if (intValue(window) > 0) {
    lines.push(session.t(`مهلة الإرجاع ${window} يومًا بعد التسليم`, `Return window: ${window} days after delivery`));
  }
  // A missing or unknown payer lands in the default branch, so the customer is told that the store
  // has not said who pays.
  switch (item.return_shipping_payer) {
    case 'seller':
      lines.push(session.t('يتحمّل المتجر رسوم شحن المرتجع.', 'The store pays for return shipping.'));
      break;
    case 'customer':
      lines.push(session.t('يتحمّل العميل رسوم شحن المرتجع.', 'The customer pays for return shipping.'));
      break;
    case 'depends':
      lines.push(session.t('تتحدد رسوم شحن المرتجع بحسب سبب الإرجاع.', 'Return shipping charges depend on the reason for return.'));
      break;
    default:
      lines.push(
        session.t('لم يحدد المتجر من يتحمّل رسوم شحن المرتجع.', 'The store has not specified who pays for return shipping.'),
      );
  }
  return lines;
}

/** "Return period and costs": each selected product's terms, the app's rule and the policies link. */
export function ReturnTerms({ state }: Props) {
  // The general rule and the policies link follow the product list, so they appear even when no
  // product is selected.
  const { session, cart } = state;
  const { theme } = useVekTheme();
  return (
    <CheckoutSection icon="refresh" title={session.t('مدة الإرجاع وتكلفته', 'Return period and costs')} testID="checkout-return-terms">
      {returnTermItems(cart).map((item, index) => (
        <View key={index} testID={`return-terms-${index}`}>
          <VekText variant="bodyMedium" style={plexArabicFace('700')}>
            {textValue(item.name)}
          </VekText>
          <VekText variant="bodySmall" color={theme.colors.onSurfaceVariant}>
            {textValue(item.store_name)}
          </VekText>
          {returnTermLines(session, item).map((line, lineIndex) => (
            <VekText key={lineIndex} variant="bodyMedium">
              {line}
            </VekText>
          ))}
          <View style={[styles.termsDivider, { backgroundColor: theme.divider.color }]} />
        </View>
      ))}
      <VekText variant="bodyMedium">
        {session.t(
          'يمكن طلب الإرجاع أو الاستبدال من تفاصيل الطلب المكتمل والمدفوع عند الاستلام، بحسب أهلية العناصر.',
          'Request a return or exchange from the details of a completed cash-on-delivery order, subject to item eligibility.',
        )}
      </VekText>
      <PolicyLink session={session} />
    </CheckoutSection>
  );
}

const styles = StyleSheet.create({
  card: { padding: 11, gap: 4 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 7.5 },
  termsDivider: { height: StyleSheet.hairlineWidth, marginVertical: 8.5 },
  notice: { marginTop: 8 },
});
