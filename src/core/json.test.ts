import { jsonMemberText, JsonText, LosslessNumber, OrderedJsonObject, parseJson, stringifyJson } from './json';

describe('lossless JSON', () => {
  it.each([
    ['12', 12],
    ['9007199254740993', 9007199254740993n],
    ['-9007199254740993', -9007199254740993n],
  ])('reads the integer %s exactly', (text, expected) => {
    expect(parseJson(text)).toBe(expected);
  });

  it('keeps the source text of fractions and exponents and writes it back unchanged', () => {
    const value = parseJson('{"a":12.0,"b":1e3,"c":123456789012345678901234567890}');
    expect((value as Record<string, unknown>).a).toBeInstanceOf(LosslessNumber);
    expect(stringifyJson(value)).toBe('{"a":12.0,"b":1e3,"c":123456789012345678901234567890}');
  });

  it('keeps the last of repeated keys', () => {
    expect(parseJson('{"a":1,"a":2}')).toEqual({ a: 2 });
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
    expect(stringifyJson(body)).toBe('{"kind":"refund","quantities":{"7301":1,"7203":2},"orders":[{"9":{"b":1,"a":2},"1":12}]}');
  });

  it.each<[string, string, string | undefined]>([
    ['{"form":{"a":1},"pending_payload":{"q":{"7301":1,"7203":2}}}', 'pending_payload', '{"q":{"7301":1,"7203":2}}'],
    [' { "k" : "a\\"}" , "pending_payload" : [1, {"x": "]"}] } ', 'pending_payload', '[1, {"x": "]"}]'],
    ['{"pending_payload":1,"pending_payload":{"b":2}}', 'pending_payload', '{"b":2}'],
    ['{"form":{"pending_payload":1}}', 'pending_payload', undefined],
    ['[1]', 'pending_payload', undefined],
  ])('reads the member text of %s', (text, key, expected) => {
    expect(jsonMemberText(text, key)).toBe(expected);
  });
});
