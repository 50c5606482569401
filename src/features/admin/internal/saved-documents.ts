import { decodeUtf8Strict } from '@/core/utf8';

const _policy =
  '<meta http-equiv="Content-Security-Policy" content="default-src \'none\'; style-src \'unsafe-inline\'; img-src data:">';

/** An invoice is a saved ".html" or ".pdf" file; endings are compared as written. */
export function isInvoiceName(name: string): boolean {
  return name.endsWith('.html') || name.endsWith('.pdf');
}

/** The name a saved file is shown under; the stored name still serves every request. */
export function displayedDocumentName(name: string): string {
  return name.startsWith('senrix-case-') ? `tarvo-case-${name.slice('senrix-case-'.length)}` : name;
}

/**
 * The HTML of a saved invoice with its content policy: at the very start, so nothing in the
 * document runs before it, and again right after the head's start tag (after the first ">"
 * without a head). Undefined when the bytes are not UTF-8.
 */
export function invoiceDocument(bytes: Uint8Array): string | undefined {
  const html = decodeUtf8Strict(bytes);
  if (html === undefined) return undefined;
  const head = /<head\b[^>]*>/i.exec(html);
  const at = head ? head.index + head[0].length : html.indexOf('>') + 1;
  const withPolicy = at === 0 ? html : html.slice(0, at) + _policy + html.slice(at);
  return _policy + withPolicy;
}

const _alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Bytes as a data address, for showing a saved picture or a rendered page. */
export function imageDataUri(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += _alphabet[(n >> 18) & 63] + _alphabet[(n >> 12) & 63];
    out += i + 1 < bytes.length ? _alphabet[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? _alphabet[n & 63] : '=';
  }
  return `data:image/png;base64,${out}`;
}
