import { ApiException } from '@/core/api-client';
import { latinDigits } from '@/core/format';
import { isJsonObject, jsonNumberText, type JsonObject, type JsonValue } from '@/core/json';
import type { VekSession } from '@/core/session';
import { showSnackBar } from '@/core/snack-bar';

/** The value when it is a JSON object, else a new empty object the caller may fill. */
export function objectOf(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

const _noRecords: readonly JsonObject[] = Object.freeze([]);

/** The JSON objects of a list, in order; anything else in it is dropped. Callers never add to it. */
export function recordsOf(value: unknown): readonly JsonObject[] {
  if (!Array.isArray(value)) return _noRecords;
  return Object.freeze(value.filter((item): item is JsonObject => isJsonObject(item)));
}

const _wholeNumber = /^[+-]?[0-9]+$/;

/**
 * An integer, or a text (or number text) of an optional sign and decimal digits; 0 otherwise.
 * Real numbers read as 0 even when whole (7.0), and so do integers too large to hold exactly.
 */
export function intOf(value: unknown): number {
  const text = typeof value === 'string' ? value : jsonNumberText(value);
  if (text === undefined || !_wholeNumber.test(text)) return 0;
  const number = Number(text);
  return Number.isSafeInteger(number) ? number + 0 : 0;
}

/** The value when it is a text; anything else, numbers included, is the empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * What the support and account screens show for a failure: the first non-blank field message,
 * else the server's message below 500, else a fixed text that points at the connection.
 */
export function requestError(session: VekSession, error: unknown): string {
  if (error instanceof ApiException) {
    for (const messages of error.fieldErrors.values()) {
      const first = messages[0];
      if (first !== undefined && first.trim() !== '') return first;
    }
    const status = error.statusCode;
    if (status !== undefined && status < 500 && error.message !== '') return error.message;
  }
  return session.t(
    'تعذّر إكمال الطلب. تحقق من الاتصال وحاول مجددًا.',
    'We couldn’t complete the request. Check your connection and try again.',
  );
}

/** Shows a failure in a snack bar queued behind the one on screen. */
export function showIssue(session: VekSession, error: unknown): void {
  showSnackBar(requestError(session, error), { mode: 'queue' });
}

// ISO 8601 in its extended form (2025-03-01T10:05:00Z) or its basic one (20250301T100500Z), one or
// the other throughout the date and time; the minutes and seconds may be left out, and the zone is
// an offset in hours, with or without minutes (written either way, as PHP's ISO 8601 form writes
// "+0300" after an extended time).
const _zone = '\\s?(Z|z|[+-]\\d{2}(?::?\\d{2})?)?';
const _isoForms = [
  new RegExp(`^(\\d{4})-(\\d{2})-(\\d{2})(?:[T ](\\d{2})(?::(\\d{2})(?::(\\d{2})(?:[.,](\\d{1,9}))?)?)?${_zone})?$`),
  new RegExp(`^(\\d{4})(\\d{2})(\\d{2})(?:[T ](\\d{2})(?:(\\d{2})(?:(\\d{2})(?:[.,](\\d{1,9}))?)?)?${_zone})?$`),
];

const _monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Whether the calendar has that day and the clock that time: the engine rolls 30 February over to March. */
function _onCalendar(year: number, month: number, day: number, hour: number, minute: number, second: number): boolean {
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return false;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const days = month === 2 && leap ? 29 : _monthDays[month - 1];
  return day >= 1 && day <= days;
}

/** Parses an ISO 8601 date-time; a time without an offset is local time, as is a bare date. */
function _parseIso(text: string): Date | undefined {
  const trimmed = text.trim();
  const match = _isoForms.map((form) => form.exec(trimmed)).find((found) => found !== null);
  if (!match) return undefined;
  const [, year, month, day, hour = '00', minute = '00', second = '00', fraction = '', zone] = match;
  if (!_onCalendar(Number(year), Number(month), Number(day), Number(hour), Number(minute), Number(second))) return undefined;
  let offset = '';
  if (zone !== undefined) {
    if (zone === 'Z' || zone === 'z') offset = 'Z';
    else {
      const digits = zone.slice(1).replace(':', '');
      offset = `${zone[0]}${digits.slice(0, 2)}:${digits.slice(2) || '00'}`;
    }
  }
  const milliseconds = fraction.padEnd(3, '0').slice(0, 3);
  const parsed = new Date(`${year}-${month}-${day}T${hour}:${minute}:${second}.${milliseconds}${offset}`);
  return Number.isNaN(parsed.getTime()) ? undefined : parsed;
}

/**
 * The date and time of an ISO 8601 text in the device's zone (or `timeZone`), "Mar 1, 2025 • 1:05 PM",
 * in Latin digits; empty when the value is not such a text.
 */
export function eventDate(session: VekSession, value: JsonValue | undefined, { timeZone }: { timeZone?: string } = {}): string {
  const parsed = _parseIso(textOf(value));
  if (!parsed) return '';
  const locale = session.arabic ? 'ar-u-nu-latn' : 'en';
  const date = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric', timeZone }).format(parsed);
  const time = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit', timeZone }).format(parsed);
  return latinDigits(`${date} • ${time}`);
}
