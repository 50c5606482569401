import { ApiException } from '@/core/api-client';
import { formatMoney, latinDigits } from '@/core/format';
import { isJsonObject, jsonNumberText, stringifyJson, type JsonObject } from '@/core/json';
import type { VekSession } from '@/core/session';

/**
 * The tolerant readers and labels of every cart, checkout and order screen. None of them throws:
 * a missing or mistyped value reads as the empty text, 0, an empty object or an empty list.
 */

type _Texts = Pick<VekSession, 't'>;
type _Language = Pick<VekSession, 'arabic'>;

/** The value's own text form; a number keeps its source text, so 1500.0 reads "1500.0". */
export function textValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return Number.isInteger(value) ? BigInt(value).toString() : String(value);
  const numberText = jsonNumberText(value);
  if (numberText !== undefined) return numberText;
  if (isJsonObject(value) || Array.isArray(value)) {
    try {
      return stringifyJson(value);
    } catch {
      return '';
    }
  }
  return String(value);
}

const _integerSyntax = /^\s*([+-]?)(?:0x([0-9a-fA-F]+)|([0-9]+))\s*$/;

function _parseInteger(value: unknown): bigint | undefined {
  const match = _integerSyntax.exec(textValue(value));
  if (match === null) return undefined;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal);
  return sign === '-' ? -magnitude : magnitude;
}

/**
 * A plain integer (a quantity, a count, an id): parsed through bigint, else 0. Fractions and exponents read 0, so a JSON 3.0 is not 3. Money goes through
 * `minorValue` instead. A value a number cannot hold exactly (beyond ±2^53) also reads 0: rounded,
 * it would name a neighbouring record.
 */
export function intValue(value: unknown): number {
  const parsed = _parseInteger(value);
  if (parsed === undefined) return 0;
  const number = Number(parsed);
  return Number.isSafeInteger(number) ? number : 0;
}

/** An amount of minor units as a bigint, without a range limit; 0 when it does not read. */
export function minorValue(value: unknown): bigint {
  if (typeof value === 'bigint') return value;
  return _parseInteger(value) ?? 0n;
}

/** Whether `minorValue` reads the value as written rather than falling back to 0. */
export function readsAsMinor(value: unknown): boolean {
  return typeof value === 'bigint' || _parseInteger(value) !== undefined;
}

/** The value when it is a string-keyed object, else a new empty one. */
export function objectValue(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

const _noRows: JsonObject[] = Object.freeze([]) as unknown as JsonObject[];

/** The object elements of a list, in order; a non-list gives one shared, frozen empty list. */
export function objectRows(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return _noRows;
  return value.filter(isJsonObject);
}

/** The money text of an amount of minor units in the session's language; unreadable reads 0. */
export function amount(session: _Language, value: unknown): string {
  return formatMoney(textValue(value), session.arabic);
}

/** What a failed cart, checkout or order operation shows: the first field message, else the message. */
export function localizedError(session: _Texts, error: unknown): string {
  if (!(error instanceof ApiException)) {
    return session.t('تعذّر الاتصال، حاول مرة أخرى.', 'Unable to connect. Try again.');
  }
  for (const messages of error.fieldErrors.values()) {
    if (messages.length > 0) return messages[0];
  }
  return error.message;
}

/**
 * Deep JSON equality with scalars compared by their text form, so the fingerprint 1234 equals
 * "1234" and two equal objects are equal whatever their identity. Cart fingerprints and sync
 * versions are compared only through this.
 */
export function sameJsonValue(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => sameJsonValue(item, b[index]));
  }
  const aObject = isJsonObject(a);
  const bObject = isJsonObject(b);
  if (aObject || bObject) {
    if (!aObject || !bObject) return false;
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && sameJsonValue(a[key], b[key]));
  }
  return textValue(a) === textValue(b);
}

// ISO-8601 in its extended form: a date alone, or a date and a time with an optional zone.
const _isoDate =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** The instant of an ISO-8601 text; a date or time without a zone counts as local time. */
export function parseIsoDate(value: unknown): Date | undefined {
  const match = _isoDate.exec(textValue(value).trim());
  if (match === null) return undefined;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fractionText, zone] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);
  const millisecond = fractionText ? Math.floor(Number(`0.${fractionText}`) * 1000) : 0;
  if (month < 1 || month > 12 || hour > 24 || minute > 59 || second > 59) return undefined;
  if (hour === 24 && (minute > 0 || second > 0 || millisecond > 0)) return undefined;
  const daysInMonth = [31, _leapYear(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  if (day < 1 || day > daysInMonth) return undefined;
  let time: number;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, millisecond);
    local.setFullYear(year, month - 1, day);
    time = local.getTime();
  } else {
    time = Date.UTC(2000, month - 1, day, hour, minute, second, millisecond);
    const utc = new Date(time);
    utc.setUTCFullYear(year, month - 1, day);
    time = utc.getTime();
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.replace(':', '');
      const offset = Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || 0);
      time -= (digits[0] === '-' ? -offset : offset) * 60_000;
    }
  }
  return Number.isNaN(time) ? undefined : new Date(time);
}

function _leapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function _localeTag(session: Pick<VekSession, 'arabic'>): string {
  return session.arabic ? 'ar-u-nu-latn' : 'en';
}

// The device's wall-clock time at that instant, written as a UTC instant and formatted in UTC, so
// the date follows the device's offset even where an engine fixes Intl's zone at start-up.
function _localWallClock(date: Date): Date {
  return new Date(date.getTime() - date.getTimezoneOffset() * 60_000);
}

/** The local medium date of an ISO-8601 value in Latin digits; empty when it is no date. */
export function displayDate(session: _Language, value: unknown): string {
  const date = parseIsoDate(value);
  if (date === undefined) return '';
  const format = new Intl.DateTimeFormat(_localeTag(session), { dateStyle: 'medium', timeZone: 'UTC' });
  return latinDigits(format.format(_localWallClock(date)));
}

/** The local medium date, " · ", then the local hour and minute, in Latin digits; empty when it is no date. */
export function displayDateTime(session: _Language, value: unknown): string {
  const date = parseIsoDate(value);
  if (date === undefined) return '';
  const tag = _localeTag(session);
  const wall = _localWallClock(date);
  const day = new Intl.DateTimeFormat(tag, { dateStyle: 'medium', timeZone: 'UTC' }).format(wall);
  const time = new Intl.DateTimeFormat(tag, { hour: 'numeric', minute: '2-digit', timeZone: 'UTC' }).format(wall);
  return latinDigits(`${day} · ${time}`);
}

/** Order and shipment status keys with their (Arabic, English) labels, in lookup order. */
export const orderStatusNames = {
  pending: ['قيد التأكيد', 'Pending'],
  processing: ['قيد التنفيذ', 'Processing'],
  confirmed: ['مؤكّد', 'Confirmed'],
  preparing: ['قيد التجهيز', 'Preparing'],
  ready_for_pickup: ['جاهز للاستلام', 'Ready for pickup'],
  ready_to_ship: ['جاهز للشحن', 'Ready to ship'],
  awaiting_pickup: ['بانتظار استلام الشحنة', 'Awaiting pickup'],
  picked_up: ['استلم الناقل الشحنة', 'Carrier picked up'],
  in_transit: ['في الطريق', 'In transit'],
  out_for_delivery: ['خرجت للتسليم', 'Out for delivery'],
  delivery_failed: ['تعذّر التسليم', 'Delivery failed'],
  returned_to_store: ['أُعيدت الشحنة إلى المتجر', 'Returned to the store'],
  delivered: ['تم التسليم', 'Delivered'],
  collected: ['حُصّل المبلغ', 'Payment collected'],
  completed: ['مكتمل', 'Completed'],
  partially_completed: ['مكتمل جزئيًا', 'Partially completed'],
  cancelled: ['ملغى', 'Cancelled'],
} as const satisfies Record<string, readonly [string, string]>;

export type OrderStatusKey = keyof typeof orderStatusNames;

const _deliveryNames = {
  pickup: ['الاستلام من المتجر', 'Store pickup'],
  local: ['توصيل داخل المدينة', 'Local delivery'],
  inter_governorate: ['توصيل بين المحافظات', 'Inter-governorate delivery'],
  merchant: ['توصيل المتجر', 'Merchant delivery'],
  heavy_specialized: ['توصيل متخصص', 'Specialized delivery'],
  mixed: ['شحن واستلام', 'Shipping and pickup'],
} as const satisfies Record<string, readonly [string, string]>;

// An own-key lookup: "constructor" or "toString" must not reach the object's prototype.
function _label(table: Record<string, readonly [string, string]>, key: unknown): readonly [string, string] | undefined {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The label of an order or shipment status key, matched exactly; else "Status unavailable". */
export function statusName(session: _Texts, status: unknown): string {
  const pair = _label(orderStatusNames, status) ?? (['الحالة غير متاحة', 'Status unavailable'] as const);
  return session.t(pair[0], pair[1]);
}

/** The label of a delivery mode key, matched exactly; else "Shipping". */
export function deliveryName(session: _Texts, mode: unknown): string {
  const pair = _label(_deliveryNames, mode) ?? (['الشحن', 'Shipping'] as const);
  return session.t(pair[0], pair[1]);
}
