import { LosslessNumber, parseJson, stringifyJson } from './json';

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
