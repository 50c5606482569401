import { formatNewSyrianPrice, latinDigits } from '@/core/format';
import type { JsonObject } from '@/core/json';

import { _integer, _map, _records, _text } from '../shared/catalog-values';

type _Texts = { readonly arabic: boolean; t(arabic: string, english: string): string };

/** A city name as the sheet's search compares it: alef forms folded to the bare alef, alef maksura to yeh. */
export function _searchKey(text: string): string {
  return text.trim().toLowerCase().replace(/[\u0623\u0625\u0622]/g, '\u0627').replace(/\u0649/g, '\u064A');
}

/** What one estimate is asked for: equal keys share one request. */
export type QuoteKey = {
  readonly region: number;
  readonly variant: number | bigint | undefined;
  readonly quantity: number;
  readonly language: string;
};

const _sameKey = (a: QuoteKey, b: QuoteKey) =>
  a.region === b.region && a.variant === b.variant && a.quantity === b.quantity && a.language === b.language;

/**
 * The page's one remembered estimate. A new key, or a refresh, starts a new request and replaces
 * the old one; a failed result stays remembered like a good one.
 */
export class ShippingQuoteMemo {
  private _key: QuoteKey | undefined;
  private _pending: Promise<JsonObject> | undefined;

  request(key: QuoteKey, load: (key: QuoteKey) => Promise<JsonObject>, refresh = false): Promise<JsonObject> {
    if (!refresh && this._pending && this._key && _sameKey(this._key, key)) return this._pending;
    this._key = key;
    this._pending = load(key);
    // The summary and the sheet watch the failure; the memo itself must not report it as unhandled.
    this._pending.catch(() => undefined);
    return this._pending;
  }
}

/** The estimate request's query: the variant only when one is chosen. */
export function estimateQuery(key: QuoteKey): Record<string, number | bigint | undefined> {
  return { region_id: key.region, quantity: key.quantity, product_variant_id: key.variant };
}

/** The offer with the lowest readable "fee_minor"; the first of equal fees wins. */
export function cheapestOffer(offers: readonly JsonObject[]): JsonObject | undefined {
  let best: { offer: JsonObject; fee: bigint } | undefined;
  for (const offer of offers) {
    const fee = _integer(offer.fee_minor);
    if (fee === undefined) continue;
    const value = BigInt(fee);
    if (best === undefined || value < best.fee) best = { offer, fee: value };
  }
  return best?.offer;
}

export type SummaryInput = {
  readonly total: bigint | undefined;
  /** Whether an estimate was asked for, and its outcome once it came. */
  readonly quote: { readonly done: false } | { readonly done: true; readonly reply: JsonObject | undefined } | undefined;
  readonly deliveryShown: boolean;
  readonly choiceMissing: boolean;
  readonly canBuy: boolean;
  readonly designFeeTotal: bigint;
};

export type SummaryTexts = {
  /** Nothing is shown at all. */
  readonly hidden: boolean;
  readonly status: string;
  readonly subtotal: string;
  readonly fee: string;
  readonly eta: string;
  readonly total: string;
  readonly fast: boolean;
  readonly hasOffer: boolean;
};

/** The purchase summary's texts for the page's total and the estimate's outcome. */
export function summaryTexts(session: _Texts, input: SummaryInput): SummaryTexts {
  const { total, quote, designFeeTotal } = input;
  const hidden = total === undefined && !input.deliveryShown && !input.choiceMissing;
  const reply = quote?.done ? quote.reply : undefined;
  const offers = reply?.available === true ? _records(reply.offers) : [];
  const cheapest = cheapestOffer(offers);
  const cheapestFee = cheapest ? BigInt(_integer(cheapest.fee_minor) ?? 0) : undefined;
  const withFee = designFeeTotal > 0n;

  const subtotalValue = withFee ? total : reply?.subtotal_minor;
  const subtotalText =
    subtotalValue !== undefined && subtotalValue !== null
      ? formatNewSyrianPrice(subtotalValue, session.arabic)
      : _text(reply?.subtotal_label);
  const totalValue =
    withFee && total !== undefined && cheapestFee !== undefined ? total + cheapestFee : cheapest?.estimated_total_minor;
  const totalText =
    totalValue !== undefined && totalValue !== null
      ? formatNewSyrianPrice(totalValue, session.arabic)
      : _text(cheapest?.estimated_total_label);
  const fee = cheapest ? formatNewSyrianPrice(cheapest.fee_minor, session.arabic) : '';
  const destination = _text(_map(reply?.destination).label);

  let status: string;
  if (quote === undefined) {
    status = input.choiceMissing
      ? session.t('اختر أحد الخيارات لحساب الإجمالي', 'Choose an option to calculate the total')
      : input.canBuy
        ? session.t('اختر مدينة لحساب الشحن', 'Choose a city to estimate shipping')
        : session.t('هذا الخيار غير متوفر حاليًا', 'This selection is out of stock');
  } else if (!quote.done) {
    status = session.t('جارٍ حساب الشحن…', 'Estimating shipping…');
  } else if (reply?.available === false) {
    status =
      reply.reason === 'product_unavailable'
        ? session.t('هذا الخيار غير متاح للتوصيل حاليًا', 'This selection is currently unavailable for delivery')
        : session.t('لا يتوفر توصيل إلى هذه المدينة لهذه الكمية.', 'Delivery to this city is unavailable for this quantity.');
  } else if (reply?.available === true && cheapest && fee !== '') {
    status = destination;
  } else {
    status = session.t('تعذّر حساب الشحن', 'Could not estimate shipping');
  }

  const eta = Number(_integer(cheapest?.eta_max_days) ?? 99);
  return {
    hidden,
    status,
    subtotal: subtotalText !== '' ? latinDigits(subtotalText) : total !== undefined ? formatNewSyrianPrice(total, session.arabic) : '',
    fee,
    eta: latinDigits(_text(cheapest?.eta_label)),
    total: latinDigits(totalText),
    fast: cheapest !== undefined && eta <= 2,
    hasOffer: cheapest !== undefined,
  };
}
