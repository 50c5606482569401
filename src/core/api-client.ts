import { fillSecureRandom } from '@/platform/secure-random';

import { CatalogCardEngagement } from './card-engagement';
import { isJsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from './json';
import { ValueNotifier } from './notifier';
import { catalogCacheKey, catalogResponse, catalogViewQuery, isPublicCatalogPage, OfflineCatalog } from './offline-catalog';
import { CatalogProductPageRequest } from './product-page-request';
import type { Query, QueryScalar, RequestOptions } from './request-types';
import { formEncode, parseUrl, referenceAuthority, referenceScheme, wellFormed } from './url';
import { decodeUtf8Strict } from './utf8';

/** The validated API base address (see `configuredApiUri`). */
export type ApiBaseUri = {
  /** Normalised text: lower-case scheme and host, the port unless 443, the trimmed path. */
  readonly href: string;
  /** Scheme, host and port, without a path. */
  readonly origin: string;
  readonly host: string;
  /** The trimmed path, ending in "/api/v1". */
  readonly path: string;
  /** The address without its "/api/v1": product links, web sign-in, compact images. */
  readonly webRoot: string;
};

export type { Query, QueryScalar, QueryValue, RequestOptions } from './request-types';

export type TransportInit = {
  method: string;
  headers: Record<string, string>;
  body?: string;
  redirect: 'manual';
  signal: AbortSignal;
};

export type TransportResponse = {
  status: number;
  /** "opaqueredirect" when a browser hid a redirect's status behind `redirect: 'manual'`. */
  type?: string;
  arrayBuffer(): Promise<ArrayBuffer>;
};

export type Transport = (url: string, init: TransportInit) => Promise<TransportResponse>;

/** What the client asks of lite mode's offline catalog; the catalog itself lives beside it. */
export type OfflineCatalogGate = { readonly enabled: boolean };

const _defaultLimitMs = 18_000;
const _guestKeyLifetimeMs = 43_200_000;
const _localHosts = new Set(['localhost', '127.0.0.1', '10.0.2.2', '[::1]', '::1']);
const _compactPrefixes = ['/images/catalog/', '/catalog/images/', '/storage/products/'];

/** The single failure type of server calls: a message ready to show in the client's language. */
/**
 * The status a redirect carries when the browser hid it behind an opaque answer (`redirect:
 * 'manual'` gives status 0): which 3xx it was is unknown, but it is an answer with a status, not
 * a lost connection, so a saved catalog copy must not stand in for it.
 */
export const opaqueRedirectStatus = 300;

export class ApiException extends Error {
  readonly statusCode: number | undefined;
  readonly fieldErrors: ReadonlyMap<string, readonly string[]>;

  constructor(message: string, statusCode?: number, fieldErrors?: ReadonlyMap<string, readonly string[]>) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.fieldErrors = fieldErrors ?? new Map();
  }

  /** The first message of the first field error, if any. */
  get firstFieldError(): string | undefined {
    for (const messages of this.fieldErrors.values()) return messages[0];
    return undefined;
  }
}

class _TimeoutSignal extends Error {}

/** Validates the build's API base address; undefined when it is missing or malformed. */
export function configuredApiUri(text: string | undefined = process.env.EXPO_PUBLIC_API_BASE): ApiBaseUri | undefined {
  if (!text || /[\s\u0000-\u001f\u007f]/.test(text)) return undefined;
  if (text.includes('?') || text.includes('#')) return undefined;
  if (referenceScheme(text) !== 'https') return undefined;
  const authority = referenceAuthority(text);
  if (!authority || authority.includes('@')) return undefined;
  const url = parseUrl(text);
  if (!url || url.protocol !== 'https:' || !url.hostname || url.username || url.password) return undefined;
  const path = url.pathname.replace(/\/+$/, '');
  if (!path.endsWith('/api/v1')) return undefined;
  const origin = `https://${url.host}`;
  return {
    href: origin + path,
    origin,
    host: url.hostname,
    path,
    webRoot: origin + path.slice(0, -'/api/v1'.length),
  };
}

/** 20 bytes of a secure random source as 40 lower-case hexadecimal digits. */
export function newRequestKey(): string {
  const bytes = new Uint8Array(20);
  fillSecureRandom(bytes);
  let key = '';
  for (const byte of bytes) key += byte.toString(16).padStart(2, '0');
  return key;
}

/**
 * Encodes an outside value (a slug, a record number, an id) as exactly one path segment.
 * Throws for values that could move the path: empty, "." and "..".
 */
export function pathSegment(value: string | number | bigint): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new RangeError(`Invalid path segment: ${JSON.stringify(text)}`);
  }
  return encodeURIComponent(wellFormed(text)).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

function _decodedSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Percent-encodes what a path may not hold, keeping existing escapes. */
function _encodePath(path: string): string {
  return wellFormed(path).replace(/%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~!$&'()*+,;=:@/%]/gu, (c) =>
    c === '%' ? '%25' : encodeURIComponent(c),
  );
}

function _queryString(query: Query | undefined): string {
  if (!query) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    const items = Array.isArray(value) ? (value as readonly QueryScalar[]) : [value as QueryScalar];
    for (const item of items) parts.push(`${formEncode(key)}=${formEncode(String(item))}`);
  }
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}

function _fieldErrors(body: JsonObject | undefined): Map<string, string[]> {
  const result = new Map<string, string[]>();
  const errors = body?.errors;
  if (!isJsonObject(errors)) return result;
  for (const [field, value] of Object.entries(errors)) {
    if (!Array.isArray(value)) continue;
    const kept = value.filter((item): item is string => typeof item === 'string' && item.length > 0);
    if (kept.length > 0) result.set(field, kept);
  }
  return result;
}

/**
 * Errors that only a bug raises; they reach the caller unchanged. TypeError is not among them:
 * fetch reports network failures with it.
 */
function _isProgrammingError(error: unknown): boolean {
  return (
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError ||
    error instanceof URIError ||
    error instanceof EvalError
  );
}

function _defaultTransport(): Transport {
  // Lazily required: expo/fetch needs the native module, which tests replace with a fake transport.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { fetch } = require('expo/fetch') as { fetch: unknown };
  return fetch as Transport;
}

export class ApiClient {
  readonly baseUri: ApiBaseUri | undefined;
  acceptLanguage: 'ar' | 'en' = 'ar';
  token: string | undefined;
  onUnauthorized: (() => Promise<void>) | undefined;
  offlineCatalog: OfflineCatalogGate | undefined;
  readonly savedCatalog = new ValueNotifier(false);
  /** The product-card event queue, posted in small batches. */
  readonly cardEngagement: CatalogCardEngagement = new CatalogCardEngagement(this);
  readonly productPages: CatalogProductPageRequest = new CatalogProductPageRequest(this);

  // Identifies this app run to the server for half a day; never stored.
  private _guestKey: string | undefined;
  private _guestKeyExpiry: number | undefined;

  private readonly _transport: Transport;
  private _signingOut: { token: string; done: Promise<void> } | undefined;

  constructor(baseUri: ApiBaseUri | undefined, options: { fetch?: Transport } = {}) {
    this.baseUri = baseUri;
    this._transport = options.fetch ?? _defaultTransport();
  }

  /** Arabic while the client speaks Arabic, else English. */
  _text(arabic: string, english: string): string {
    return this.acceptLanguage === 'ar' ? arabic : english;
  }

  get(path: string, options: { auth?: boolean; query?: Query } = {}): Promise<JsonObject> {
    return this._get(path, options.auth ?? false, options.query ?? {});
  }

  post(path: string, options: { auth?: boolean; data?: unknown; idempotencyKey?: string } = {}): Promise<JsonObject> {
    return this._request('POST', path, options.auth ?? false, {
      data: options.data,
      idempotencyKey: options.idempotencyKey,
      query: path === '/catalog/visual-search' ? { catalog_view: 'moxen' } : {},
    });
  }

  put(path: string, body?: unknown): Promise<JsonObject> {
    return this._request('PUT', path, true, { data: body });
  }

  patch(path: string, options: { data?: unknown } = {}): Promise<JsonObject> {
    return this._request('PATCH', path, true, { data: options.data });
  }

  delete(path: string, options: { data?: unknown } = {}): Promise<JsonObject> {
    return this._request('DELETE', path, true, { data: options.data });
  }

  /** The catalog read road: every GET passes here before the request road. */
  async _get(path: string, auth: boolean, query: Query, options: { guestPageKey?: string } = {}): Promise<JsonObject> {
    const { guestPageKey } = options;
    const sent = catalogViewQuery(path, query);
    const catalog = this.offlineCatalog;
    if (auth || !(catalog instanceof OfflineCatalog) || !catalog.enabled || !isPublicCatalogPage(path)) {
      return catalogResponse(path, await this._request('GET', path, auth, { guestPageKey, query: sent }));
    }
    const key = catalogCacheKey(this.acceptLanguage, path, sent);
    const saved = catalog.find(key);
    let answer: JsonObject;
    try {
      // With a saved copy to fall back on, a slow connection is given up on early.
      answer = await this._request('GET', path, false, { guestPageKey, query: sent, limit: saved ? 4_000 : undefined });
    } catch (error) {
      // Only an unreachable server is covered; an answer with a status always reaches the caller.
      if (saved && error instanceof ApiException && error.statusCode === undefined && catalog.enabled) {
        this.savedCatalog.value = true;
        return saved;
      }
      throw error;
    }
    answer = catalogResponse(path, answer);
    catalog.remember(key, answer);
    this.savedCatalog.value = false;
    return answer;
  }

  /** The guest visit key, renewed after 12 hours; shared by card events and guest product pages. */
  _guestVisitKey(): string {
    const now = Date.now();
    if (this._guestKey !== undefined && this._guestKeyExpiry !== undefined && this._guestKeyExpiry > now) {
      return this._guestKey;
    }
    this._guestKey = newRequestKey();
    this._guestKeyExpiry = now + _guestKeyLifetimeMs;
    return this._guestKey;
  }

  /** The one request road of the app. */
  async _request(method: string, path: string, auth: boolean, options: RequestOptions = {}): Promise<JsonObject> {
    const base = this.baseUri;
    if (!base) {
      throw new ApiException(this._text('عنوان الخادم غير مضبوط.', 'The server address is missing or invalid.'));
    }
    if (
      !path.startsWith('/') ||
      path.startsWith('//') ||
      path.split('/').some((segment) => {
        const decoded = _decodedSegment(segment);
        return segment === '..' || decoded === '..' || decoded === '.';
      })
    ) {
      throw new RangeError(`Invalid argument (path): ${JSON.stringify(path)}`);
    }
    const token = auth ? this.token : undefined;
    if (auth && !token) {
      throw new ApiException(this._text('سجّل الدخول للمتابعة.', 'Sign in to continue.'), 401);
    }

    const url = base.origin + _encodePath(base.path + path) + _queryString(options.query);
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Accept-Language': this.acceptLanguage,
    };
    if (token) headers.Authorization = `Bearer ${token}`;
    if (options.guestPageKey) headers['X-Tarvo-Guest-Page'] = options.guestPageKey;
    if (options.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey;
    let body: string | undefined;
    if (options.data !== undefined) {
      headers['Content-Type'] = 'application/json; charset=utf-8';
      body = stringifyJson(options.data);
    }

    const { status, opaque, bytes } = await this._exchange(url, { method, headers, body }, options.limit ?? _defaultLimitMs);

    if (status === 401 && token !== undefined) await this._signOut(token);
    if (status >= 200 && status <= 299 && bytes.length === 0) return {};

    let decoded: JsonObject | undefined;
    const text = decodeUtf8Strict(bytes);
    if (text !== undefined) {
      try {
        const value = parseJson(text);
        if (isJsonObject(value)) decoded = value;
      } catch {
        decoded = undefined;
      }
    }
    if (!opaque && status >= 200 && status <= 299 && decoded) return decoded;

    const fieldErrors = _fieldErrors(decoded);
    const statusCode = opaque ? opaqueRedirectStatus : status;
    throw new ApiException(this._failureMessage(status, decoded, fieldErrors, opaque), statusCode, fieldErrors);
  }

  /**
   * Runs the sign-out for a 401 only while the token sent is still held. Answers that overlap a
   * sign-out already running for the same token wait for it instead of starting another.
   */
  private _signOut(token: string): Promise<void> {
    const running = this._signingOut;
    if (running?.token === token) return running.done;
    const onUnauthorized = this.onUnauthorized;
    if (token !== this.token || !onUnauthorized) return Promise.resolve();
    const done = (async () => onUnauthorized())();
    const signingOut = { token, done };
    this._signingOut = signingOut;
    const settle = () => {
      if (this._signingOut === signingOut) this._signingOut = undefined;
    };
    done.then(settle, settle);
    return done;
  }

  private _failureMessage(
    status: number,
    body: JsonObject | undefined,
    fieldErrors: Map<string, string[]>,
    opaque: boolean,
  ): string {
    for (const messages of fieldErrors.values()) return messages[0];
    const message: JsonValue | undefined = body?.message;
    if (!opaque && typeof message === 'string' && message.trim() !== '' && status < 500) return message;
    if (status === 429) return this._text('أُرسلت طلبات كثيرة. حاول بعد قليل.', 'Too many requests. Try again shortly.');
    return this._text('تعذّر إكمال الطلب.', 'The request could not be completed.');
  }

  /** Sends and reads the whole answer within the limit; transport failures become `ApiException`. */
  private async _exchange(
    url: string,
    init: { method: string; headers: Record<string, string>; body?: string },
    limitMs: number,
  ): Promise<{ status: number; opaque: boolean; bytes: Uint8Array }> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new _TimeoutSignal());
        controller.abort();
      }, limitMs);
    });
    const exchange = (async () => {
      // Called unbound: the browser's fetch throws "Illegal invocation" when `this` is not the window.
      const send = this._transport;
      const response = await send(url, { ...init, redirect: 'manual', signal: controller.signal });
      const buffer = await response.arrayBuffer();
      return {
        status: response.status,
        // A browser reports a manual redirect as an opaque answer with status 0.
        opaque: response.type === 'opaqueredirect',
        bytes: new Uint8Array(buffer),
      };
    })();
    // A late answer or failure after the time-out is dropped.
    exchange.catch(() => undefined);
    try {
      return await Promise.race([exchange, timeout]);
    } catch (error) {
      if (error instanceof _TimeoutSignal) {
        throw new ApiException(this._text('انتهت مهلة الاتصال. حاول مرة أخرى.', 'The request timed out. Try again.'));
      }
      if (_isProgrammingError(error)) throw error;
      throw new ApiException(this._text('تعذّر الاتصال بالخادم.', 'Could not connect to the server.'));
    } finally {
      clearTimeout(timer);
    }
  }

  /** An absolute address for an image reference from the server, or undefined. */
  imageUrl(value: unknown): string | undefined {
    const base = this.baseUri;
    if (typeof value !== 'string' || value.trim() === '' || !base) return undefined;
    const scheme = referenceScheme(value);
    const authority = referenceAuthority(value);
    if (scheme === undefined && authority === undefined) {
      const resolved = parseUrl(value, base.origin);
      // Backslashes and tabs can make the parser read a relative reference as another host.
      return resolved && resolved.origin === base.origin ? resolved.href : undefined;
    }
    if (scheme !== 'http' && scheme !== 'https') return undefined;
    if (!authority || authority.includes('@')) return undefined;
    const url = parseUrl(value);
    if (!url || !url.hostname || url.username || url.password) return undefined;
    if (url.origin === base.origin) return url.href;
    if (_localHosts.has(url.hostname.toLowerCase()) && _localHosts.has(base.host.toLowerCase())) {
      return base.origin + url.pathname + url.search;
    }
    return undefined;
  }

  /** Like `imageUrl`, but catalog pictures go through the compact-image service when asked or in lite mode. */
  catalogImageUrl(value: unknown, compact: boolean): string | undefined {
    const address = this.imageUrl(value);
    if (address === undefined) return undefined;
    if (!compact && !this.offlineCatalog?.enabled) return address;
    const url = parseUrl(address);
    if (!url || !this.baseUri) return address;
    if (!_compactPrefixes.some((prefix) => url.pathname.startsWith(prefix))) return address;
    return `${this.baseUri.webRoot}/catalog/compact-image?source=${formEncode(url.pathname)}`;
  }
}
