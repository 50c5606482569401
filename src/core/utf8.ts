type _Decoder = { decode(bytes: Uint8Array): string };
type _DecoderClass = new (label: string, options: { fatal: boolean; ignoreBOM: boolean }) => _Decoder;

/**
 * The engine's own fatal decoder when it has one that really refuses bad input (every answer
 * body goes through here, and the loop below is many times slower); undefined otherwise.
 */
function _engineDecoder(): _Decoder | undefined {
  const Decoder = (globalThis as { TextDecoder?: _DecoderClass }).TextDecoder;
  if (typeof Decoder !== 'function') return undefined;
  try {
    const decoder = new Decoder('utf-8', { fatal: true, ignoreBOM: true });
    // An engine that takes the options but ignores them would hand back replacement characters.
    if (decoder.decode(Uint8Array.of(0xef, 0xbb, 0xbf, 0x31)) !== '\uFEFF1') return undefined;
    try {
      decoder.decode(Uint8Array.of(0xc0, 0xaf));
    } catch {
      return decoder;
    }
  } catch {
    // No usable decoder.
  }
  return undefined;
}

let _decoder: _Decoder | null | undefined;

/**
 * Strict UTF-8 decoding: an overlong form, a surrogate, a code point past U+10FFFF or a cut
 * sequence makes the whole text invalid (undefined), never a replacement character. A leading
 * byte order mark is kept.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string | undefined {
  if (_decoder === undefined) _decoder = _engineDecoder() ?? null;
  if (_decoder === null) return _decodeByHand(bytes);
  try {
    return _decoder.decode(bytes);
  } catch {
    return undefined;
  }
}

/** For engines whose `TextDecoder` is missing or does not refuse bad input. */
function _decodeByHand(bytes: Uint8Array): string | undefined {
  const units: number[] = [];
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i];
    let code: number;
    let extra: number;
    if (b0 < 0x80) {
      code = b0;
      extra = 0;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      code = b0 & 0x1f;
      extra = 1;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      code = b0 & 0x0f;
      extra = 2;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      code = b0 & 0x07;
      extra = 3;
    } else {
      return undefined;
    }
    if (i + extra >= bytes.length && extra > 0) return undefined;
    for (let k = 1; k <= extra; k += 1) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) return undefined;
      code = (code << 6) | (b & 0x3f);
    }
    if (
      (extra === 2 && code < 0x800) ||
      (extra === 3 && (code < 0x10000 || code > 0x10ffff)) ||
      (code >= 0xd800 && code <= 0xdfff)
    ) {
      return undefined;
    }
    if (code > 0xffff) {
      const c = code - 0x10000;
      units.push(0xd800 + (c >> 10), 0xdc00 + (c & 0x3ff));
    } else {
      units.push(code);
    }
    i += extra + 1;
    if (units.length >= 8192) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode(...units);
}
