import { jsonNumberText, type JsonObject, type JsonValue } from '@/core/json';

import { _integer, _map, _records } from '../shared/catalog-values';

/** The product as the page reads it: the answer's "data" with the lists beside it put in. */
export type ProductDetailRecord = JsonObject;

// A slug the page accepts; anything else is refused before a request is made.
const _slugPattern = /^[a-z0-9-]{1,150}$/;

export function isProductSlug(slug: unknown): slug is string {
  return typeof slug === 'string' && _slugPattern.test(slug);
}

const _besideData = ['related', 'bought_together', 'compare_candidates'] as const;

/**
 * The product of a page answer. An empty or missing "data" stays empty (the page then shows its
 * load error); otherwise a copy with the answer's lists beside "data" put in.
 */
export function productDetailRecord(answer: JsonObject): ProductDetailRecord {
  const product = _map(answer.data);
  if (Object.keys(product).length === 0) return product;
  const record: JsonObject = { ...product };
  for (const key of _besideData) record[key] = answer[key] ?? null;
  return record;
}

/** The record the page makes for a product the server no longer knows. */
export function unavailableRecord(alternatives?: JsonObject): ProductDetailRecord {
  if (!alternatives) return { unavailable: true };
  return {
    unavailable: true,
    alternatives: alternatives.data ?? null,
    same_category: alternatives.same_category ?? null,
  };
}

const _amountText = /^\s*[+-]?[0-9]+\s*$/;

/** A minor amount read as a big integer from its text form; none for a fraction or anything unreadable. */
export function minorAmount(value: JsonValue | undefined): bigint | undefined {
  const text = typeof value === 'string' ? value : jsonNumberText(value);
  return text !== undefined && _amountText.test(text) ? BigInt(text.trim()) : undefined;
}

function _present(value: JsonValue | undefined): value is JsonValue {
  return value !== undefined && value !== null;
}

function _stockCount(value: JsonValue | undefined): number {
  const read = _integer(value);
  if (read === undefined) return 0;
  return Math.min(99, Math.max(0, Number(read)));
}

/** What the buyer has chosen on the page. */
export type PurchaseChoices = {
  readonly variantId: number | bigint | undefined;
  readonly quantity: number;
  readonly designText: string;
  readonly designImage: Uint8Array | undefined;
};

/** The values every build of a shown product derives from its record and the buyer's choices. */
export type PurchaseValues = {
  readonly selectedVariant: JsonObject | undefined;
  readonly requiresChoice: boolean;
  readonly needsVariant: boolean;
  /** 0 to 99. */
  readonly stock: number;
  readonly canBuy: boolean;
  readonly orderable: boolean;
  readonly deliveryShown: boolean;
  readonly pickupShown: boolean;
  /** 1 to max(1, stock): what is shown, estimated and sent. */
  readonly quantity: number;
  /** The raw unit price value: the variant's, else the effective, else the regular price. */
  readonly unitPriceValue: JsonValue | undefined;
  readonly unitPrice: bigint | undefined;
  /** The regular price shown crossed out, as received. */
  readonly wasPrice: JsonValue | undefined;
  readonly personalizationText: string;
  readonly personalizationImage: Uint8Array | undefined;
  readonly designFee: bigint;
  readonly total: bigint | undefined;
  readonly designFeeTotal: bigint;
};

export function purchaseValues(record: ProductDetailRecord, choices: PurchaseChoices): PurchaseValues {
  const variants = _records(record.variants);
  const selectedVariant =
    choices.variantId === undefined ? undefined : variants.find((variant) => _integer(variant.id) === choices.variantId);
  const requiresChoice = record.requires_options === true || variants.length > 0;
  const needsVariant = requiresChoice && selectedVariant === undefined;
  const stock = _stockCount(_present(selectedVariant?.stock) ? selectedVariant.stock : record.stock);
  const canBuy = requiresChoice ? selectedVariant !== undefined && stock > 0 : record.in_stock === true && stock > 0;
  const onVacation = typeof record.vacation_resume === 'string' && record.vacation_resume !== '';
  const pickup = _map(record.pickup);
  const hasPickup = Object.keys(pickup).length > 0;
  const orderable = !onVacation && (hasPickup || record.delivery_available === true);
  const deliveryShown = record.delivery_available === true && !onVacation;
  const pickupShown = orderable && canBuy && hasPickup;
  const quantity = Math.max(1, Math.min(stock, choices.quantity));

  const variantPrice = _present(selectedVariant?.price_minor) ? selectedVariant.price_minor : undefined;
  const unitPriceValue =
    variantPrice ?? (_present(record.effective_price_minor) ? record.effective_price_minor : record.price_minor);
  const unitPrice = minorAmount(unitPriceValue);
  const wasPrice = !needsVariant && variantPrice === undefined && record.on_sale === true ? record.price_minor : undefined;

  const personalization = _map(record.personalization);
  const mode = typeof personalization.mode === 'string' ? personalization.mode : '';
  const personalizationText = mode !== '' && mode !== 'image' ? choices.designText.trim() : '';
  const personalizationImage = mode !== '' && mode !== 'text' ? choices.designImage : undefined;
  const designFee =
    personalizationText !== '' || personalizationImage !== undefined ? (minorAmount(personalization.fee_minor) ?? 0n) : 0n;
  const total =
    orderable && canBuy && unitPrice !== undefined ? (unitPrice + designFee) * BigInt(quantity) : undefined;

  return {
    selectedVariant,
    requiresChoice,
    needsVariant,
    stock,
    canBuy,
    orderable,
    deliveryShown,
    pickupShown,
    quantity,
    unitPriceValue,
    unitPrice,
    wasPrice: _present(wasPrice) ? wasPrice : undefined,
    personalizationText,
    personalizationImage,
    designFee,
    total,
    designFeeTotal: designFee * BigInt(quantity),
  };
}

/** A product whose size guide is a body chart: the first line of the guide holds exactly four cells. */
export function supportsFit(record: ProductDetailRecord): boolean {
  if (record.size_guide_basis !== 'body' || typeof record.size_guide !== 'string') return false;
  const first = record.size_guide.trim().split(/\r\n|\r|\n/)[0];
  return first.split('|').length === 4;
}
