/*
 * Checks that JSON keeps its exact numbers and key order when read and written. `parseJson`
 * chooses between the platform's parser and the lossless one, so the middle suite compares it with
 * a reference that always takes the lossless route, using texts close to the border between them.
 * The last suite covers ordered writing and the scanner that cuts members out of raw text.
 */
import { parse } from 'lossless-json';

import { jsonMembers, jsonMemberText, JsonText, LosslessNumber, OrderedJsonObject, parseJson, stringifyJson } from './json';

describe('lossless JSON', () => {
  it.each([
    ['12', 12],
    ['9007199254740993', 9007199254740993n],
    ['-9007199254740993', -9007199254740993n],
  ])('reads the integer %s exactly', (text, expected) => {
    // 9007199254740993 is 2^53 + 1, which a double would round to 9007199254740992, so it has to
    // arrive as a bigint.
    expect(parseJson(text)).toBe(expected);
  });

  it('keeps the source text of fractions and exponents and writes it back unchanged', () => {
    const value = parseJson('{"a":12.0,"b":1e3,"c":123456789012345678901234567890}');
    expect((value as Record<string, unknown>).a).toBeInstanceOf(LosslessNumber);
    // As plain numbers, `12.0` would be written as 12 and `1e3` as 1000.
    expect(stringifyJson(value)).toBe('{"a":12.0,"b":1e3,"c":123456789012345678901234567890}');
  });

  it('keeps the last of repeated keys', () => {
    expect(parseJson('{"a":1,"a":2}')).toEqual({ a: 2 });
  });
});

describe('lossless JSON, read the quick way when it can be', () => {
  // What the lossless parser alone makes of a text, as every answer was read before.
  const losslessOnly = (text: string) =>
    parse(text, null, {
      // The integer rule is restated here instead of shared, so changing it in the tested module
      // alone shows up as a difference.
      parseNumber: (number) => {
        if (!/^-?(0|[1-9][0-9]*)$/.test(number)) return new LosslessNumber(number);
        return Number.isSafeInteger(Number(number)) ? Number(number) : BigInt(number);
      },
      onDuplicateKey: ({ newValue }) => newValue,
    });

  // The backslash rows guard the search for a string's end. If the escaped quote in `"\""` were
  // taken as the closing one, the 1.5 after it would seem to lie inside a string, and the quick
  // parser would return a plain number instead of a `LosslessNumber`.
  it.each([
    ['small integers only', '{"data":[{"id":1,"price_minor":10000,"name":"Bench 1","on":true,"none":null}],"meta":{"total":-0}}'],
    ['a decimal', '{"price":12.0,"id":3}'],
    ['an exponent', '[1e3, 2E-2]'],
    ['an integer past 2^53', '{"id":9007199254740993}'],
    ['sixteen digits within 2^53', '{"id":1234567890123456}'],
    ['number-like texts inside strings', '{"image":"/media/bench-1.svg","note":"v1.5e3 \\" 12345678901234567"}'],
    ['an escaped backslash closing a string, then a decimal', '{"path":"C:\\\\","amount":1.5}'],
    ['an escaped quote, then a decimal', '{"quote":"say \\"1\\"","amount":2.50}'],
    ['escaped quotes around a decimal', '["a","\\"",1.5,"\\""]'],
    ['an escaped backslash and an escaped quote around a decimal', '["a","\\\\",1.5,"\\""]'],
    ['repeated keys', '{"a":1,"b":2,"a":3}'],
    ['a key named like the prototype', '{"__proto__":{"x":1},"y":2}'],
    ['escapes and other scripts', '{"name":"\\u0645\\u0631\\u062d\\u0628\\n\\/","ar":"سوق"}'],
  ])('reads %s as the lossless parser does', (_name, text) => {
    const quick = parseJson(text);
    const lossless = losslessOnly(text);
    expect(quick).toStrictEqual(lossless);
    // Assigning to a key named `__proto__` sets an object's prototype instead of adding a member,
    // so the prototypes are compared separately.
    expect(Object.getPrototypeOf(quick)).toBe(Object.getPrototypeOf(lossless));
  });

  it.each(['{"a":1,}', '[1', '{"a":01}', '"open', '', '{"s":"tab\there"}'])('refuses %p with a SyntaxError', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
    expect(() => losslessOnly(text)).toThrow(SyntaxError);
  });
});

describe('ordered JSON', () => {
  it('writes an ordered object in its own order, also for integer-like keys, and JSON texts as they are', () => {
    const body = {
      kind: 'refund',
      quantities: new OrderedJsonObject([
        ['7301', 1],
        ['7203', 2],
      ]),
      orders: [new OrderedJsonObject([['9', new JsonText('{"b":1,"a":2}')], ['1', 12n]])],
    };
    // A plain object would list 7203 before 7301, and `JSON.stringify` throws on a bigint such as
    // 12n.
    expect(stringifyJson(body)).toBe('{"kind":"refund","quantities":{"7301":1,"7203":2},"orders":[{"9":{"b":1,"a":2},"1":12}]}');
  });

  it.each<[string, string, string | undefined]>([
    ['{"form":{"a":1},"pending_payload":{"q":{"7301":1,"7203":2}}}', 'pending_payload', '{"q":{"7301":1,"7203":2}}'],
    [' { "k" : "a\\"}" , "pending_payload" : [1, {"x": "]"}] } ', 'pending_payload', '[1, {"x": "]"}]'],
    ['{"pending_payload":1,"pending_payload":{"b":2}}', 'pending_payload', '{"b":2}'],
    ['{"form":{"pending_payload":1}}', 'pending_payload', undefined],
    ['[1]', 'pending_payload', undefined],
  ])('reads the member text of %s', (text, key, expected) => {
    // Brackets and escaped quotes inside strings must not end a value: the "]" in the second row
    // is text, so the array runs on to its real bracket.
    expect(jsonMemberText(text, key)).toBe(expected);
  });

  it.each<[string, [string, string][] | undefined]>([
    ['{"9":1,"101":{"b":1,"a":2},"x\\"y":"}"}', [['9', '1'], ['101', '{"b":1,"a":2}'], ['x"y', '"}"']]],
    [' { } ', []],
    ['{"a":1,"a":2}', [['a', '1'], ['a', '2']]],
    ['[{"a":1}]', undefined],
    ['{"a":}', undefined],
  ])('lists the members of %s in the order written', (text, expected) => {
    // Keys come back decoded (`x"y`) while values stay raw text with their quotes.
    expect(jsonMembers(text)).toEqual(expected);
  });
});
