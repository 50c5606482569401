import type { JsonObject } from '@/core/json';
import type { VekSession } from '@/core/session';

import { minorValue, objectRows, objectValue, textValue } from '../shared/commerce-values';

/**
 * The order formats stay the decoded JSON objects the server sends; these types only name them.
 * Every value is read through the tolerant readers, so a missing key never fails a view.
 */
export type OrderRecord = JsonObject;
export type StoreOrderRecord = JsonObject;
export type OrderLineRecord = JsonObject;
export type OrderPackageRecord = JsonObject;
export type PackageWindowRecord = JsonObject;
export type PaymentRecord = JsonObject;

const _orderNumber = /^VEK-[A-Z0-9]{26}$/;
// Parcels are numbered within their store order, as an integer or a short code.
const _parcelNumber = /^[A-Za-z0-9_-]{1,40}$/;

/** Whether a value is an order number ("VEK-" and 26 capitals or digits); only such go into paths. */
export function isOrderNumber(value: unknown): value is string {
  return typeof value === 'string' && _orderNumber.test(value);
}

/** Whether a tracking number can open the tracking page: a text that is neither empty nor a dot segment, which would walk out of its path segment. */
export function isTrackingNumber(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value !== '.' && value !== '..';
}

/** The parcel number as a path segment's text, or undefined when it is not one. */
export function parcelNumberText(value: unknown): string | undefined {
  const text = typeof value === 'number' || typeof value === 'bigint' ? textValue(value) : value;
  return typeof text === 'string' && _parcelNumber.test(text) ? text : undefined;
}

/**
 * A day, code or number the server wrote in Latin order, kept in that order inside Arabic text:
 * without the isolate the bidirectional algorithm reverses "2026-12-29" to "29-12-2026".
 */
export function isolatedLatin(session: Pick<VekSession, 'arabic'>, text: string): string {
  return session.arabic && text !== '' ? `\u2066${text}\u2069` : text;
}

/** "Payment pending" for an order still waiting for its online payment; otherwise no label. */
export function awaitingPaymentLabel(session: Pick<VekSession, 't'>, order: OrderRecord): string | undefined {
  return order.status === 'awaiting_payment' ? session.t('بانتظار الدفع', 'Payment pending') : undefined;
}

/**
 * Whether the order shows what is left to pay as a second total: only when the server sent it
 * and it differs from the total as an amount, so a missing value never reads as a zero total.
 */
export function showsPayableTotal(order: OrderRecord): boolean {
  const payable = order.payable_total_minor;
  if (payable === undefined || payable === null) return false;
  return minorValue(payable) !== minorValue(order.total_minor);
}

const _estimateStatuses: ReadonlySet<unknown> = new Set(['awaiting_pickup', 'picked_up', 'in_transit', 'out_for_delivery']);

/** Whether a shipment in this status shows its delivery estimate. */
export function showsDeliveryEstimate(shipmentStatus: unknown): boolean {
  return _estimateStatuses.has(shipmentStatus);
}

/** A payment-check answer that does not belong to the order on screen. */
export class UnexpectedPaymentOrder extends Error {
  constructor() {
    super('Unexpected online payment order');
    this.name = 'UnexpectedPaymentOrder';
  }
}

export type AppliedPaymentOrder = {
  /** The order to show from now on. */
  readonly order: OrderRecord;
  /** The payment status moved, so the orders list and the cart are stale. */
  readonly paymentStatusChanged: boolean;
};

/**
 * Lays a payment-check answer over the shown order. Store orders are matched by number so that
 * keys the answer leaves out keep their shown values; store orders it does not list are dropped.
 * Throws `UnexpectedPaymentOrder` for an answer about another order or a cash order.
 */
export function mergePaymentOrder(
  orderNumber: string,
  shown: OrderRecord | undefined,
  answer: JsonObject,
): AppliedPaymentOrder {
  const data = objectValue(answer.data);
  if (data.number !== orderNumber || data.payment_method !== 'online') throw new UnexpectedPaymentOrder();
  const before = shown?.payment_status;
  const base = shown ?? {};
  const order: OrderRecord = { ...base, ...data };
  if (Object.prototype.hasOwnProperty.call(data, 'store_orders')) {
    const byNumber = new Map<string, StoreOrderRecord>();
    for (const storeOrder of objectRows(base.store_orders)) {
      const number = textValue(storeOrder.number);
      if (!byNumber.has(number)) byNumber.set(number, storeOrder);
    }
    order.store_orders = objectRows(data.store_orders).map((row) => ({
      ...(byNumber.get(textValue(row.number)) ?? {}),
      ...row,
    }));
  }
  return { order, paymentStatusChanged: textValue(data.payment_status) !== textValue(before) };
}

/**
 * Shows a payment-check answer in place of the shown order through `show`, then, when the
 * payment status moved, tells the orders list and the cart.
 */
export function applyPaymentOrder(
  session: Pick<VekSession, 'ordersChanged' | 'cartChanged'>,
  orderNumber: string,
  shown: OrderRecord | undefined,
  answer: JsonObject,
  show: (order: OrderRecord) => void,
): void {
  const { order, paymentStatusChanged } = mergePaymentOrder(orderNumber, shown, answer);
  show(order);
  if (paymentStatusChanged) {
    session.ordersChanged();
    session.cartChanged();
  }
}
