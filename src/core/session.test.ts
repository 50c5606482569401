/*
 * Drives a VekSession through a scripted transport and an in-memory store, then compares what was
 * sent, what was stored, what the session exposes and how often listeners ran. Tests build their
 * own context, queue an answer for a method and path, call the session and inspect the recorded
 * requests and writes. Answers held back by a deferred promise put a second action between a
 * request and its reply, which is how the races between restore, sign-in and refresh are
 * reproduced. Counts matter as much as values: an extra notification or write fails a test.
 */
import { ApiException } from './api-client';
import { parseJson } from './json';
import { urlSafeBase64, VekSession } from './session';
import { deferred, fakeApiClient, type FakeAnswer } from './testing/fake-transport';
import { MemoryStore } from './testing/memory-store';

/**
 * Spelled out rather than computed, so a change to the key format fails here. Such a change would
 * leave sign-ins already stored on devices under a key that is no longer read.
 */
const tokenKey = 'session.aHR0cHM6Ly9hcGkudGFydm8udGVzdC9hcGkvdjE=';
/**
 * The owner key contains the whole token key, so both are separate for each server. The value
 * stored under it repeats the key and adds the user id, for example ownerKey followed by ".42".
 */
const ownerKey = 'listing.owner.' + tokenKey;

/**
 * A null base gives a client without a server address; leaving it out keeps the fake client's
 * default. Nothing is restored here, so tests that skip initialize() start in Arabic, signed out
 * and with restoring still true.
 */
function setUp(values: Record<string, string> = {}, base?: null) {
  const { api, transport } = fakeApiClient({ base });
  const store = new MemoryStore(values);
  const session = new VekSession(api, store);
  const notified = jest.fn();
  session.addListener(notified);
  return { transport, store, api, session, notified };
}

/**
 * The role is one that owns listings and the id is an integer, so signing in with this user yields
 * a listing owner ending in ".42".
 */
const customer = { id: 42, role: 'customer', name: 'Lina', email: 'lina@example.com' };

async function signedIn(values: Record<string, string> = {}) {
  const context = setUp(values);
  context.transport.answer('POST /auth/login', { status: 200, json: { token: 'tok-1', user: customer } });
  await context.session.signIn('lina@example.com', 'secret');
  // The sign-in itself notifies once and writes the token and owner keys, so these records are
  // emptied to let tests count from zero. The transport's requests are kept, which is why later
  // expectations still begin with /auth/login or look only at the last request.
  context.notified.mockClear();
  context.store.reads.length = 0;
  context.store.writes.length = 0;
  return context;
}

describe('urlSafeBase64', () => {
  // The last row covers both special characters: its text becomes the UTF-8 bytes c3 bf c3 be 3f
  // 3e, whose 6-bit groups are 48, 59, 63, 3, 47, 35, 60, 62, giving "w7_Dvj8-". Padding depends
  // on the byte count: the first address has 23 bytes, two over a multiple of three, so it ends in
  // one "="; the other rows divide evenly and have none.
  it.each([
    ['https://api.test/api/v1', 'aHR0cHM6Ly9hcGkudGVzdC9hcGkvdjE='],
    ['unconfigured', 'dW5jb25maWd1cmVk'],
    ['https://api.test:8443/x/api/v1', 'aHR0cHM6Ly9hcGkudGVzdDo4NDQzL3gvYXBpL3Yx'],
    ['\u00ff\u00fe?>', 'w7_Dvj8-'],
  ])('encodes %s with "-", "_" and padding', (text, expected) => {
    expect(urlSafeBase64(text)).toBe(expected);
  });
});

describe('restore', () => {
  it('reads storage in order, then refreshes the user with the stored token', async () => {
    const { transport, store, api, session, notified } = setUp({
      locale: 'en',
      governorate: 'aleppo',
      'shipping.city': '12',
      'appearance.large': '1',
      'appearance.contrast': '1',
      'appearance.lite': '1',
      [tokenKey]: 'stored-token',
      [ownerKey]: 'stale-owner',
    });
    let readsAtRequest: string[] = [];
    let ownerAtRequest: string | undefined;
    // The answer is a callback so that reads and owner are captured at the moment of the request.
    // After the restore has ended, the same values could not show what came before the network
    // call.
    transport.answer('GET /auth/me', () => {
      readsAtRequest = [...store.reads];
      ownerAtRequest = session.listingOwner;
      return { json: { user: { ...customer, id: 7 } } };
    });

    await session.initialize();

    // The lite flag is read before the catalog's own key because it switches the catalog on before
    // its restore. The owner is read last, and only when a token was found.
    expect(readsAtRequest).toEqual([
      'locale',
      'governorate',
      'shipping.city',
      'appearance.large',
      'appearance.contrast',
      'appearance.lite',
      'catalog.public.' + tokenKey,
      tokenKey,
      ownerKey,
    ]);
    // The stored owner is in place before the server answers, so data scoped by it can be reached
    // while the request is pending. The refreshed user with id 7 then replaces it.
    expect(ownerAtRequest).toBe('stale-owner');
    // The "en" header shows that the stored language reaches the API client before the account
    // request is made.
    expect(transport.requests.map((r) => [r.method, r.path, r.headers.Authorization, r.headers['Accept-Language']])).toEqual([
      ['GET', '/auth/me', 'Bearer stored-token', 'en'],
    ]);
    expect(session).toMatchObject({
      locale: 'en',
      governorate: 'aleppo',
      deliveryCity: 12,
      largeText: true,
      highContrast: true,
      restoring: false,
      signedIn: true,
      listingOwner: `${ownerKey}.7`,
    });
    expect(api.offlineCatalog?.enabled).toBe(true);
    expect(store.peek(ownerKey)).toBe(`${ownerKey}.7`);
    // Once for the refreshed user, once for the end of the restore.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  // A stored language must be exactly "en"; "EN" and "en-US" fall back to Arabic, although
  // setLocale accepts such forms, because setLocale itself writes only "ar" or "en". City text
  // must be a whole number with an optional sign: "-3" gives -3, while "1.5" and "x" give
  // undefined. Flags count only as exactly "1", so "true" and "1 " leave them off.
  it.each([
    [{}, 'ar', undefined, false],
    [{ locale: 'ar' }, 'ar', undefined, false],
    [{ locale: 'EN' }, 'ar', undefined, false],
    [{ locale: 'en-US', 'shipping.city': '0' }, 'ar', 0, false],
    [{ 'shipping.city': 'x', 'appearance.lite': 'true' }, 'ar', undefined, false],
    [{ 'shipping.city': '1.5', 'appearance.large': '1 ' }, 'ar', undefined, false],
    [{ locale: 'en', 'shipping.city': '-3', 'appearance.lite': '1' }, 'en', -3, true],
  ])('restores %j as language %s, city %s, lite %s', async (values, locale, city, lite) => {
    const { transport, session, api } = setUp(values);
    await session.initialize();
    expect(session.locale).toBe(locale);
    expect(api.acceptLanguage).toBe(locale);
    expect(session.deliveryCity).toBe(city);
    expect(session.largeText).toBe(false);
    expect(api.offlineCatalog?.enabled).toBe(lite);
    expect(transport.requests).toEqual([]);
  });

  it('ends the restore with defaults when storage cannot be read', async () => {
    const { store, session, notified } = setUp({ locale: 'en', [tokenKey]: 't' });
    // A failed read is treated as an absent value, so the stored "en" and token are ignored, no
    // account request follows, and the single notification is the one at the end of the restore.
    store.failReads();
    await session.initialize();
    expect(session).toMatchObject({ locale: 'ar', restoring: false, signedIn: false });
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // The two statuses take different routes. A 401 for the held token is reported through
  // api.onUnauthorized, while a 403 is cleared by the catch in the account restore. That catch
  // compares the token first, so a session already cleared by the 401 is not cleared a second
  // time.
  it.each([
    ['401', { status: 401, json: { message: 'Unauthenticated.' } }],
    ['403', { status: 403, json: { message: 'Suspended.' } }],
  ])('clears the stored sign-in when /auth/me answers %s', async (_, answer) => {
    const { transport, store, api, session } = setUp({ [tokenKey]: 'stored-token', [ownerKey]: 'owner' });
    transport.answer('GET /auth/me', answer);
    await session.initialize();
    expect(api.token).toBeUndefined();
    expect(store.peek(tokenKey)).toBeUndefined();
    expect(store.peek(ownerKey)).toBeUndefined();
    expect(session).toMatchObject({ user: undefined, listingOwner: undefined, restoring: false });
  });

  // Only 401 and 403 count as a rejection of the token. Anything else says nothing about the
  // account, and dropping the token would sign users out whenever they start the app without a
  // connection.
  it.each([
    ['a server error', { status: 500, json: {} }],
    ['a lost connection', { error: true }],
    ['a 429', { status: 429, json: {} }],
  ])('keeps the stored token after %s of /auth/me', async (_, answer) => {
    const { transport, store, api, session } = setUp({ [tokenKey]: 'stored-token', [ownerKey]: 'owner' });
    transport.answer('GET /auth/me', answer);
    await session.initialize();
    expect(api.token).toBe('stored-token');
    expect(store.peek(tokenKey)).toBe('stored-token');
    // signedIn needs both a user and a token, so it is false here even though the token is kept.
    // The listing owner stays as stored because no user arrived to replace it.
    expect(session).toMatchObject({ user: undefined, signedIn: false, listingOwner: 'owner', restoring: false });

    // A later refresh completes the sign-in.
    transport.answer('GET /auth/me', { status: 200, json: { user: customer } });
    await session.refreshUser();
    expect(session.signedIn).toBe(true);
  });

  it('keeps the stored token when /auth/me runs out of time', async () => {
    jest.useFakeTimers();
    try {
      const { transport, store, api, session } = setUp({ [tokenKey]: 'stored-token' });
      transport.answer('GET /auth/me', { hang: true });
      const restore = session.initialize();
      // The request starts only after several awaited storage reads, so its timer does not exist
      // yet when this line begins. The async form lets pending promises run between timers; the
      // synchronous one would move the clock before the request was sent.
      await jest.advanceTimersByTimeAsync(18_000);
      await restore;
      expect(api.token).toBe('stored-token');
      expect(store.peek(tokenKey)).toBe('stored-token');
      expect(session).toMatchObject({ user: undefined, signedIn: false, restoring: false });
    } finally {
      // Other tests wait on a real setTimeout and would hang if the fake timers stayed installed
      // after a failure here.
      jest.useRealTimers();
    }
  });

  it('reads no token without a valid server address, and keys by "unconfigured"', async () => {
    // Without a base address the session's keys are built from the word "unconfigured". A token is
    // planted under that very key to prove that the account restore is skipped, while the public
    // catalog is still read.
    const unconfigured = 'session.' + urlSafeBase64('unconfigured');
    const { transport, store, session, api } = setUp(
      { 'appearance.lite': '1', [unconfigured]: 'token' },
      null,
    );
    await session.initialize();
    expect(store.reads).toEqual([
      'locale',
      'governorate',
      'shipping.city',
      'appearance.large',
      'appearance.contrast',
      'appearance.lite',
      'catalog.public.' + unconfigured,
    ]);
    expect(api.token).toBeUndefined();
    expect(transport.requests).toEqual([]);
  });

  it('runs once for every caller of initialize', async () => {
    const { transport, store, session, notified } = setUp({ [tokenKey]: 'stored-token' });
    const me = deferred<FakeAnswer>();
    transport.answer('GET /auth/me', () => me.promise);
    const first = session.initialize();
    const second = session.initialize();
    // Identity matters: initialize() stores the promise of the first call and hands out the same
    // one, so a second restore cannot start.
    expect(second).toBe(first);
    let settled = false;
    void second.then(() => (settled = true));
    // A zero timeout runs after the pending promise callbacks, which lets the restore finish its
    // storage reads and stop at the unanswered /auth/me.
    await new Promise((done) => setTimeout(done, 0));
    expect(settled).toBe(false);
    expect(session.restoring).toBe(true);

    me.resolve({ status: 200, json: { user: customer } });
    await Promise.all([first, second, session.initialize()]);
    expect(store.reads.filter((key) => key === 'locale')).toHaveLength(1);
    expect(transport.requests).toHaveLength(1);
    expect(session.restoring).toBe(false);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  // The restore puts "stale-token" on the client and waits; the sign-in then replaces it with
  // "fresh-token". When the 403 arrives, the restore compares the client's token with the one it
  // sent, finds them different and leaves the session alone. Without that comparison a late
  // rejection would wipe the new sign-in.
  it('lets a sign-in made during the restore survive a late rejection of the stored token', async () => {
    const { transport, store, api, session } = setUp({ [tokenKey]: 'stale-token' });
    const me = deferred<FakeAnswer>();
    transport.answer('GET /auth/me', () => me.promise);
    transport.answer('POST /auth/login', { status: 200, json: { token: 'fresh-token', user: customer } });
    const restore = session.initialize();
    // Gives the restore time to read the stored token and send its request, so that the sign-in
    // really happens in between.
    await new Promise((done) => setTimeout(done, 0));

    await session.signIn('lina@example.com', 'secret');
    me.resolve({ status: 403, json: {} });
    await restore;

    expect(api.token).toBe('fresh-token');
    expect(store.peek(tokenKey)).toBe('fresh-token');
    expect(session.signedIn).toBe(true);
  });
});

describe('sign-in and registration', () => {
  // Bodies are compared as text, so key order counts: admin_code comes before device_name. The
  // email is trimmed but the password keeps its spaces, since they may belong to it, and the code
  // stays a string so that "0042" keeps its zeros.
  it.each([
    ['without an admin code', '', '{"email":"lina@example.com","password":" secret ","device_name":"Tarvo android"}'],
    [
      'with an admin code',
      '0042',
      '{"email":"lina@example.com","password":" secret ","admin_code":"0042","device_name":"Tarvo android"}',
    ],
  ])('posts the login %s and keeps the account', async (_, adminCode, body) => {
    const { transport, store, api, session, notified } = setUp();
    transport.answer('POST /auth/login', { status: 200, json: { token: 'tok-1', user: customer } });
    await session.signIn('  lina@example.com ', ' secret ', adminCode);

    expect(transport.requests).toEqual([
      expect.objectContaining({ method: 'POST', path: '/auth/login', body }),
    ]);
    expect(transport.requests[0].headers.Authorization).toBeUndefined();
    expect(api.token).toBe('tok-1');
    expect(store.peek(tokenKey)).toBe('tok-1');
    expect(store.peek(ownerKey)).toBe(`${ownerKey}.42`);
    expect(session).toMatchObject({ signedIn: true, user: customer, listingOwner: `${ownerKey}.42` });
    // The user, token and owner are set and written before the one notification, so a listener
    // sees the complete sign-in.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // The code is trimmed before the test for blank, so three spaces count as none and the field is
  // left out. For a merchant it is left out whatever its value.
  it.each([
    [
      'a customer with a referral code',
      'customer',
      ' FRIEND-1 ',
      '{"name":"Lina","email":"lina@example.com","password":"pw","password_confirmation":"pw","role":"customer","device_name":"Tarvo android","referral_code":"FRIEND-1"}',
    ],
    [
      'a customer with a blank referral code',
      'customer',
      '   ',
      '{"name":"Lina","email":"lina@example.com","password":"pw","password_confirmation":"pw","role":"customer","device_name":"Tarvo android"}',
    ],
    [
      'a merchant, whose referral code is not sent',
      'merchant',
      'FRIEND-1',
      '{"name":"Lina","email":"lina@example.com","password":"pw","password_confirmation":"pw","role":"merchant","device_name":"Tarvo android"}',
    ],
  ] as const)('registers %s', async (_, role, referral, body) => {
    const { transport, session } = setUp();
    transport.answer('POST /auth/register', { status: 201, json: { token: 'tok-1', user: { ...customer, role } } });
    await session.register(' Lina ', ' lina@example.com', 'pw', referral, role);
    expect(transport.requests.map((r) => [r.path, r.body])).toEqual([['/auth/register', body]]);
    expect(session.signedIn).toBe(true);
  });

  it.each([
    ['carrier', undefined],
    ['admin', undefined],
    ['merchant', `${ownerKey}.9007199254740993`],
  ])('signs in a %s account with listing owner %s', async (role, owner) => {
    // The planted owner shows that a sign-in replaces the previous account's value: for a carrier
    // or an administrator, who get no listing owner, the key is deleted.
    const { transport, store, session } = setUp({ [ownerKey]: 'earlier-owner' });
    transport.answer('POST /auth/login', {
      status: 200,
      json: parseJson(`{"token":"tok-1","user":{"id":9007199254740993,"role":"${role}"}}`),
    });
    await session.signIn('a@b.c', 'pw');
    expect(session.signedIn).toBe(true);
    expect(session.isAdministrator).toBe(role === 'admin');
    expect(session.isMerchant).toBe(role === 'merchant');
    expect(session.listingOwner).toBe(owner);
    expect(store.peek(ownerKey)).toBe(owner);
  });

  it.each([
    ['ar', 'استخدم حساب عميل أو تاجر أو ناقل أو إدارة لتسجيل الدخول.'],
    ['en', 'Sign in with a customer, merchant, carrier, or administrator account.'],
  ])('logs out the new token of an account of another role (%s)', async (locale, message) => {
    const { transport, store, api, session } = setUp();
    await session.setLocale(locale);
    transport.answer('POST /auth/login', { status: 200, json: { token: 'tok-x', user: { id: 1, role: 'guest' } } });
    transport.answer('POST /auth/logout', { status: 204 });

    const failure = session.signIn('a@b.c', 'pw');
    // Given an error object, toThrow compares the message but not the status code, hence the
    // separate check that follows.
    await expect(failure).rejects.toThrow(new ApiException(message, 403));
    await expect(failure).rejects.toMatchObject({ statusCode: 403 });
    // The token is put on the client before the role is checked, so the logout can carry it.
    // Otherwise the server would keep a valid token that the app has dropped.
    expect(transport.requests.map((r) => [r.path, r.headers.Authorization])).toEqual([
      ['/auth/login', undefined],
      ['/auth/logout', 'Bearer tok-x'],
    ]);
    expect(api.token).toBeUndefined();
    expect(session.user).toBeUndefined();
    expect(store.peek(tokenKey)).toBeUndefined();
  });

  // The answer is checked before anything is assigned, so a bad one leaves neither a token in
  // memory nor a write; the locale write comes from the setup. The error has no status code
  // because the HTTP answer itself was a success.
  it.each([
    ['an empty token', { token: '', user: customer }],
    ['no user', { token: 'tok-1' }],
    ['a user that is not an object', { token: 'tok-1', user: 'lina' }],
  ])('refuses an answer with %s and keeps nothing', async (_, body) => {
    const { transport, store, api, session, notified } = setUp();
    await session.setLocale('en');
    notified.mockClear();
    transport.answer('POST /auth/login', { status: 200, json: body });
    const failure = session.signIn('a@b.c', 'pw');
    await expect(failure).rejects.toThrow('The account response could not be verified.');
    await expect(failure).rejects.toMatchObject({ statusCode: undefined });
    expect(api.token).toBeUndefined();
    expect(session.user).toBeUndefined();
    expect(store.writes).toEqual([['locale', 'en']]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('passes a failed login on unchanged', async () => {
    const { transport, session } = setUp();
    transport.answer('POST /auth/login', { status: 422, json: { errors: { email: ['These credentials do not match.'] } } });
    await expect(session.signIn('a@b.c', 'pw')).rejects.toMatchObject({
      message: 'These credentials do not match.',
      statusCode: 422,
    });
  });
});

describe('refreshUser', () => {
  // The account is signed out before the error is thrown, so a caller that catches the 403 already
  // finds the token gone.
  it.each([
    ['ar', 'استخدم حساب عميل أو تاجر أو ناقل أو إدارة للمتابعة.'],
    ['en', 'Use a customer, merchant, carrier, or administrator account to continue.'],
  ])('signs out an account whose role became unusable (%s)', async (locale, message) => {
    const { transport, store, api, session } = await signedIn();
    await session.setLocale(locale);
    transport.answer('GET /auth/me', { status: 200, json: { user: { id: 42, role: 'seller' } } });
    transport.answer('POST /auth/logout', { status: 204 });
    const failure = session.refreshUser();
    await expect(failure).rejects.toThrow(message);
    await expect(failure).rejects.toMatchObject({ statusCode: 403 });
    expect(transport.requests.map((r) => r.path)).toEqual(['/auth/login', '/auth/me', '/auth/logout']);
    expect(api.token).toBeUndefined();
    expect(store.peek(tokenKey)).toBeUndefined();
  });

  // refreshUser remembers "tok-1" before it waits and finds "tok-2" afterwards, so it returns
  // quietly without storing the user. The only notification is the one from the second sign-in.
  it('drops an answer that arrives after the account changed', async () => {
    const { transport, session, notified } = await signedIn();
    const me = deferred<FakeAnswer>();
    transport.answer('GET /auth/me', () => me.promise);
    transport.answer('POST /auth/login', { status: 200, json: { token: 'tok-2', user: { id: 5, role: 'merchant' } } });
    const refresh = session.refreshUser();
    await session.signIn('other@b.c', 'pw');
    me.resolve({ status: 200, json: { user: customer } });
    await refresh;
    expect(session.user).toEqual({ id: 5, role: 'merchant' });
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('sends nothing without a token', async () => {
    const { transport, session } = setUp();
    await session.refreshUser();
    expect(transport.requests).toEqual([]);
  });
});

describe('sign-out and clearing', () => {
  it('clears the session once when two requests with the same token answer 401', async () => {
    const { transport, store, api, session, notified } = await signedIn();
    session.campaignToken = 'spring';
    const rejection = deferred<FakeAnswer>();
    transport.answer('GET /orders', () => rejection.promise);
    const a = api.get('/orders', { auth: true });
    const b = api.get('/orders', { auth: true });
    // Both requests must be under way before the answer is released. A call made after the first
    // 401 would find no token on the client.
    expect(transport.requestsTo('/orders')).toHaveLength(2);
    rejection.resolve({ status: 401, json: {} });
    await expect(a).rejects.toMatchObject({ statusCode: 401 });
    await expect(b).rejects.toMatchObject({ statusCode: 401 });

    // Clearing returns early once user and token are both gone, so another rejection cannot notify
    // listeners again.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(session).toMatchObject({ user: undefined, listingOwner: undefined, campaignToken: undefined });
    expect(api.token).toBeUndefined();
    expect(store.peek(tokenKey)).toBeUndefined();
    expect(store.peek(ownerKey)).toBeUndefined();
  });

  // The call did not ask for authorization, so its 401 says nothing about the token held.
  it('keeps the session on a 401 to a call made without the token', async () => {
    const { transport, session } = await signedIn();
    transport.answer('GET /catalog/products', { status: 401, json: {} });
    await expect(session.api.get('/catalog/products')).rejects.toMatchObject({ statusCode: 401 });
    expect(session.signedIn).toBe(true);
  });

  // Signing out has to work on the device even if the server cannot be told, so API errors from
  // the logout are swallowed. After a 401 the client's handler has already cleared the token;
  // signOut compares it with "tok-1" and skips a second clearing, which keeps the count at one.
  it.each([
    ['a success', { status: 204 }],
    ['a server error', { status: 500, json: {} }],
    ['a lost connection', { error: true }],
    ['a 401', { status: 401, json: {} }],
  ])('posts the logout and clears the session after %s', async (_, answer) => {
    const { transport, store, session, notified } = await signedIn();
    transport.answer('POST /auth/logout', answer);
    await session.signOut();
    expect(transport.requests.at(-1)).toMatchObject({ path: '/auth/logout', headers: { Authorization: 'Bearer tok-1' } });
    expect(session.signedIn).toBe(false);
    expect(store.peek(tokenKey)).toBeUndefined();
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // With no token nothing is posted, but the clearing still runs: it drops the campaign token
  // first and then stops, because there is no user or token to remove.
  it('only drops the campaign token when signed out', async () => {
    const { transport, store, session, notified } = setUp();
    session.campaignToken = 'spring';
    await session.signOut();
    expect(session.campaignToken).toBeUndefined();
    expect(transport.requests).toEqual([]);
    expect(store.writes).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  // Storage errors are swallowed on write and the state lives on in memory. The sign-in lasts for
  // this run only, since no token was saved for the next start.
  it('keeps working when storage refuses the writes', async () => {
    const { transport, store, session } = setUp();
    store.failWrites();
    transport.answer('POST /auth/login', { status: 200, json: { token: 'tok-1', user: customer } });
    await session.signIn('a@b.c', 'pw');
    expect(session.signedIn).toBe(true);
    transport.answer('POST /auth/logout', { status: 204 });
    await session.signOut();
    expect(session.signedIn).toBe(false);
  });
});

describe('password recovery', () => {
  it('posts the trimmed email and returns the confirmation', async () => {
    const { transport, session } = setUp();
    transport.answer('POST /auth/forgot-password', { status: 200, json: { message: 'Check your inbox.' } });
    await expect(session.requestPasswordReset(' lina@example.com ')).resolves.toBe('Check your inbox.');
    expect(transport.requests.map((r) => [r.path, r.body, r.headers.Authorization])).toEqual([
      ['/auth/forgot-password', '{"email":"lina@example.com"}', undefined],
    ]);
  });

  // The confirmation is shown to the user, so a missing, empty or non-string message counts as
  // failure despite the 200. English is set first because the error text follows the session's
  // language.
  it.each([[{}], [{ message: '' }], [{ message: 7 }]])('fails without a confirmation text in %j', async (body) => {
    const { transport, session } = setUp();
    await session.setLocale('en');
    transport.answer('POST /auth/forgot-password', { status: 200, json: body });
    const failure = session.requestPasswordReset('a@b.c');
    await expect(failure).rejects.toThrow('The recovery request could not be confirmed.');
    await expect(failure).rejects.toMatchObject({ statusCode: undefined });
  });
});

describe('settings', () => {
  it('switches language for an English locale of any country, notifying before the write', async () => {
    const { store, api, session, notified } = setUp();
    let storedWhenNotified: string | undefined = 'unset';
    // Peeking at the store from inside the listener reveals the order: the language changes on
    // screen without waiting for storage.
    notified.mockImplementation(() => (storedWhenNotified = store.peek('locale')));
    await session.setLocale('en-GB');
    expect(session.locale).toBe('en');
    expect(api.acceptLanguage).toBe('en');
    expect(session.t('نعم', 'Yes')).toBe('Yes');
    expect(storedWhenNotified).toBeUndefined();
    expect(store.peek('locale')).toBe('en');

    // "fr" is stored as "ar", since the session keeps the language it chose rather than the locale
    // it was given.
    await session.setLocale('fr');
    expect(session.t('نعم', 'Yes')).toBe('نعم');
    expect(store.writes).toEqual([
      ['locale', 'en'],
      ['locale', 'ar'],
    ]);
  });

  // These all resolve to Arabic, which is already current, so the call returns before notifying or
  // writing.
  it.each(['ar', 'ar-SY', 'de'])('writes nothing and notifies nobody for %s while Arabic', async (locale) => {
    const { store, session, notified } = setUp();
    await session.setLocale(locale);
    expect(store.writes).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  // The safe-integer check turns away 2.5 and NaN; 0 and -1 pass it and are stopped by the rule
  // that ids must be above 0.
  it.each([0, -1, 2.5, Number.NaN])('ignores the delivery city %s', async (id) => {
    const { store, session, notified } = setUp();
    await session.setDeliveryCity(id);
    expect(session.deliveryCity).toBeUndefined();
    expect(store.writes).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('writes a delivery city once and notifies after the write', async () => {
    const { store, session, notified } = setUp();
    let storedWhenNotified: string | undefined;
    notified.mockImplementation(() => (storedWhenNotified = store.peek('shipping.city')));
    // The first call sets the city in memory before it awaits the write, so the second already
    // sees 5 and returns. Setting it after the write would let both calls write and notify.
    await Promise.all([session.setDeliveryCity(5), session.setDeliveryCity(5)]);
    expect(storedWhenNotified).toBe('5');
    expect(store.writes).toEqual([['shipping.city', '5']]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('keeps a governorate, notifies, and deletes the key when cleared', async () => {
    const { store, session, notified } = setUp();
    session.setGovernorate('homs');
    session.setGovernorate('homs');
    expect(session.governorate).toBe('homs');
    expect(notified).toHaveBeenCalledTimes(1);
    session.setGovernorate(undefined);
    // setGovernorate returns nothing to await and leaves its write running, so the test yields
    // once before looking at the store. The undefined in the second write is what deletes the key.
    await new Promise((done) => setTimeout(done, 0));
    expect(store.writes).toEqual([
      ['governorate', 'homs'],
      ['governorate', undefined],
    ]);
    expect(store.peek('governorate')).toBeUndefined();
  });

  // The counters do not say what changed; a different number tells a listener to load its data
  // again. Both calls of cartChanged count, even in direct succession.
  it('bumps the cart and orders revisions', () => {
    const { session, notified } = setUp();
    session.cartChanged();
    session.cartChanged();
    session.ordersChanged();
    expect([session.cartRevision, session.ordersRevision]).toEqual([2, 1]);
    expect(notified).toHaveBeenCalledTimes(3);
  });
});
