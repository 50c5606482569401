import { ApiClient, configuredApiUri, type Transport, type TransportInit, type TransportResponse } from '../api-client';
import { parseJson, stringifyJson, type JsonValue } from '../json';

/** The API base address every test client talks to. */
export const fakeApiBase = 'https://api.tarvo.test/api/v1';

/** One request as the transport received it. */
export type RecordedRequest = {
  readonly method: string;
  /** The whole address as sent. */
  readonly url: string;
  /** The path after the API base path ("/cart"), still percent-encoded, without the query. */
  readonly path: string;
  /** The query text after "?", or undefined when the address has no query part. */
  readonly rawQuery: string | undefined;
  /** The decoded query parameters in the order sent, repeated keys kept. */
  readonly query: readonly (readonly [string, string])[];
  /** The decoded query as an object; a repeated key gives a list. */
  readonly params: Readonly<Record<string, string | string[]>>;
  readonly headers: Readonly<Record<string, string>>;
  /** The body text, or undefined for a request without a body. */
  readonly body: string | undefined;
  readonly redirect: TransportInit['redirect'];
  readonly signal: AbortSignal;
  /** The body parsed as lossless JSON (bigints and number texts kept). */
  json(): JsonValue;
};

/**
 * How the fake answers one request. The body is `json` (written losslessly), `text` (UTF-8)
 * or `bytes`; none gives an empty body. Timing uses `setTimeout`, so fake timers drive it.
 */
export type FakeAnswer = {
  /** Defaults to 200. */
  status?: number;
  json?: unknown;
  text?: string;
  bytes?: Uint8Array;
  /** A response type such as "opaqueredirect" (what a browser reports for a manual redirect). */
  type?: string;
  /** The answer's head arrives after this many milliseconds. */
  delayMs?: number;
  /** The body completes this many milliseconds after the head. */
  bodyDelayMs?: number;
  /** No answer ever arrives. */
  hang?: boolean;
  /** The head arrives, the body never completes. */
  bodyHang?: boolean;
  /** The request fails in the transport: `true` for a network failure, or the error to throw. */
  error?: true | unknown;
  /** The connection breaks while the body is read: `true` for a network failure, or the error. */
  bodyError?: true | unknown;
  /** Keep answering after the client aborted (a transport that does not honour the signal). */
  ignoreAbort?: boolean;
};

export type FakeResponder = FakeAnswer | ((request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>);

/** Matches a request by path ("/cart", or "GET /cart" for one method), pattern or predicate. */
export type RequestMatcher = string | RegExp | ((request: RecordedRequest) => boolean);

type _Route = { matches: (request: RecordedRequest) => boolean; responder: FakeResponder; remaining: number };

/** The error a real fetch raises for a network failure. */
export function networkError(): TypeError {
  return new TypeError('Network request failed');
}

function _abortError(): Error {
  return Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
}

function _decodeQueryPart(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

function _matcher(matcher: RequestMatcher): (request: RecordedRequest) => boolean {
  if (typeof matcher === 'function') return matcher;
  if (matcher instanceof RegExp) return (request) => matcher.test(request.path);
  const space = matcher.indexOf(' ');
  if (space > 0) {
    const method = matcher.slice(0, space).toUpperCase();
    const path = matcher.slice(space + 1);
    return (request) => request.method === method && request.path === path;
  }
  return (request) => request.path === matcher;
}

function _bodyBytes(answer: FakeAnswer): Uint8Array {
  if (answer.bytes !== undefined) return answer.bytes;
  if (answer.text !== undefined) return new TextEncoder().encode(answer.text);
  if (answer.json !== undefined) return new TextEncoder().encode(stringifyJson(answer.json));
  return new Uint8Array(0);
}

/** A promise with its resolver outside, for answers a test releases by hand. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The one fake HTTP transport of the tests: records every request and answers from a script.
 * An answer queued with `answerNext` is used first, in order; then the latest matching route of
 * `answer`; then `fallback`, which by default is a 404 naming the request, so a missing script
 * shows up as a readable failure.
 */
export class FakeTransport {
  readonly requests: RecordedRequest[] = [];
  fallback: FakeResponder;
  private readonly _queue: FakeResponder[] = [];
  private readonly _routes: _Route[] = [];

  constructor(private readonly _basePath = '/api/v1') {
    this.fallback = (request) => ({
      status: 404,
      json: { message: `No fake answer for ${request.method} ${request.path}` },
    });
  }

  /** The function to hand to `new ApiClient(base, { fetch })`. */
  readonly fetch: Transport = (url, init) => this._handle(url, init);

  /** Answers the next calls, one answer each, in order, whatever their path. */
  answerNext(...answers: FakeResponder[]): this {
    this._queue.push(...answers);
    return this;
  }

  /** Answers every matching request (or only the next `times` of them); a later route wins. */
  answer(matcher: RequestMatcher, responder: FakeResponder, times = Infinity): this {
    this._routes.unshift({ matches: _matcher(matcher), responder, remaining: times });
    return this;
  }

  /** Drops the script and the recorded requests. */
  reset(): void {
    this.requests.length = 0;
    this._queue.length = 0;
    this._routes.length = 0;
  }

  get count(): number {
    return this.requests.length;
  }

  /** The last request; fails the test when none was sent. */
  last(): RecordedRequest {
    const request = this.requests[this.requests.length - 1];
    if (!request) throw new Error('No request was sent.');
    return request;
  }

  /** The decoded query of the last request. */
  lastQuery(): Readonly<Record<string, string | string[]>> {
    return this.last().params;
  }

  /** The requests sent to a path (or matching a pattern or predicate), in order. */
  requestsTo(matcher: RequestMatcher): RecordedRequest[] {
    return this.requests.filter(_matcher(matcher));
  }

  private _record(url: string, init: TransportInit): RecordedRequest {
    const hash = url.indexOf('#');
    const address = hash < 0 ? url : url.slice(0, hash);
    const mark = address.indexOf('?');
    const rawQuery = mark < 0 ? undefined : address.slice(mark + 1);
    const beforeQuery = mark < 0 ? address : address.slice(0, mark);
    const pathStart = beforeQuery.indexOf('/', beforeQuery.indexOf('//') + 2);
    const fullPath = pathStart < 0 ? '/' : beforeQuery.slice(pathStart);
    const baseAt = fullPath.indexOf(this._basePath + '/');
    const path = baseAt < 0 ? fullPath : fullPath.slice(baseAt + this._basePath.length);
    const query: (readonly [string, string])[] = [];
    const params: Record<string, string | string[]> = {};
    for (const part of rawQuery ? rawQuery.split('&') : []) {
      if (part === '') continue;
      const equals = part.indexOf('=');
      const key = _decodeQueryPart(equals < 0 ? part : part.slice(0, equals));
      const value = equals < 0 ? '' : _decodeQueryPart(part.slice(equals + 1));
      query.push([key, value]);
      const seen = params[key];
      params[key] = seen === undefined ? value : [...(Array.isArray(seen) ? seen : [seen]), value];
    }
    const body = init.body;
    return {
      method: init.method,
      url,
      path,
      rawQuery,
      query,
      params,
      headers: { ...init.headers },
      body,
      redirect: init.redirect,
      signal: init.signal,
      json: () => {
        if (body === undefined) throw new Error('The request had no body.');
        return parseJson(body);
      },
    };
  }

  private _responder(request: RecordedRequest): FakeResponder {
    const queued = this._queue.shift();
    if (queued !== undefined) return queued;
    const route = this._routes.find((candidate) => candidate.remaining > 0 && candidate.matches(request));
    if (!route) return this.fallback;
    route.remaining -= 1;
    return route.responder;
  }

  private async _handle(url: string, init: TransportInit): Promise<TransportResponse> {
    const request = this._record(url, init);
    this.requests.push(request);
    const responder = this._responder(request);
    // A scripted answer may be a promise the test never settles; it is abandoned after the file.
    const answer = typeof responder === 'function' ? await _abandonable(responder(request)) : responder;
    const signal = answer.ignoreAbort ? undefined : init.signal;

    if (answer.hang) await _wait(undefined, signal);
    if (answer.delayMs) await _wait(answer.delayMs, signal);
    if (answer.error !== undefined) throw answer.error === true ? networkError() : answer.error;
    if (signal?.aborted) throw _abortError();

    const bytes = _bodyBytes(answer);
    return {
      status: answer.status ?? 200,
      type: answer.type ?? 'basic',
      arrayBuffer: async () => {
        if (answer.bodyHang) await _wait(undefined, signal);
        if (answer.bodyDelayMs) await _wait(answer.bodyDelayMs, signal);
        if (answer.bodyError !== undefined) throw answer.bodyError === true ? networkError() : answer.bodyError;
        if (signal?.aborted) throw _abortError();
        return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
      },
    };
  }
}

const _inFlight = new Set<() => void>();

/** Settles with `work`, or fails like an aborted fetch once the test file abandons its requests. */
function _abandonable<T>(work: T | Promise<T>): T | Promise<T> {
  if (!(work instanceof Promise)) return work;
  return new Promise<T>((resolve, reject) => {
    const abandon = () => reject(_abortError());
    _inFlight.add(abandon);
    work.then(resolve, reject).finally(() => _inFlight.delete(abandon));
  });
}

/**
 * Fails every fake request still waiting (a hung answer, a deferred one never released), so the
 * request road's real time limit (18 s) is cleared with it instead of keeping the Jest worker
 * alive after the file. Run after each test file (jest.after-env.ts).
 */
export function abandonFakeRequests(): void {
  for (const abandon of [..._inFlight]) abandon();
  _inFlight.clear();
}

/** Waits `ms` (forever when undefined), rejecting like fetch when the signal aborts first. */
function _wait(ms: number | undefined, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(_abortError());
      return;
    }
    const timer = ms === undefined ? undefined : setTimeout(resolve, ms);
    const abort = () => {
      if (timer !== undefined) clearTimeout(timer);
      _inFlight.delete(abort);
      reject(_abortError());
    };
    signal?.addEventListener('abort', abort);
    // A wait without end (a hung answer) is abandoned after the test file like a pending answer.
    if (ms === undefined) _inFlight.add(abort);
  });
}

/** An `ApiClient` on the test base address over a new `FakeTransport`. */
export function fakeApiClient(
  /** `base: null` builds a client without a base address. */
  options: { token?: string; language?: 'ar' | 'en'; base?: string | null } = {},
): { api: ApiClient; transport: FakeTransport } {
  const transport = new FakeTransport();
  const base = options.base === null ? undefined : configuredApiUri(options.base ?? fakeApiBase);
  if (options.base !== null && !base) throw new Error(`Invalid test base address: ${options.base}`);
  const api = new ApiClient(base, { fetch: transport.fetch });
  api.token = options.token;
  api.acceptLanguage = options.language ?? 'ar';
  return { api, transport };
}
