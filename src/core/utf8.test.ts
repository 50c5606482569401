/*
 * Runs the strict UTF-8 decoder as three engines would load it: with a fatal TextDecoder, with
 * none, and with one that ignores the fatal option. The same tables of valid and invalid bytes
 * must give the same results under each. A last test compares the decoder with a fatal TextDecoder
 * on long text and repeatable random bytes.
 */
import type { decodeUtf8Strict as Decode } from './utf8';

const bytes = (...values: number[]) => Uint8Array.from(values);

/** The module as an engine with the given `TextDecoder` (or none) loads it. */
function loadWith(Decoder: unknown): typeof Decode {
  const kept = globalThis.TextDecoder;
  let decode: typeof Decode | undefined;
  (globalThis as { TextDecoder?: unknown }).TextDecoder = Decoder;
  try {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module
      decode = (require('./utf8') as { decodeUtf8Strict: typeof Decode }).decodeUtf8Strict;
    });
  } finally {
    // Restored even when loading throws, so the other engines' tests start from the real decoder.
    globalThis.TextDecoder = kept;
  }
  return (input) => {
    // The global is swapped again for each call, so a decoder looked up only at decoding time is
    // also the chosen engine's.
    (globalThis as { TextDecoder?: unknown }).TextDecoder = Decoder;
    try {
      return decode!(input);
    } finally {
      globalThis.TextDecoder = kept;
    }
  };
}

/** A decoder that takes `fatal` and ignores it, answering replacement characters instead. */
const EngineDecoder = TextDecoder;
class LaxDecoder {
  /**
   * Built from the decoder captured above: while this class stands in as the global, constructing
   * TextDecoder here would recurse without end.
   */
  private readonly inner = new EngineDecoder('utf-8', { ignoreBOM: true });
  decode(input: Uint8Array): string {
    return this.inner.decode(input);
  }
}

describe.each<[string, unknown]>([
  ["the engine's fatal decoder", TextDecoder],
  ['an engine without TextDecoder', undefined],
  ['an engine whose decoder ignores fatal', LaxDecoder],
])('decodeUtf8Strict with %s', (_engine, Decoder) => {
  const decodeUtf8Strict = loadWith(Decoder);

  it.each<[string, Uint8Array, string]>([
    ['an empty body', bytes(), ''],
    ['ASCII', bytes(0x7b, 0x7d), '{}'],
    ['two-byte Arabic', bytes(0xd8, 0xaa), 'ت'],
    ['the largest three-byte code point', bytes(0xef, 0xbf, 0xbf), '\uFFFF'],
    ['a four-byte emoji', bytes(0xf0, 0x9f, 0x98, 0x80), '😀'],
    ['the largest code point', bytes(0xf4, 0x8f, 0xbf, 0xbf), '\u{10FFFF}'],
    ['a byte order mark, kept', bytes(0xef, 0xbb, 0xbf, 0x31), '\uFEFF1'],
  ])('decodes %s', (_, input, text) => {
    expect(decodeUtf8Strict(input)).toBe(text);
  });

  // Overlong forms spend more bytes than the code point needs: c0 af would be 0x2F, and f0 8f bf
  // bf would be U+FFFF, which fits in three. The bytes ed a0 80 would give U+D800, and f4 90 80 80
  // would give U+110000.
  it.each<[string, Uint8Array]>([
    ['a lone continuation byte', bytes(0x80)],
    ['an overlong two-byte form', bytes(0xc0, 0xaf)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
    ['an overlong four-byte form', bytes(0xf0, 0x8f, 0xbf, 0xbf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a byte never used', bytes(0xff)],
    ['a sequence cut at the end', bytes(0x41, 0xe2, 0x82)],
    ['a sequence broken by ASCII', bytes(0xe2, 0x41, 0x82)],
  ])('refuses %s', (_, input) => {
    expect(decodeUtf8Strict(input)).toBeUndefined();
  });

  it('agrees with a fatal TextDecoder on long and random input', () => {
    // ignoreBOM keeps a leading byte order mark in the text, as the decoder under test must.
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    const decode = (input: Uint8Array) => {
      try {
        return decoder.decode(input);
      } catch {
        return undefined;
      }
    };
    const long = new TextEncoder().encode('دمشق 😀 '.repeat(5_000));
    expect(decodeUtf8Strict(long)).toBe(decode(long));
    let seed = 7;
    // xorshift32: a fixed, repeatable sequence.
    const next = (limit: number) => {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      // The shifts leave a signed number; >>> 0 makes it unsigned, so the remainder is never
      // negative and can serve as an index.
      return (seed >>> 0) % limit;
    };
    const encoder = new TextEncoder();
    // Includes both sides of each change in encoded length: 0x7f and 0x80, 0x7ff and 0x800, 0xffff
    // and 0x10000.
    const codePoints = [0x41, 0x7f, 0x80, 0x62a, 0x7ff, 0x800, 0xfffd, 0xffff, 0x10000, 0x1f600, 0x10ffff];
    for (let round = 0; round < 3_000; round += 1) {
      const input: number[] = [];
      // The limit is drawn anew on each pass, from 0 to 4, so an input has one to five pieces.
      for (let piece = 0; piece <= next(5); piece += 1) {
        const encoded = [...encoder.encode(String.fromCodePoint(codePoints[next(codePoints.length)]))];
        // For the last kind, a one-byte character cannot be shortened and goes in whole.
        const kind = next(4);
        // Whole characters, stray bytes and characters cut short, so both outcomes come up often.
        if (kind < 2) input.push(...encoded);
        else if (kind === 2) input.push(next(256));
        else input.push(...encoded.slice(0, Math.max(1, encoded.length - 1)));
      }
      const sample = Uint8Array.from(input);
      expect(decodeUtf8Strict(sample)).toBe(decode(sample));
    }
  });
});
