import { StandardUrl } from '@/platform/url-standard';

/**
 * A standards (WHATWG) URL on every platform: the pure-JS implementation on the device, whose
 * engine lacks a complete `URL`, and the browser's own in the web build.
 */
export type ParsedUrl = InstanceType<typeof StandardUrl>;

/** Parses an absolute address (or a reference against `base`); undefined when it does not parse. */
export function parseUrl(text: string, base?: string): ParsedUrl | undefined {
  let url: ParsedUrl;
  try {
    url = base === undefined ? new StandardUrl(text) : new StandardUrl(text, base);
  } catch {
    return undefined;
  }
  // The polyfill leaves out domain-to-ASCII, the step that lower-cases the host of a web address.
  // (Browsers do it themselves; then this changes nothing.)
  if (_specialSchemes.has(url.protocol) && /[A-Z]/.test(url.hostname)) {
    url.hostname = url.hostname.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
  }
  return url;
}

const _specialSchemes = new Set(['http:', 'https:', 'ws:', 'wss:', 'ftp:', 'file:']);

const _schemePrefix = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** The scheme of a reference as written (lower case), or undefined for a relative reference. */
export function referenceScheme(text: string): string | undefined {
  const match = _schemePrefix.exec(text);
  return match ? match[0].slice(0, -1).toLowerCase() : undefined;
}

/** The authority of `scheme://authority/...` or `//authority/...` as written, or undefined. */
export function referenceAuthority(text: string): string | undefined {
  const scheme = _schemePrefix.exec(text);
  const rest = scheme ? text.slice(scheme[0].length) : text;
  if (!rest.startsWith('//')) return undefined;
  const end = rest.slice(2).search(/[/?#]/);
  return end < 0 ? rest.slice(2) : rest.slice(2, 2 + end);
}

/** Form encoding of one query key or value: letters, digits and "-._~" kept, space as "+". */
export function formEncode(text: string): string {
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

/** Replaces lone surrogates by U+FFFD, as a UTF-8 encoder does, so encoding never throws. */
export function wellFormed(text: string): string {
  return text.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
}
