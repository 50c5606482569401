import { ApiException } from '@/core/api-client';
import { formatNewSyrianPrice, latinDigits } from '@/core/format';
import { governorateNamed } from '@/core/governorates';
import { isJsonObject, jsonNumberText, type JsonObject } from '@/core/json';
import type { SessionLocale } from '@/core/session';

/**
 * The catalog library reads server answers as decoded JSON and never turns them into typed
 * records: these readers are the one place that does, and none of them ever throws.
 */

/** A product as every catalog list returns it; read field by field with the readers below. */
export type CatalogProductRecord = JsonObject;
/** A store of the catalog lists: "slug", "name", "image_url". */
export type CatalogStoreRecord = JsonObject;
/** A category: "slug", "name", "image_url", "children", "home_rank", "specification_filters". */
export type CatalogCategoryRecord = JsonObject;
/** One delivery city of "/catalog/shipping/regions": "id" and "label". */
export type DeliveryRegionRecord = JsonObject;
/** One search suggestion: "type", "slug" and "name". */
export type SearchSuggestionRecord = JsonObject;

type _TextPairs = { t(arabic: string, english: string): string };
type _LocaleHolder = { readonly locale: SessionLocale };

/** The value itself when it is a JSON object, else a new empty object the caller may fill. */
export function _map(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

const _noRecords: readonly JsonObject[] = Object.freeze([]);

/** The JSON objects of a list, in order; anything else gives one shared empty list. */
export function _records(value: unknown): readonly JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : _noRecords;
}

const _int64Min = -(2n ** 63n);
const _int64Max = 2n ** 63n - 1n;
const _integerText = /^\s*[+-]?[0-9]+\s*$/;

function _fitted(value: bigint): number | bigint | undefined {
  if (value < _int64Min || value > _int64Max) return undefined;
  const small = Number(value);
  return Number.isSafeInteger(small) ? small : value;
}

/**
 * An integer: a JSON integer as it is, or a text of an optional sign and digits (blanks around
 * ignored). A number inside the safe range is a `number`, beyond it a `bigint`; nothing outside
 * signed 64 bits. A number written with a fraction (`12.0`), a boolean or anything else: none.
 */
export function _integer(value: unknown): number | bigint | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? _fitted(BigInt(value)) : undefined;
  if (typeof value === 'bigint') return _fitted(value);
  if (typeof value === 'string' && _integerText.test(value)) return _fitted(BigInt(value.trim()));
  return undefined;
}

/** A decimal typed by the user, ready for the caller's own pattern: trimmed, Latin digits, "." as separator. */
export function _decimal(text: string): string {
  return latinDigits(text.trim()).replaceAll('٫', '.');
}

/** "ar" or "en": keys the catalog's caches and staleness checks. */
export function _localeKey(session: _LocaleHolder): SessionLocale {
  return session.locale;
}

/**
 * The price text of a product: the server's ready text under "display_price" ("regular" with
 * `regular`, else "primary") when it is a non-empty text, else the minor amount in new pounds.
 */
export function _catalogPrice(record: JsonObject, minor: unknown, arabic: boolean, regular = false): string {
  const ready = _map(record.display_price)[regular ? 'regular' : 'primary'];
  if (typeof ready === 'string' && ready !== '') return ready;
  return formatNewSyrianPrice(minor, arabic);
}

const _bigIntText = /^[+-]?[0-9]+$/;

/** The amount's text form read as a big integer, without digit conversion; a number with a fraction does not parse. */
function _amount(value: unknown): bigint | undefined {
  const text = typeof value === 'string' ? value : jsonNumberText(value);
  if (text === undefined || !_bigIntText.test(text)) return undefined;
  return BigInt(text);
}

/**
 * The whole-percent reduction from a regular to an effective price, truncated; 0 when either
 * does not parse, the effective price is negative or the regular one is not higher.
 */
export function _discountPercent(regular: unknown, effective: unknown): bigint {
  const before = _amount(regular);
  const after = _amount(effective);
  if (before === undefined || after === undefined || after < 0n || before <= after) return 0n;
  return ((before - after) * 100n) / before;
}

/** The sale badge: "−25%" ("−25٪") for a reduction of at least one percent, else "Sale". */
export function _discountLabel(session: _TextPairs, regular: unknown, effective: unknown): string {
  const percent = _discountPercent(regular, effective);
  if (percent !== 0n) return `−${percent}${session.t('٪', '%')}`;
  return session.t('عرض', 'Sale');
}

/** The governorate's name in the session's language; "All governorates" for any other slug or none. */
export function _governorateLabel(session: _TextPairs, slug: unknown): string {
  const entry = governorateNamed(slug);
  return entry ? session.t(entry.arabic, entry.english) : session.t('كل المحافظات', 'All governorates');
}

/**
 * The text for a failed catalog action: the server's message for a status below 500 (no status
 * counts as 500) when it is not blank, otherwise the caller's text naming the action.
 */
export function _failureMessage(error: unknown, fallback: string): string {
  if (error instanceof ApiException && (error.statusCode ?? 500) < 500 && error.message.trim() !== '') {
    return error.message;
  }
  return fallback;
}

/** The text scale of the catalog's grids and tiles: the one in force, never below 1. */
export function _catalogTextScale(textScale: number): number {
  return Number.isFinite(textScale) && textScale > 1 ? textScale : 1;
}

/** The side inset of a catalog list for a screen width: centres 960 points, at least 9. */
export function _catalogInset(width: number): number {
  return Math.max(9, (width - 960) / 2);
}

/** The record's text field, empty unless it is a text. */
export function _text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
