import type { JsonObject, JsonValue } from '@/core/json';
import type { VekSession } from '@/core/session';

import {
  amount,
  intValue,
  minorValue,
  objectRows,
  objectValue,
  sameJsonValue,
  textValue,
} from '../shared/commerce-values';

/** The cart record's own rules: grouping, the change key of a sync, caps and preview lines. */

type _Texts = Pick<VekSession, 't' | 'arabic'>;

/** What decides whether a sync answer differs: "sync_version", else "fingerprint", else nothing. */
export function cartSnapshotKey(cart: JsonObject | null | undefined): JsonValue | undefined {
  if (!cart) return undefined;
  const version = cart.sync_version;
  if (version !== null && version !== undefined) return version;
  const fingerprint = cart.fingerprint;
  return fingerprint === null || fingerprint === undefined ? undefined : fingerprint;
}

/** Whether a sync answer should replace the cart shown; with no key on either side it never does. */
export function cartSnapshotDiffers(shown: JsonObject | null | undefined, fresh: JsonObject): boolean {
  const before = cartSnapshotKey(shown);
  const after = cartSnapshotKey(fresh);
  if (before === undefined && after === undefined) return false;
  if (before === undefined || after === undefined) return true;
  return !sameJsonValue(before, after);
}

/** The same JSON value on both sides, a missing value counting as null. */
export function sameCartValue(a: unknown, b: unknown): boolean {
  const aMissing = a === null || a === undefined;
  const bMissing = b === null || b === undefined;
  if (aMissing || bMissing) return aMissing && bMissing;
  return sameJsonValue(a, b);
}

export type CartStoreGroup = { readonly key: number; readonly lines: readonly JsonObject[] };

/** The cart's lines by store, in the order of each store's first line. */
export function cartStoreGroups(cart: JsonObject): CartStoreGroup[] {
  const groups = new Map<number, JsonObject[]>();
  for (const line of objectRows(cart.items)) {
    const key = intValue(line.store_id);
    const lines = groups.get(key);
    if (lines) lines.push(line);
    else groups.set(key, [line]);
  }
  return [...groups].map(([key, lines]) => ({ key, lines }));
}

/** A line counts as selected for payment unless it says false. */
export function lineSelected(line: JsonObject): boolean {
  return line.checkout_selected !== false;
}

/** The most a line may hold: what the store has, never above 99. */
export function lineCap(line: JsonObject): number {
  return Math.min(intValue(line.available_quantity), 99);
}

export type LineControls = {
  readonly enabled: boolean;
  readonly increase: boolean;
  readonly decrease: boolean;
  /** The quantity "−" asks for: one less, or straight down to the cap. */
  readonly decreaseTo: number;
};

/** Which controls of a line act, while nothing else runs (`idle`). */
export function lineControls(line: JsonObject, idle: boolean): LineControls {
  const enabled = idle && textValue(line.id) !== '';
  const quantity = intValue(line.quantity);
  const cap = lineCap(line);
  return {
    enabled,
    increase: enabled && quantity < cap && line.available === true,
    decrease: enabled && cap >= 1 && quantity >= 2,
    decreaseTo: Math.min(cap, quantity - 1),
  };
}

/** The availability text of a line's "unavailable_reason"; none when there is no reason. */
export function cartAvailabilityMessage(session: Pick<VekSession, 't'>, reason: unknown): string | undefined {
  if (reason === null || reason === undefined) return undefined;
  switch (reason) {
    case 'out_of_stock':
      return session.t('نفد المخزون.', 'Out of stock.');
    case 'insufficient_stock':
      return session.t('عدّل الكمية إلى المتاح في المخزون.', 'Adjust the quantity to the stock available.');
    case 'pickup_unavailable':
      return session.t('خيارات التسليم غير متاحة لهذا المنتج.', 'Fulfillment is unavailable for this product.');
    case 'variant_unavailable':
      return session.t('الخيار المحدد غير متاح.', 'The selected variant is unavailable.');
    case 'personalization_unavailable':
      return session.t(
        'لم يعد التخصيص الذي اخترته متاحًا لهذا المنتج.',
        'The chosen personalization is no longer available for this product.',
      );
    default:
      return session.t('هذا المنتج غير متاح.', 'This product is unavailable.');
  }
}

/** Why a suggested coupon does not apply yet. */
export function couponOfferReason(session: _Texts, offer: JsonObject): string {
  const remaining = minorValue(offer.remaining_minor);
  if (remaining <= 0n) return textValue(offer.reason);
  const text = amount(session, offer.remaining_minor);
  return session.t(`أضف ${text} من المنتجات المؤهلة لتفعيل القسيمة.`, `Add ${text} in eligible products to use this coupon.`);
}

/** The strip under an applied coupon that no longer gives its discount. */
export function couponReasonText(session: Pick<VekSession, 't'>, reason: unknown): string {
  if (reason === 'coupon_used') return session.t('استُخدم هذا الرمز في طلب سابق.', 'This code was used in an earlier order.');
  if (reason === 'coupon_minimum') {
    return session.t(
      'تحقّق من المتجر المشمول والحد الأدنى لقيمة المنتجات.',
      'Check the eligible store and minimum merchandise amount.',
    );
  }
  return session.t('أصبح الرمز غير متاح.', 'This code is unavailable.');
}

/** A shipping preview: pending until `finished`, then the quote or null. */
export type ShippingPreview = { readonly finished: boolean; readonly quote: JsonObject | null };

/** Whether a quote answers this cart and this city. */
export function quoteMatches(quote: JsonObject, cart: JsonObject, cityId: number): boolean {
  return (
    sameCartValue(quote.cart_fingerprint, cart.fingerprint) && intValue(objectValue(quote.destination).region_id) === cityId
  );
}

/** The city card's title and subtitle. */
export function cityCardTexts(
  session: Pick<VekSession, 't'>,
  cart: JsonObject,
  preview: ShippingPreview | null,
  cityId: number | null,
  cityLabel: string | null,
): { title: string; subtitle: string } {
  const finishedLabel = preview?.finished ? textValue(objectValue(preview.quote?.destination).label) : '';
  const title = finishedLabel !== '' ? finishedLabel : (cityLabel ?? session.t('مدينة التوصيل', 'Delivery city'));
  let subtitle: string;
  if (cityId === null) {
    subtitle = session.t('اختر مدينة لعرض تكلفة التوصيل ومدته.', 'Choose a city to see delivery prices and times.');
  } else if (cart.can_checkout === true && !preview?.finished) {
    subtitle = session.t('جارٍ حساب رسوم التوصيل ومدته.', 'Calculating delivery prices and times.');
  } else if (cart.can_checkout === true && preview?.quote === null) {
    subtitle = session.t(
      'تعذّر تحديث التوصيل. اختر المدينة لإعادة المحاولة.',
      'Delivery estimates couldn’t be refreshed. Select the city to retry.',
    );
  } else {
    subtitle = session.t('اضغط لاختيار مدينة أخرى.', 'Tap to choose another city.');
  }
  return { title, subtitle };
}

/** One delivery offer of a store: carrier, fee, days and the estimated total. */
export function deliveryPreviewLine(session: _Texts, offer: JsonObject, subtotal: bigint): string {
  const carrier = textValue(offer.carrier_name);
  const parts = [carrier !== '' ? carrier : session.t('التوصيل', 'Delivery'), amount(session, offer.fee_minor)];
  const min = offer.eta_min_days;
  const max = offer.eta_max_days;
  if (min !== null && min !== undefined && max !== null && max !== undefined) {
    parts.push(session.t(`${textValue(min)}–${textValue(max)} أيام`, `${textValue(min)}–${textValue(max)} days`));
  }
  const total = amount(session, subtotal + minorValue(offer.fee_minor));
  parts.push(session.t(`الإجمالي التقديري ${total}`, `Estimated total ${total}`));
  return parts.join(' · ');
}

/** The pickup and delivery lines under one store group; empty when there is nothing to say. */
export function storeFulfillmentLines(session: _Texts, lines: readonly JsonObject[], preview: ShippingPreview | null): string[] {
  const selected = lines.filter(lineSelected);
  if (selected.length === 0) return [];
  const storeId = intValue(lines[0]?.store_id);
  const quote = preview?.finished ? preview.quote : null;
  const entry = objectRows(quote?.stores).find((store) => intValue(store.store_id) === storeId) ?? {};
  const hasEntry = Object.keys(entry).length > 0;
  const offers = objectRows(entry.offers);
  const pickups = offers.filter((offer) => offer.mode === 'pickup');
  const deliveries = offers.filter((offer) => offer.mode !== 'pickup');
  let place: string;
  if (!hasEntry) place = selected.every((line) => line.available === true) ? textValue(selected[0].pickup_location) : '';
  else place = textValue(pickups[0]?.pickup_location);
  if (!hasEntry && place === '') return [];
  const subtotal = selected.reduce((sum, line) => sum + minorValue(line.line_total_minor), 0n);
  const texts: string[] = [];
  if (place !== '') texts.push(session.t(`استلام من المتجر · ${place}`, `Store pickup · ${place}`));
  for (const offer of deliveries) texts.push(deliveryPreviewLine(session, offer, subtotal));
  if (deliveries.length === 0 && hasEntry) {
    texts.push(session.t('التوصيل غير متاح إلى المدينة المختارة.', 'Delivery is unavailable to the selected city.'));
  }
  return texts;
}
