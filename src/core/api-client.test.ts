import { ApiClient, ApiException, configuredApiUri, newRequestKey, pathSegment, type Query } from './api-client';
import { LosslessNumber } from './json';
import { deferred, fakeApiBase, fakeApiClient, networkError, type FakeAnswer } from './testing/fake-transport';

/** The failure of a call that must fail with an `ApiException`. */
async function failureOf(call: Promise<unknown>): Promise<ApiException> {
  const outcome = await call.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  if (!('error' in outcome)) throw new Error(`Expected a failure, got ${JSON.stringify(outcome.value)}`);
  expect(outcome.error).toBeInstanceOf(ApiException);
  return outcome.error as ApiException;
}

/** Tracks whether a promise has settled, without letting it reject unhandled. */
function track<T>(promise: Promise<T>): { settled: () => boolean; result: Promise<T> } {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  return { settled: () => settled, result: promise };
}

const english = (options: { token?: string } = {}) => fakeApiClient({ language: 'en', ...options });

describe('configuredApiUri', () => {
  it.each([
    ['https://api.tarvo.test/api/v1', 'https://api.tarvo.test/api/v1', 'https://api.tarvo.test'],
    ['https://api.tarvo.test/api/v1///', 'https://api.tarvo.test/api/v1', 'https://api.tarvo.test'],
    ['HTTPS://API.Tarvo.TEST/api/v1/', 'https://api.tarvo.test/api/v1', 'https://api.tarvo.test'],
    ['https://api.tarvo.test:443/api/v1', 'https://api.tarvo.test/api/v1', 'https://api.tarvo.test'],
    ['https://api.tarvo.test:8443/api/v1', 'https://api.tarvo.test:8443/api/v1', 'https://api.tarvo.test:8443'],
    ['https://tarvo.test/shop/api/v1/', 'https://tarvo.test/shop/api/v1', 'https://tarvo.test/shop'],
    ['https://127.0.0.1:8443/api/v1', 'https://127.0.0.1:8443/api/v1', 'https://127.0.0.1:8443'],
  ])('accepts %s as %s with the web root %s', (text, href, webRoot) => {
    expect(configuredApiUri(text)).toMatchObject({ href, webRoot, path: new URL(href).pathname });
  });

  it('keeps scheme, host and port apart for address checks', () => {
    expect(configuredApiUri('https://Tarvo.test:8443/api/v1')).toEqual({
      href: 'https://tarvo.test:8443/api/v1',
      origin: 'https://tarvo.test:8443',
      host: 'tarvo.test',
      path: '/api/v1',
      webRoot: 'https://tarvo.test:8443',
    });
  });

  it.each([
    [undefined],
    [''],
    ['not an address'],
    ['api.tarvo.test/api/v1'],
    ['http://api.tarvo.test/api/v1'],
    ['ftp://api.tarvo.test/api/v1'],
    ['https:///api/v1'],
    ['https:/api.tarvo.test/api/v1'],
    ['https:api.tarvo.test/api/v1'],
    ['https://user@api.tarvo.test/api/v1'],
    ['https://user:secret@api.tarvo.test/api/v1'],
    ['https://@api.tarvo.test/api/v1'],
    ['https://api.tarvo.test/api/v1?debug=1'],
    ['https://api.tarvo.test/api/v1?'],
    ['https://api.tarvo.test/api/v1#top'],
    ['https://api.tarvo.test/api/v1#'],
    ['https://api.tarvo.test'],
    ['https://api.tarvo.test/'],
    ['https://api.tarvo.test/api'],
    ['https://api.tarvo.test/api/v2'],
    ['https://api.tarvo.test/xapi/v1'],
    ['https://api.tarvo.test/api/v1/cart'],
    ['https://api.tarvo.test/API/V1'],
    ['https://api.tarvo.test:99999/api/v1'],
    ['https://api tarvo.test/api/v1'],
    [' https://api.tarvo.test/api/v1'],
  ])('refuses %p', (text) => {
    expect(configuredApiUri(text)).toBeUndefined();
  });
});

describe('request order', () => {
  it.each([['/orders'], ['orders'], ['//orders'], ['/a/../b']])(
    'fails %p without a base address with the server-address message before any other check',
    async (path) => {
      const { api, transport } = fakeApiClient({ base: null, language: 'en' });
      const error = await failureOf(api._request('GET', path, true));
      expect(error.message).toBe('The server address is missing or invalid.');
      expect(error.statusCode).toBeUndefined();
      expect(transport.count).toBe(0);
    },
  );

  it.each([
    [''],
    ['orders'],
    ['//evil.test/orders'],
    ['/orders/../admin'],
    ['/orders/..'],
    ['/../orders'],
    ['/orders/%2e%2e/admin'],
    ['/orders/%2E%2E'],
    ['/orders/.%2e/admin'],
    ['/orders/./admin'],
    ['/orders/%2e/admin'],
  ])('refuses the path %p with an argument error and sends nothing', async (path) => {
    const { api, transport } = english({ token: 't' });
    const error = await api._request('GET', path, true).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(RangeError);
    expect(error).not.toBeInstanceOf(ApiException);
    expect((error as Error).message).toContain('path');
    expect((error as Error).message).toContain(JSON.stringify(path));
    expect(transport.count).toBe(0);
  });

  it.each([['/stores/a..b'], ['/stores/...'], ['/stores/..a/b'], ['/stores/.hidden'], ['/stores/'], ['/a//b']])(
    'sends the path %p, whose dots do not form a dot segment',
    async (path) => {
      const { api, transport } = english();
      transport.answerNext({ json: {} });
      await api._request('GET', path, false);
      expect(transport.last().path).toBe(path);
    },
  );

  it.each([
    ['get', (api: ApiClient) => api.get('/orders', { auth: true })],
    ['post', (api: ApiClient) => api.post('/orders', { auth: true, data: { a: 1 } })],
    ['put', (api: ApiClient) => api.put('/profile', { name: 'x' })],
    ['patch', (api: ApiClient) => api.patch('/profile', { data: { name: 'x' } })],
    ['delete', (api: ApiClient) => api.delete('/addresses/1')],
  ])('%s needing the token fails at once with "Sign in to continue." and 401 when none is held', async (_, call) => {
    const { api, transport } = english();
    const error = await failureOf(call(api));
    expect(error.message).toBe('Sign in to continue.');
    expect(error.statusCode).toBe(401);
    expect(error.fieldErrors.size).toBe(0);
    expect(transport.count).toBe(0);
  });
});

describe('query', () => {
  it.each<[string, Query | undefined, string]>([
    ['no query', undefined, ''],
    ['an empty query', {}, ''],
    ['only entries without a value', { status: undefined, page: null }, ''],
    ['a space', { q: 'red shoes' }, '?q=red+shoes'],
    ['unreserved characters', { q: 'AZaz09-._~' }, '?q=AZaz09-._~'],
    ['reserved characters', { q: "!'()*&=+/?#%" }, '?q=%21%27%28%29%2A%26%3D%2B%2F%3F%23%25'],
    ['Arabic text', { q: 'دمشق' }, '?q=%D8%AF%D9%85%D8%B4%D9%82'],
    ['an encoded key', { 'a b&c': '1' }, '?a+b%26c=1'],
    ['a list, once per item', { ids: [3, 'b', 9007199254740993n] }, '?ids=3&ids=b&ids=9007199254740993'],
    ['an empty list', { ids: [], page: 1 }, '?page=1'],
    [
      'numbers, booleans and number texts',
      { page: 2, on_sale: true, min_price: new LosslessNumber('12.50'), big: 9007199254740993n },
      '?page=2&on_sale=true&min_price=12.50&big=9007199254740993',
    ],
    ['the given order, dropped entries left out', { b: '1', skip: undefined, a: '2' }, '?b=1&a=2'],
    ['an empty text, which is a value', { q: '' }, '?q='],
  ])('encodes %s', async (_, query, expected) => {
    const { api, transport } = english();
    transport.answerNext({ json: {} });
    await api.get('/orders', { query });
    expect(transport.last().url).toBe(`${fakeApiBase}/orders${expected}`);
  });
});

describe('query round trip', () => {
  it('sends values that a form decoder reads back exactly, lists in order', async () => {
    const { api, transport } = english();
    transport.answer('GET /orders', { json: {} });
    await api.get('/orders', { query: { q: 'red shoes & 100% = ت+😀', ids: ['2', '1'], page: 3 } });
    expect(transport.last().query).toEqual([
      ['q', 'red shoes & 100% = ت+😀'],
      ['ids', '2'],
      ['ids', '1'],
      ['page', '3'],
    ]);
    expect(transport.lastQuery()).toEqual({ q: 'red shoes & 100% = ت+😀', ids: ['2', '1'], page: '3' });
  });
});

describe('address', () => {
  it.each([
    ['/search/red shoes', '/search/red%20shoes'],
    ['/search/a?b#c', '/search/a%3Fb%23c'],
    ['/stores/a%2Fb', '/stores/a%2Fb'],
    ['/stores/100%', '/stores/100%25'],
    ['/stores/a\\b', '/stores/a%5Cb'],
    ['/stores/دمشق', '/stores/%D8%AF%D9%85%D8%B4%D9%82'],
    ["/stores/a:b@c!$&'()*+,;=", "/stores/a:b@c!$&'()*+,;="],
  ])('percent-encodes what the path %p may not hold', async (path, sent) => {
    const { api, transport } = english();
    transport.answerNext({ json: {} });
    await api.get(path);
    expect(transport.last().url).toBe(`${fakeApiBase}${sent}`);
  });

  it('appends the path to the base path, with the port', async () => {
    const { api, transport } = fakeApiClient({ base: 'https://Tarvo.test:8443/shop/api/v1/' });
    transport.answerNext({ json: {} });
    await api.get('/cart');
    expect(transport.last().url).toBe('https://tarvo.test:8443/shop/api/v1/cart');
  });

  it('sends an encoded outside value as one segment', async () => {
    const { api, transport } = english();
    transport.answerNext({ json: {} });
    await api.get('/stores/' + pathSegment('../admin'));
    expect(transport.last().url).toBe(`${fakeApiBase}/stores/..%2Fadmin`);
  });
});

describe('headers and body', () => {
  it('sends only Accept and Accept-Language without a token or a body', async () => {
    const { api, transport } = english({ token: 'secret' });
    transport.answerNext({ json: {} });
    await api.get('/orders');
    expect(transport.last()).toMatchObject({
      method: 'GET',
      headers: { Accept: 'application/json', 'Accept-Language': 'en' },
      body: undefined,
      redirect: 'manual',
    });
    expect(Object.keys(transport.last().headers)).toHaveLength(2);
  });

  it('follows the client language in Accept-Language', async () => {
    const { api, transport } = fakeApiClient();
    transport.answerNext({ json: {} }, { json: {} });
    await api.get('/orders');
    api.acceptLanguage = 'en';
    await api.get('/orders');
    expect(transport.requests.map((request) => request.headers['Accept-Language'])).toEqual(['ar', 'en']);
  });

  it('adds the bearer token only to calls that need it', async () => {
    const { api, transport } = english({ token: 'secret' });
    transport.answerNext({ json: {} }, { json: {} });
    await api.get('/orders', { auth: true });
    await api.post('/auth/login', { data: { email: 'a@b.test' } });
    expect(transport.requests[0].headers.Authorization).toBe('Bearer secret');
    expect(transport.requests[1].headers).not.toHaveProperty('Authorization');
  });

  it('sends the body as JSON with its key order, big integers and number texts kept', async () => {
    const { api, transport } = english({ token: 'secret' });
    transport.answerNext({ json: {} });
    await api.post('/orders', {
      auth: true,
      data: { z: 1, a: 'دمشق', total_minor: 123456789012345678901234567890n, rate: new LosslessNumber('12.0'), list: [null] },
      idempotencyKey: 'k'.repeat(40),
    });
    const request = transport.last();
    expect(request.headers).toEqual({
      Accept: 'application/json',
      'Accept-Language': 'en',
      Authorization: 'Bearer secret',
      'Content-Type': 'application/json; charset=utf-8',
      'Idempotency-Key': 'k'.repeat(40),
    });
    expect(request.body).toBe('{"z":1,"a":"دمشق","total_minor":123456789012345678901234567890,"rate":12.0,"list":[null]}');
  });

  it.each<[string, (api: ApiClient) => Promise<unknown>, string, string | undefined]>([
    ['put', (api) => api.put('/profile', { name: 'x' }), 'PUT', '{"name":"x"}'],
    ['patch', (api) => api.patch('/profile', { data: { name: 'x' } }), 'PATCH', '{"name":"x"}'],
    ['delete with a body', (api) => api.delete('/push/device', { data: { installation_id: 'i' } }), 'DELETE', '{"installation_id":"i"}'],
    ['delete without a body', (api) => api.delete('/addresses/1'), 'DELETE', undefined],
    ['patch without a body', (api) => api.patch('/notifications/read'), 'PATCH', undefined],
  ])('%s always carries the token and a content type only with a body', async (_, call, method, body) => {
    const { api, transport } = english({ token: 'secret' });
    transport.answerNext({ json: {} });
    await call(api);
    const request = transport.last();
    expect(request.method).toBe(method);
    expect(request.headers.Authorization).toBe('Bearer secret');
    expect(request.body).toBe(body);
    expect('Content-Type' in request.headers).toBe(body !== undefined);
  });

  it('adds the catalog view to a post only for the photo search', async () => {
    const { api, transport } = english();
    transport.answerNext({ json: {} }, { json: {} });
    await api.post('/catalog/visual-search', { data: { image: 'x' } });
    await api.post('/catalog/visual-search/x', { data: { image: 'x' } });
    expect(transport.requests.map((request) => request.url)).toEqual([
      `${fakeApiBase}/catalog/visual-search?catalog_view=moxen`,
      `${fakeApiBase}/catalog/visual-search/x`,
    ]);
  });

  it('lets a body that cannot be written as JSON through as the programming error it is', async () => {
    const { api, transport } = english();
    await expect(api.post('/orders', { data: () => 1 })).rejects.toThrow(TypeError);
    expect(transport.count).toBe(0);
  });
});

describe('answers', () => {
  it.each<[string, FakeAnswer]>([
    ['a 204', { status: 204 }],
    ['a 200 with an empty body', { status: 200 }],
    ['a 201 with an empty body', { status: 201 }],
  ])('reads %s as a new empty object', async (_, answer) => {
    const { api, transport } = english();
    transport.answerNext(answer, answer);
    const first = await api.get('/orders');
    const second = await api.get('/orders');
    expect(first).toEqual({});
    expect(first).not.toBe(second);
  });

  it('returns a 2xx object with its numbers read losslessly', async () => {
    const { api, transport } = english();
    transport.answerNext({ text: '{"total_minor":9007199254740993,"rate":12.0,"count":3}' });
    const answer = await api.get('/orders');
    expect(answer.total_minor).toBe(9007199254740993n);
    expect(answer.rate).toEqual(new LosslessNumber('12.0'));
    expect(answer.count).toBe(3);
  });

  it.each<[string, FakeAnswer]>([
    ['a list', { text: '[]' }],
    ['null', { text: 'null' }],
    ['a number', { text: '42' }],
    ['a text', { text: '"ok"' }],
    ['broken JSON', { text: '{"a":' }],
    ['blank text', { text: ' ' }],
    ['HTML', { text: '<html></html>' }],
    ['invalid UTF-8', { bytes: Uint8Array.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]) }],
    ['a cut UTF-8 sequence', { bytes: Uint8Array.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xd8, 0x22, 0x7d]) }],
  ])('fails a 200 whose body is %s with status 200', async (_, answer) => {
    const { api, transport } = english();
    transport.answerNext({ status: 200, ...answer });
    const error = await failureOf(api.get('/orders'));
    expect(error.message).toBe('The request could not be completed.');
    expect(error.statusCode).toBe(200);
    expect(error.fieldErrors.size).toBe(0);
  });

  it('ignores the message of an error body that is not valid UTF-8', async () => {
    const { api, transport } = english();
    const text = new TextEncoder().encode('{"message":"Out of stock"}');
    transport.answerNext({ status: 422, bytes: Uint8Array.from([...text.slice(0, -2), 0xc0, 0x80, 0x7d]) });
    expect((await failureOf(api.get('/orders'))).message).toBe('The request could not be completed.');
  });
});

describe('failure messages', () => {
  it.each<[string, number, unknown, string, [string, string[]][]]>([
    [
      'a field error before "message", skipping an empty text',
      422,
      { message: 'The given data was invalid.', errors: { email: ['', 'The email is taken.'], name: ['Too long.'] } },
      'The email is taken.',
      [
        ['email', ['The email is taken.']],
        ['name', ['Too long.']],
      ],
    ],
    ['"message" without field errors', 404, { message: 'Product not found.' }, 'Product not found.', []],
    ['"message" as received, untrimmed', 400, { message: '  Check the form.  ' }, '  Check the form.  ', []],
    ['the generic text for a blank "message"', 400, { message: '   ' }, 'The request could not be completed.', []],
    ['the generic text for a "message" that is not text', 400, { message: 12 }, 'The request could not be completed.', []],
    ['the generic text for a 500 "message"', 500, { message: 'SQLSTATE[42S02]' }, 'The request could not be completed.', []],
    ['a field error even at 500', 503, { message: 'Down', errors: { cart: ['Try later.'] } }, 'Try later.', [['cart', ['Try later.']]]],
    ['the server\'s "message" for a 429', 429, { message: 'Slow down.' }, 'Slow down.', []],
    ['the 429 text without a message', 429, {}, 'Too many requests. Try again shortly.', []],
    ['the 429 text for a body that is no object', 429, 'busy', 'Too many requests. Try again shortly.', []],
    ['the generic text for an empty error body', 500, undefined, 'The request could not be completed.', []],
    ['"message" of a 302', 302, { message: 'Moved.' }, 'Moved.', []],
    ['"message" when "errors" is not an object', 422, { message: 'Bad.', errors: ['x'] }, 'Bad.', []],
    [
      'usable entries only: lists, texts, not empty; spaces count',
      422,
      { message: 'Bad.', errors: { a: 'x', b: [1, null, '', { m: 'x' }], c: ['  ', 'second'], d: [], e: ['last'] } },
      '  ',
      [
        ['c', ['  ', 'second']],
        ['e', ['last']],
      ],
    ],
  ])('shows %s', async (_, status, body, message, fieldErrors) => {
    const { api, transport } = english();
    transport.answerNext(body === undefined ? { status } : typeof body === 'string' ? { status, text: body } : { status, json: body });
    const error = await failureOf(api.get('/orders'));
    expect(error.message).toBe(message);
    expect(error.statusCode).toBe(status);
    expect([...error.fieldErrors]).toEqual(fieldErrors);
  });
});

describe('redirects', () => {
  it.each([301, 302, 303, 307, 308])('does not follow a %i and fails with its status', async (status) => {
    const { api, transport } = english();
    transport.answerNext({ status, text: '' });
    const error = await failureOf(api.get('/orders'));
    expect(transport.last().redirect).toBe('manual');
    expect(transport.count).toBe(1);
    expect(error.message).toBe('The request could not be completed.');
    expect(error.statusCode).toBe(status);
  });

  it('fails a redirect the browser hid behind an opaque answer as a redirect status', async () => {
    const { api, transport } = english();
    transport.answerNext({ status: 0, type: 'opaqueredirect' });
    const error = await failureOf(api.get('/orders'));
    expect(error.message).toBe('The request could not be completed.');
    expect(error.statusCode).toBe(300);
  });
});

describe('401 answers', () => {
  it('awaits the sign-out before the failure reaches the caller', async () => {
    const { api, transport } = english({ token: 'secret' });
    const signOut = deferred<void>();
    api.onUnauthorized = jest.fn(() => signOut.promise);
    transport.answerNext({ status: 401, json: { message: 'Unauthenticated.' } });
    const call = track(failureOf(api.get('/orders', { auth: true })));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(api.onUnauthorized).toHaveBeenCalledTimes(1);
    expect(call.settled()).toBe(false);
    signOut.resolve();
    const error = await call.result;
    expect(error.statusCode).toBe(401);
    expect(error.message).toBe('Unauthenticated.');
  });

  it('signs nobody out when the token changed while the request was on its way', async () => {
    const { api, transport } = english({ token: 'old' });
    api.onUnauthorized = jest.fn(async () => undefined);
    const answer = deferred<FakeAnswer>();
    transport.answerNext(() => answer.promise);
    const call = failureOf(api.get('/orders', { auth: true }));
    api.token = 'new';
    answer.resolve({ status: 401 });
    expect((await call).statusCode).toBe(401);
    expect(api.onUnauthorized).not.toHaveBeenCalled();
  });

  it('signs nobody out for a 401 to a call sent without the token', async () => {
    const { api, transport } = english({ token: 'secret' });
    api.onUnauthorized = jest.fn(async () => undefined);
    transport.answerNext({ status: 401, json: { message: 'Wrong password.' } });
    const error = await failureOf(api.post('/auth/login', { data: {} }));
    expect(error.message).toBe('Wrong password.');
    expect(api.onUnauthorized).not.toHaveBeenCalled();
    expect(api.token).toBe('secret');
  });

  it('signs out once for overlapping 401 answers, and both callers wait for it', async () => {
    const { api, transport } = english({ token: 'secret' });
    const storage = deferred<void>();
    // Like a session that clears the token only after its storage writes.
    api.onUnauthorized = jest.fn(async () => {
      await storage.promise;
      api.token = undefined;
    });
    transport.answer('/orders', { status: 401 });
    const first = track(failureOf(api.get('/orders', { auth: true })));
    const second = track(failureOf(api.get('/orders', { auth: true })));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(first.settled() || second.settled()).toBe(false);
    storage.resolve();
    expect((await first.result).statusCode).toBe(401);
    expect((await second.result).statusCode).toBe(401);
    expect(api.onUnauthorized).toHaveBeenCalledTimes(1);
  });

  it('does nothing for a later 401 to a token already cleared', async () => {
    const { api, transport } = english({ token: 'secret' });
    api.onUnauthorized = jest.fn(async () => {
      api.token = undefined;
    });
    const late = deferred<FakeAnswer>();
    transport.answer('/cart', () => late.promise).answer('/orders', { status: 401 });
    const slow = failureOf(api.get('/cart', { auth: true }));
    await failureOf(api.get('/orders', { auth: true }));
    api.token = 'next-account';
    late.resolve({ status: 401 });
    await slow;
    expect(api.onUnauthorized).toHaveBeenCalledTimes(1);
    expect(api.token).toBe('next-account');
  });

  it('still fails with 401 when no sign-out is installed', async () => {
    const { api, transport } = english({ token: 'secret' });
    transport.answerNext({ status: 401 });
    expect((await failureOf(api.get('/orders', { auth: true }))).statusCode).toBe(401);
  });
});

describe('time limit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, FakeAnswer]>([
    ['no answer', { hang: true }],
    ['a body that never completes', { bodyHang: true, json: {} }],
    ['a body that completes too late', { delayMs: 2_000, bodyDelayMs: 17_000, json: {} }],
  ])('fails after 18 s of %s with the time-out text, without status', async (_, answer) => {
    const { api, transport } = english();
    transport.answerNext(answer);
    const call = track(failureOf(api.get('/orders')));
    await jest.advanceTimersByTimeAsync(17_999);
    expect(call.settled()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await call.result;
    expect(error.message).toBe('The request timed out. Try again.');
    expect(error.statusCode).toBeUndefined();
    expect(transport.last().signal.aborted).toBe(true);
  });

  it('accepts an answer whose body completes just within the limit', async () => {
    const { api, transport } = english();
    transport.answerNext({ delayMs: 9_000, bodyDelayMs: 8_999, json: { ok: true } });
    const call = api.get('/orders');
    await jest.advanceTimersByTimeAsync(17_999);
    await expect(call).resolves.toEqual({ ok: true });
  });

  it('ignores a late 401 that arrives after the time-out', async () => {
    const { api, transport } = english({ token: 'secret' });
    api.onUnauthorized = jest.fn(async () => undefined);
    transport.answerNext({ delayMs: 20_000, status: 401, ignoreAbort: true });
    const call = failureOf(api.get('/orders', { auth: true }));
    await jest.advanceTimersByTimeAsync(18_000);
    expect((await call).message).toBe('The request timed out. Try again.');
    await jest.advanceTimersByTimeAsync(5_000);
    expect(api.onUnauthorized).not.toHaveBeenCalled();
  });

  it('uses the limit a request road caller gives', async () => {
    const { api, transport } = english();
    transport.answerNext({ hang: true });
    const call = track(failureOf(api._request('GET', '/orders', false, { limit: 4_000 })));
    await jest.advanceTimersByTimeAsync(4_000);
    expect(call.settled()).toBe(true);
    expect((await call.result).message).toBe('The request timed out. Try again.');
  });
});

describe('transport failures', () => {
  it.each<[string, FakeAnswer]>([
    ['a network failure', { error: true }],
    ['an expo fetch failure', { error: new Error('fetch failed: java.net.UnknownHostException') }],
    ['an aborted exchange', { error: Object.assign(new Error('aborted'), { name: 'AbortError' }) }],
    ['a value that is not an error', { error: 'socket closed' }],
    ['a connection broken mid-answer', { bodyError: true, json: {} }],
    ['a native stream failure mid-answer', { bodyError: new Error('stream reset'), json: {} }],
  ])('words %s as "Could not connect to the server." without status', async (_, answer) => {
    const { api, transport } = english();
    transport.answerNext(answer);
    const error = await failureOf(api.get('/orders'));
    expect(error.message).toBe('Could not connect to the server.');
    expect(error.statusCode).toBeUndefined();
  });

  it.each([
    ['RangeError', new RangeError('bad length')],
    ['ReferenceError', new ReferenceError('x is not defined')],
    ['SyntaxError', new SyntaxError('bad pattern')],
  ])('lets a %s through unchanged', async (_, thrown) => {
    const { api, transport } = english();
    transport.answerNext({ error: thrown }, { bodyError: thrown, json: {} });
    await expect(api.get('/orders')).rejects.toBe(thrown);
    await expect(api.get('/orders')).rejects.toBe(thrown);
  });

  it('calls the transport unbound, as the browser fetch requires', async () => {
    // The browser's fetch throws "Illegal invocation" when called as a method of another object.
    const strictFetch = jest.fn(function (this: unknown) {
      if (this !== undefined && this !== globalThis) throw networkError();
      return Promise.resolve({ status: 200, arrayBuffer: async () => new ArrayBuffer(0) });
    });
    const api = new ApiClient(configuredApiUri(fakeApiBase), { fetch: strictFetch });
    await expect(api.get('/orders')).resolves.toEqual({});
  });
});

describe('language of the messages', () => {
  it.each<[string, { base?: null; token?: string }, FakeAnswer | undefined, boolean, string, string]>([
    ['no base address', { base: null }, undefined, false, 'عنوان الخادم غير مضبوط.', 'The server address is missing or invalid.'],
    ['no token', {}, undefined, true, 'سجّل الدخول للمتابعة.', 'Sign in to continue.'],
    ['a connection failure', {}, { error: true }, false, 'تعذّر الاتصال بالخادم.', 'Could not connect to the server.'],
    ['a 429', {}, { status: 429 }, false, 'أُرسلت طلبات كثيرة. حاول بعد قليل.', 'Too many requests. Try again shortly.'],
    ['another status', {}, { status: 500 }, false, 'تعذّر إكمال الطلب.', 'The request could not be completed.'],
  ])('words %s in Arabic until the language changes', async (_, options, answer, auth, arabic, englishText) => {
    const { api, transport } = fakeApiClient(options);
    if (answer) transport.answer('/orders', answer);
    expect((await failureOf(api.get('/orders', { auth }))).message).toBe(arabic);
    api.acceptLanguage = 'en';
    expect((await failureOf(api.get('/orders', { auth }))).message).toBe(englishText);
  });

  it('words a new ApiClient in Arabic', async () => {
    const api = new ApiClient(undefined, { fetch: jest.fn() });
    expect((await failureOf(api.get('/orders'))).message).toBe('عنوان الخادم غير مضبوط.');
  });

  it('words the time-out in Arabic', async () => {
    jest.useFakeTimers();
    try {
      const { api, transport } = fakeApiClient();
      transport.answerNext({ hang: true });
      const call = failureOf(api.get('/orders'));
      await jest.advanceTimersByTimeAsync(18_000);
      expect((await call).message).toBe('انتهت مهلة الاتصال. حاول مرة أخرى.');
    } finally {
      jest.useRealTimers();
    }
  });

  it('picks the language when the failure is built, not when the request was sent', async () => {
    const { api, transport } = fakeApiClient();
    const answer = deferred<FakeAnswer>();
    transport.answerNext(() => answer.promise);
    const call = failureOf(api.get('/orders'));
    api.acceptLanguage = 'en';
    answer.resolve({ status: 500 });
    expect((await call).message).toBe('The request could not be completed.');
    expect(transport.last().headers['Accept-Language']).toBe('ar');
  });
});

describe('imageUrl', () => {
  const api = new ApiClient(configuredApiUri('https://api.tarvo.test:8443/api/v1'), { fetch: jest.fn() });

  it.each<[unknown, string | undefined]>([
    ['', undefined],
    ['   ', undefined],
    [42, undefined],
    [null, undefined],
    [undefined, undefined],
    [{ url: '/a.jpg' }, undefined],
    ['/storage/products/a.jpg', 'https://api.tarvo.test:8443/storage/products/a.jpg'],
    ['images/a.jpg?v=2', 'https://api.tarvo.test:8443/images/a.jpg?v=2'],
    ['https://api.tarvo.test:8443/storage/a.jpg?v=1', 'https://api.tarvo.test:8443/storage/a.jpg?v=1'],
    ['HTTPS://API.tarvo.test:8443/a.jpg', 'https://api.tarvo.test:8443/a.jpg'],
    ['https://api.tarvo.test/a.jpg', undefined],
    ['http://api.tarvo.test:8443/a.jpg', undefined],
    ['https://cdn.other.test/a.jpg', undefined],
    ['https://user@api.tarvo.test:8443/a.jpg', undefined],
    ['https://evil.test\\@api.tarvo.test:8443/a.jpg', undefined],
    ['//api.tarvo.test:8443/a.jpg', undefined],
    ['https:/a.jpg', undefined],
    ['https:', undefined],
    ['ftp://api.tarvo.test:8443/a.jpg', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['javascript:alert(1)', undefined],
    ['\\\\evil.test/a.jpg', undefined],
    ['/\\evil.test/a.jpg', undefined],
    ['/\t/evil.test/a.jpg', undefined],
    ['ht\ttps://evil.test/a.jpg', undefined],
    ['https://[bad/a.jpg', undefined],
  ])('turns %p into %p', (value, expected) => {
    expect(api.imageUrl(value)).toBe(expected);
  });

  it('gives nothing without a base address', () => {
    expect(new ApiClient(undefined, { fetch: jest.fn() }).imageUrl('/a.jpg')).toBeUndefined();
  });

  it.each([
    ['http://127.0.0.1:8000/storage/a.jpg?v=2', 'https://localhost:8443/storage/a.jpg?v=2'],
    ['http://10.0.2.2/storage/a.jpg', 'https://localhost:8443/storage/a.jpg'],
    ['http://[::1]:9000/a.jpg', 'https://localhost:8443/a.jpg'],
    ['https://LOCALHOST/a.jpg', 'https://localhost:8443/a.jpg'],
    ['https://cdn.other.test/a.jpg', undefined],
  ])('moves the local image %s onto a local base origin', (value, expected) => {
    const local = new ApiClient(configuredApiUri('https://localhost:8443/api/v1'), { fetch: jest.fn() });
    expect(local.imageUrl(value)).toBe(expected);
  });

  it('keeps a local image off a base that is not local', () => {
    expect(api.imageUrl('http://127.0.0.1/storage/a.jpg')).toBeUndefined();
  });
});

describe('catalogImageUrl', () => {
  const client = (lite?: boolean) => {
    const api = new ApiClient(configuredApiUri('https://tarvo.test/shop/api/v1'), { fetch: jest.fn() });
    if (lite !== undefined) api.offlineCatalog = { enabled: lite };
    return api;
  };
  const compact = (source: string) => `https://tarvo.test/shop/catalog/compact-image?source=${source}`;

  it.each<[string, boolean | undefined, boolean, unknown, string | undefined]>([
    ['lite mode drops the image query', true, false, '/storage/products/a.jpg?v=2', compact('%2Fstorage%2Fproducts%2Fa.jpg')],
    ['a compact request', undefined, true, '/images/catalog/a b.png', compact('%2Fimages%2Fcatalog%2Fa%2520b.png')],
    ['a compact request off lite mode', false, true, 'https://tarvo.test/catalog/images/x.webp', compact('%2Fcatalog%2Fimages%2Fx.webp')],
    ['no lite mode, no compact', undefined, false, '/storage/products/a.jpg', 'https://tarvo.test/storage/products/a.jpg'],
    ['lite mode off', false, false, '/storage/products/a.jpg', 'https://tarvo.test/storage/products/a.jpg'],
    ['another path in lite mode', true, true, '/storage/avatars/a.jpg?v=1', 'https://tarvo.test/storage/avatars/a.jpg?v=1'],
    ['a prefix only as a whole segment', true, true, '/storage/products-old/a.jpg', 'https://tarvo.test/storage/products-old/a.jpg'],
    ['an unusable reference', true, true, 'https://other.test/storage/products/a.jpg', undefined],
    ['a blank reference', true, true, ' ', undefined],
  ])('%s', (_, lite, compactFlag, value, expected) => {
    expect(client(lite).catalogImageUrl(value, compactFlag)).toBe(expected);
  });
});

describe('newRequestKey', () => {
  it('gives 40 lower-case hexadecimal digits, different every time', () => {
    const keys = Array.from({ length: 50 }, () => newRequestKey());
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{40}$/);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('writes each of 20 random bytes as two digits with a leading zero', () => {
    const bytes = [0, 1, 15, 16, 255, 171, 9, 128, 127, 10, 0, 0, 0, 0, 0, 0, 0, 0, 0, 254];
    const spy = jest.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((array) => {
      (array as Uint8Array).set(bytes);
      return array;
    });
    try {
      expect(newRequestKey()).toBe('00010f10ffab09807f0a' + '00'.repeat(9) + 'fe');
      expect(spy).toHaveBeenCalledWith(expect.any(Uint8Array));
      expect((spy.mock.calls[0][0] as Uint8Array).length).toBe(20);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('pathSegment', () => {
  it.each<[string | number | bigint, string]>([
    ['VEK-01ARZ3NDEKTSV4RRFFQ69G5FAV', 'VEK-01ARZ3NDEKTSV4RRFFQ69G5FAV'],
    ['red-shoes_2.0~', 'red-shoes_2.0~'],
    ['a/b', 'a%2Fb'],
    ['../admin', '..%2Fadmin'],
    ['%2e%2e', '%252e%252e'],
    ['a b?c#d', 'a%20b%3Fc%23d'],
    ["it's(1)*!", 'it%27s%281%29%2A%21'],
    ['دمشق', '%D8%AF%D9%85%D8%B4%D9%82'],
    ['a\uD800b', 'a%EF%BF%BDb'],
    ['...', '...'],
    [12, '12'],
    [9007199254740993n, '9007199254740993'],
  ])('encodes %p as %p', (value, expected) => {
    expect(pathSegment(value)).toBe(expected);
  });

  it.each([[''], ['.'], ['..']])('refuses %p, which would move the path', (value) => {
    expect(() => pathSegment(value)).toThrow(RangeError);
  });
});
