import { jsonNumberText } from '@/core/json';

/**
 * Money and digit formatting shared by every screen. Amounts are integers of minor units
 * (hundredths of the Syrian pound) and are read as bigints from their text form, so totals of
 * any size format exactly; digits in every result are Latin.
 */

const _symbols = {
  arabic: { thousands: '٬', decimal: '٫', money: 'ل.س', newPound: 'ل.س جديدة' },
  english: { thousands: ',', decimal: '.', money: 'SYP', newPound: 'SYP (new)' },
} as const;

// U+2212, in both languages: a hyphen would break lines and read as a dash.
const _minus = '−';

const _amountText = /^\s*([+-]?)(?:0x([0-9a-fA-F]+)|([0-9]+))\s*$/;

const _digitTable = '٠١٢٣٤٥٦٧٨٩۰۱۲۳۴۵۶۷۸۹';

let _localizedDigit: RegExp | undefined;

/** Arabic-Indic (U+0660–U+0669) and Persian (U+06F0–U+06F9) digits to 0-9; the length never changes. */
export function latinDigits(text: string): string {
  _localizedDigit ??= /[٠-٩۰-۹]/g;
  return text.replace(_localizedDigit, (digit) => String(_digitTable.indexOf(digit) % 10));
}

/** The text form of whatever the caller holds; a fractional number keeps its point so it reads as zero. */
function _amountSource(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? BigInt(value).toString() : String(value);
  const numberText = jsonNumberText(value);
  if (numberText !== undefined) return numberText;
  // An array's JS text form drops its brackets ([5] → "5"); a list is never an amount.
  if (Array.isArray(value)) return '';
  try {
    return String(value);
  } catch {
    return '';
  }
}

function _readAmount(value: unknown): bigint {
  const match = _amountText.exec(latinDigits(_amountSource(value)));
  if (match === null) return 0n;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal);
  return sign === '-' ? -magnitude : magnitude;
}

/** Groups a run of digits in threes from its end; a linear walk, so huge amounts stay cheap. */
function _grouped(digits: string, separator: string): string {
  const lead = digits.length % 3 || 3;
  let text = digits.slice(0, lead);
  for (let index = lead; index < digits.length; index += 3) {
    text += separator + digits.slice(index, index + 3);
  }
  return text;
}

function _format(value: unknown, arabic: boolean, scale: bigint, unit: 'money' | 'newPound'): string {
  const symbols = arabic ? _symbols.arabic : _symbols.english;
  const amount = _readAmount(value);
  const magnitude = amount < 0n ? -amount : amount;
  let text = _grouped((magnitude / scale).toString(), symbols.thousands);
  const fraction = magnitude % scale;
  if (unit === 'money') {
    if (fraction !== 0n) text += symbols.decimal + fraction.toString().padStart(2, '0');
  } else {
    const digits = fraction.toString().padStart(4, '0').replace(/0+$/, '');
    if (digits !== '') text += symbols.decimal + digits;
  }
  return `${amount < 0n ? _minus : ''}${text} ${symbols[unit]}`;
}

/** The money text of an amount in minor units: "1,234,567.89 SYP", "1٬234٬567٫89 ل.س". */
export function formatMoney(value: unknown, arabic: boolean): string {
  return _format(value, arabic, 100n, 'money');
}

/** The same amount in new pounds (10,000 minor units each), with up to four decimals. */
export function formatNewSyrianPrice(value: unknown, arabic: boolean): string {
  return _format(value, arabic, 10000n, 'newPound');
}

/** Screen readers would spell "ل.س" letter by letter; the first Arabic unit is read as words. */
export function spokenMoneyLabel(text: string): string {
  return text.replace(' ل.س', ' ليرة سورية');
}

export type TextRange = { start: number; end: number };

/** A text field's state; `composing` is the range an input method is still building, if any. */
export type TextFieldValue = { text: string; selection: TextRange; composing?: TextRange };

export type TextInputFormatter = {
  format(oldValue: TextFieldValue, newValue: TextFieldValue): TextFieldValue;
};

/**
 * Converts typed digits to Latin digits. It leaves a value alone while a composition is in
 * progress, so an input method is never disturbed; the next edit after it ends converts. The
 * selection needs no shifting because the conversion keeps every position.
 */
export const latinDigitInputFormatter: TextInputFormatter = Object.freeze({
  format(_oldValue: TextFieldValue, newValue: TextFieldValue): TextFieldValue {
    const composing = newValue.composing;
    if (composing !== undefined && composing.start !== composing.end) return newValue;
    const text = latinDigits(newValue.text);
    return text === newValue.text ? newValue : { ...newValue, text };
  },
});
