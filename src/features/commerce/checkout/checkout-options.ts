import type { JsonObject } from '@/core/json';

import { intValue, minorValue, objectRows, objectValue, textValue } from '../shared/commerce-values';

/** One way of fulfilling one store's part of the order. Immutable once built. */
export type CheckoutOffer = {
  readonly key: string;
  /** "pickup" or a delivery mode. */
  readonly mode: string;
  readonly fee: bigint;
  readonly token: string | undefined;
  readonly location: string | undefined;
  readonly carrier: string | undefined;
  readonly etaMinDays: number | undefined;
  readonly etaMaxDays: number | undefined;
  readonly localService: JsonObject;
};

/** One store's fulfilment options: from a quote, or the store pickup the cart alone allows. */
export type StoreOptions = {
  readonly storeId: number;
  readonly storeName: string;
  readonly offers: readonly CheckoutOffer[];
  readonly slots: readonly JsonObject[];
  readonly preparation: JsonObject;
  /** Minor units; none when the store offers no wrapping. */
  readonly giftWrapFee: bigint | undefined;
};

/** Thrown for a quote whose offers carry a value of the wrong kind; the caller words it. */
export class MalformedQuote extends Error {}

function _optionalText(offer: JsonObject, key: string): string | undefined {
  const value = offer[key];
  if (value === undefined || value === null) return undefined;
  // A token that is not a text could not be sent back as the server gave it: refuse the quote.
  if (typeof value !== 'string') throw new MalformedQuote(`The offer's "${key}" is not a text.`);
  return value;
}

function _optionalInt(value: unknown): number | undefined {
  return value === undefined || value === null ? undefined : intValue(value);
}

export function offerFromJson(json: JsonObject): CheckoutOffer {
  return Object.freeze({
    key: textValue(json.key),
    mode: textValue(json.mode),
    fee: minorValue(json.fee_minor),
    token: _optionalText(json, 'offer_token'),
    location: _optionalText(json, 'pickup_location'),
    carrier: _optionalText(json, 'carrier_name'),
    etaMinDays: _optionalInt(json.eta_min_days),
    etaMaxDays: _optionalInt(json.eta_max_days),
    localService: objectValue(json.local_service),
  });
}

export function storeOptionsFromJson(json: JsonObject): StoreOptions {
  return Object.freeze({
    storeId: intValue(json.store_id),
    storeName: textValue(json.store_name),
    offers: Object.freeze(objectRows(json.offers).map(offerFromJson)),
    slots: objectRows(json.slots),
    preparation: objectValue(json.preparation),
    giftWrapFee: json.gift_wrap_minor === undefined || json.gift_wrap_minor === null ? undefined : minorValue(json.gift_wrap_minor),
  });
}

export function isPickup(offer: CheckoutOffer): boolean {
  return offer.mode === 'pickup';
}

/** Only a usable offer can be chosen: a pickup, or a delivery the server gave a token for. */
export function isUsable(offer: CheckoutOffer): boolean {
  return isPickup(offer) || (offer.token !== undefined && offer.token !== '');
}

/** The key a draft remembers a chosen offer by. */
export function selectionKey(offer: CheckoutOffer): string | null {
  return isPickup(offer) ? 'pickup' : (offer.token ?? null);
}

const _noSlots: readonly JsonObject[] = Object.freeze([]);

function _storePickup(location: string): CheckoutOffer {
  return Object.freeze({
    key: 'pickup',
    mode: 'pickup',
    fee: 0n,
    token: undefined,
    location,
    carrier: undefined,
    etaMinDays: undefined,
    etaMaxDays: undefined,
    localService: {},
  });
}

/**
 * The options the cart alone allows, before any quote: one entry per store of the selected items,
 * with store pickup when every selected item of the store is available and the store names a place.
 */
export function pickups(cart: JsonObject): StoreOptions[] {
  const groups = new Map<number, JsonObject[]>();
  for (const item of objectRows(cart.items)) {
    if (item.checkout_selected === false) continue;
    const storeId = intValue(item.store_id);
    const group = groups.get(storeId);
    if (group) group.push(item);
    else groups.set(storeId, [item]);
  }
  return [...groups].map(([storeId, items]) => {
    const first = items[0];
    const location = textValue(first.pickup_location);
    const pickupAllowed = location !== '' && items.every((item) => item.available === true);
    return Object.freeze({
      storeId,
      storeName: textValue(first.store_name),
      offers: Object.freeze(pickupAllowed ? [_storePickup(location)] : []),
      slots: _noSlots,
      preparation: {},
      giftWrapFee: undefined,
    });
  });
}
