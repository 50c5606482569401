import { isStoreOrderNumber } from '@/core/record-numbers';

import { intValue, objectRows, objectValue, textValue } from '../shared/commerce-values';

import { isOrderNumber, type OrderRecord, type StoreOrderRecord } from './order-records';

/** A store order that nobody has started preparing: nothing packed, nothing collected. */
export function canChangeBeforePreparation(storeOrder: StoreOrderRecord): boolean {
  const status = storeOrder.status;
  return (
    (status === 'pending' || status === 'confirmed') &&
    (storeOrder.collected_at === null || storeOrder.collected_at === undefined) &&
    intValue(storeOrder.package_count) === 0
  );
}

/**
 * Whether the whole order may move to another saved address: a cash order with something to ship
 * and no store order in preparation. The order number must be one the path may carry.
 */
export function canChangeShippingAddress(orderNumber: string, order: OrderRecord): boolean {
  const storeOrders = objectRows(order.store_orders);
  return (
    isOrderNumber(orderNumber) &&
    order.payment_method === 'cod' &&
    storeOrders.some((storeOrder) => storeOrder.fulfillment_method === 'shipping') &&
    storeOrders.every(canChangeBeforePreparation)
  );
}

/** Whether a size of this store order may still be swapped: a cash order, not in preparation, with sized lines. */
export function canChangeSize(order: OrderRecord, storeOrder: StoreOrderRecord): boolean {
  return (
    isStoreOrderNumber(textValue(storeOrder.number)) &&
    order.payment_method === 'cod' &&
    canChangeBeforePreparation(storeOrder) &&
    objectRows(storeOrder.items).some((line) => textValue(objectValue(line.variant_options).size) !== '')
  );
}
