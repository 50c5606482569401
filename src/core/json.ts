import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/**
 * JSON is read and written losslessly: integers within ±2^53 are numbers, larger integers are
 * bigints, and any number written with a fraction or an exponent keeps its source text in a
 * `LosslessNumber`, so `12.0` stays apart from `12` and no amount is ever rounded.
 */
export type JsonValue = null | boolean | number | bigint | string | LosslessNumber | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

export { LosslessNumber };

const _integerText = /^-?(0|[1-9][0-9]*)$/;

function _parseNumber(text: string): number | bigint | LosslessNumber {
  if (_integerText.test(text)) {
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : BigInt(text);
  }
  return new LosslessNumber(text);
}

const [_quote, _backslash, _zero, _nine, _point, _smallE, _capitalE] = ['"', '\\', '0', '9', '.', 'e', 'E'].map((each) =>
  each.charCodeAt(0),
);

/**
 * Whether every number of a JSON text, outside its strings, is an integer of at most 15 digits:
 * `JSON.parse` reads those exactly, as the lossless parser would. A fraction, an exponent or a
 * longer integer (possibly past 2^53) needs the lossless parser.
 */
function _plainNumbersOnly(text: string): boolean {
  let digits = 0;
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (code === _quote) {
      // On past the string: its end is the next quote that is not escaped.
      let end = at;
      for (;;) {
        end = text.indexOf('"', end + 1);
        if (end < 0) return false;
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === _backslash) slashes += 1;
        if (slashes % 2 === 0) break;
      }
      at = end;
      digits = 0;
    } else if (code >= _zero && code <= _nine) {
      digits += 1;
      if (digits > 15) return false;
    } else {
      if (digits > 0 && (code === _point || code === _smallE || code === _capitalE)) return false;
      digits = 0;
    }
  }
  return true;
}

/** Parses JSON text; throws a SyntaxError like `JSON.parse`. A repeated key keeps its last value. */
export function parseJson(text: string): JsonValue {
  // Most answers hold only small integers: the platform's parser reads those the same, many times
  // faster. Anything it refuses goes to the lossless parser, whose error the caller sees as before.
  if (_plainNumbersOnly(text)) {
    try {
      return JSON.parse(text) as JsonValue;
    } catch {
      // Reported by the lossless parser below.
    }
  }
  return parse(text, null, {
    parseNumber: _parseNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

/**
 * A JSON object written with its keys in the order given. A JavaScript object lists keys that read
 * as integers ("7301") first and in ascending order, whatever order they were set in, so a body
 * whose key order carries meaning (lines in order, a selection in order) is built with this.
 */
export class OrderedJsonObject {
  constructor(readonly entries: readonly (readonly [string, unknown])[]) {}
}

/** JSON text written into a document exactly as it is, such as a request body frozen earlier. */
export class JsonText {
  constructor(readonly text: string) {}
}

/**
 * Writes JSON text; bigints and lossless numbers are written back exactly as they came, ordered
 * objects in their order and JSON texts as they are.
 */
export function stringifyJson(value: unknown): string {
  const text = _write(value);
  if (text === undefined) throw new TypeError('Value cannot be written as JSON.');
  return text;
}

function _write(value: unknown): string | undefined {
  if (value instanceof JsonText) return value.text;
  if (value instanceof OrderedJsonObject) return _members(value.entries);
  if (!_holdsOwnKinds(value)) return stringify(value);
  if (Array.isArray(value)) return `[${value.map((item) => _write(item) ?? 'null').join(',')}]`;
  return _members(Object.entries(value as object));
}

function _members(entries: readonly (readonly [string, unknown])[]): string {
  const parts: string[] = [];
  for (const [key, item] of entries) {
    const text = _write(item);
    if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${parts.join(',')}}`;
}

function _holdsOwnKinds(value: unknown): boolean {
  if (value instanceof JsonText || value instanceof OrderedJsonObject) return true;
  if (Array.isArray(value)) return value.some(_holdsOwnKinds);
  if (typeof value !== 'object' || value === null || isLosslessNumber(value)) return false;
  return Object.values(value).some(_holdsOwnKinds);
}

/**
 * The exact text of the value of a top-level member of a JSON object text, or undefined when the
 * text is not an object or has no such member; the last one counts when a key repeats, as in `parseJson`.
 */
export function jsonMemberText(text: string, key: string): string | undefined {
  let found: string | undefined;
  for (const [name, value] of jsonMembers(text) ?? []) if (name === key) found = value;
  return found;
}

/**
 * The top-level members of a JSON object text in the order written, each key with the exact text
 * of its value, or undefined when the text is not an object. `parseJson` lists keys that read as
 * integers first, in ascending order; this keeps the order a writer gave them. A repeated key is
 * listed each time (a `Map` built from the list keeps its first place and its last value).
 */
export function jsonMembers(text: string): [string, string][] | undefined {
  const members: [string, string][] = [];
  let at = _skipSpace(text, 0);
  if (text[at] !== '{') return undefined;
  at = _skipSpace(text, at + 1);
  if (text[at] === '}') return members;
  for (;;) {
    const keyEnd = _valueEnd(text, at);
    if (keyEnd === undefined || text[at] !== '"') return undefined;
    const name = JSON.parse(text.slice(at, keyEnd)) as string;
    at = _skipSpace(text, keyEnd);
    if (text[at] !== ':') return undefined;
    const start = _skipSpace(text, at + 1);
    const end = _valueEnd(text, start);
    if (end === undefined) return undefined;
    members.push([name, text.slice(start, end)]);
    at = _skipSpace(text, end);
    if (text[at] === '}') return members;
    if (text[at] !== ',') return undefined;
    at = _skipSpace(text, at + 1);
  }
}

function _skipSpace(text: string, at: number): number {
  while (at < text.length && ' \t\n\r'.includes(text[at])) at += 1;
  return at;
}

/** Where the JSON value that starts at `at` ends (just past it); undefined for an unfinished one. */
function _valueEnd(text: string, at: number): number | undefined {
  if (text[at] === '"') {
    for (let i = at + 1; i < text.length; i += 1) {
      if (text[i] === '\\') i += 1;
      else if (text[i] === '"') return i + 1;
    }
    return undefined;
  }
  if (text[at] === '{' || text[at] === '[') {
    let depth = 0;
    for (let i = at; i < text.length; i += 1) {
      const c = text[i];
      if (c === '"') {
        const end = _valueEnd(text, i);
        if (end === undefined) return undefined;
        i = end - 1;
      } else if (c === '{' || c === '[') depth += 1;
      else if (c === '}' || c === ']') {
        depth -= 1;
        if (depth === 0) return i + 1;
      }
    }
    return undefined;
  }
  let i = at;
  while (i < text.length && !',}] \t\n\r'.includes(text[i])) i += 1;
  return i > at ? i : undefined;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** True for a JSON integer: a whole `number` or a `bigint` (never a number written as `12.0`). */
export function isJsonInteger(value: unknown): value is number | bigint {
  return typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value));
}

/** The bigint of a JSON integer, else undefined. */
export function jsonBigInt(value: unknown): bigint | undefined {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  return undefined;
}

/** The source text of a JSON number (`12`, `12.0`, `1e3`), else undefined. */
export function jsonNumberText(value: unknown): string | undefined {
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (isLosslessNumber(value)) return value.value;
  return undefined;
}
