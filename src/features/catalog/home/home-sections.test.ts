/*
 * Checks which requests HomeSections sends and when, how it treats late, malformed and failed
 * answers, and which stored rows _homeRows lets through for display. homeFor builds the session,
 * the fake transport and the sections; a test then calls start, lets the answers settle and
 * compares the request log or the cached rows. Tests about one change empty the log just before
 * making it, so that only its own requests remain. The sections listen to the session, so each
 * test that builds them ends by disposing of them.
 */
import { deferred, type FakeAnswer, type RecordedRequest } from '@/core/testing/fake-transport';
import { signInAs, testSession } from '@/main/testing/sessions';

import { _homeRows, cityHomeSections, HomeSections, type HomeCacheEntry } from './home-sections';

/** "GET /path?query" without the catalog view every catalog read carries. */
function described(request: RecordedRequest): string {
  // The remaining parameters keep the order in which they were sent, so the expected strings check
  // that order as well.
  const query = request.query.filter(([key]) => key !== 'catalog_view').map(([key, value]) => `${key}=${value}`);
  return `${request.path}${query.length > 0 ? `?${query.join('&')}` : ''}`;
}

/**
 * A zero timeout fires after the promise callbacks already queued, so answers that are ready have
 * been taken in when this resolves. A held answer stays pending through it.
 */
const settle = () => new Promise<void>((done) => setTimeout(done, 0));

/**
 * The answer may be a promise, which lets a test decide when a section's data arrives. The log is
 * emptied before the sections are built, so a request sent by the constructor would show up too.
 */
async function homeFor(state: 'guest' | 'customer' | 'merchant', answer: (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer> = () => ({ json: { data: [] } })) {
  const { session, transport } = await testSession(state);
  transport.answer(() => true, answer);
  transport.requests.length = 0;
  const sections = new HomeSections(session);
  return { session, transport, sections };
}

/**
 * The order matters, as toEqual compares the lists position by position. The language test uses
 * the same list, since a reload has to repeat the whole first load.
 */
const guestReads = [
  '/catalog/categories?view=home',
  '/catalog/products?on_sale=1',
  '/catalog/products?featured=1',
  '/catalog/stores',
  '/catalog/products?sort=newest',
  '/catalog/welcome-coupons',
  '/catalog/best-sellers',
  '/catalog/advertisements',
  '/catalog/brands',
];

describe('home sections: what is asked when', () => {
  it('a guest without a city sends exactly the public reads, in order, without the token', async () => {
    const { transport, sections } = await homeFor('guest');
    sections.start();
    await settle();
    expect(transport.requests.map(described)).toEqual(guestReads);
    expect(transport.requests.every((request) => request.headers.Authorization === undefined)).toBe(true);
    sections.dispose();
  });

  it('a customer signing in adds exactly the three customer reads, with the token', async () => {
    const { session, transport, sections } = await homeFor('guest');
    sections.start();
    await settle();
    transport.requests.length = 0;
    await signInAs(session, transport, 'customer');
    await settle();
    // The login itself goes through the same transport and is taken out of the log before
    // comparing.
    const reads = transport.requests.filter((request) => request.path !== '/auth/login');
    expect(reads.map(described)).toEqual(['/home-pins', '/recommendations', '/recently-viewed']);
    expect(reads.every((request) => request.headers.Authorization === 'Bearer token-41')).toBe(true);
    sections.dispose();
  });

  it('a merchant signing in asks for nothing more', async () => {
    const { session, transport, sections } = await homeFor('guest');
    sections.start();
    await settle();
    transport.requests.length = 0;
    await signInAs(session, transport, 'merchant');
    await settle();
    // The login is the one request left, so no section was loaded for this role.
    expect(transport.requests.map(described)).toEqual(['/auth/login']);
    sections.dispose();
  });

  it('a city change reloads the six city sections with the city; a governorate change sends nothing', async () => {
    const { session, transport, sections } = await homeFor('customer');
    sections.start();
    await settle();
    transport.requests.length = 0;
    // Checked before the city on the same session, so the empty log shows that the governorate
    // alone triggers no read.
    session.setGovernorate('homs');
    await settle();
    expect(transport.requests).toEqual([]);
    await session.setDeliveryCity(7);
    await settle();
    // The city travels under two names: the first four reads use browse_city_id, while the
    // recommendations and the city's products use delivery_region_id. Pins and recently viewed do
    // not depend on the city and are absent.
    expect(transport.requests.map(described)).toEqual([
      '/catalog/products?on_sale=1&browse_city_id=7',
      '/catalog/products?featured=1&browse_city_id=7',
      '/catalog/products?sort=newest&browse_city_id=7',
      '/catalog/best-sellers?browse_city_id=7',
      '/recommendations?delivery_region_id=7',
      '/catalog/products?delivery_region_id=7',
    ]);
    // Ties the written list to the exported one, so a section added there without a request here
    // makes the test fail.
    expect(cityHomeSections).toHaveLength(6);
    sections.dispose();
  });

  it('a language change clears every section and asks all of them again', async () => {
    const { session, transport, sections } = await homeFor('guest', () => ({ json: { data: [{ slug: 'a' }] } }));
    sections.start();
    await settle();
    expect(sections.rows('stores')).toEqual([{ slug: 'a' }]);
    transport.requests.length = 0;
    // Holding the new answers keeps the sections empty after the change; with instant answers the
    // cleared state could be filled again before it is checked.
    const held = deferred<FakeAnswer>();
    transport.answer(() => true, () => held.promise);
    await session.setLocale('ar');
    expect(sections.cached('stores')).toBe(false);
    await settle();
    expect(transport.requests.map(described)).toEqual(guestReads);
    sections.dispose();
    // Resolved after dispose, so no promise is left hanging and the late answer meets sections
    // that are already closed.
    held.resolve({ json: {} });
  });
});

describe('home sections: answers', () => {
  it('drops an older answer that arrives after a newer request of the same section', async () => {
    const first = deferred<FakeAnswer>();
    const { transport, sections } = await homeFor('guest');
    // The read sent by start takes this held answer, and the explicit loadSection further down
    // takes the second one.
    transport.answer('/catalog/stores', () => first.promise, 1);
    sections.start();
    await settle();
    const second = deferred<FakeAnswer>();
    transport.answer('/catalog/stores', () => second.promise, 1);
    // Not awaited yet, because its answer is still held and the older one has to arrive first.
    const newer = sections.loadSection('stores');
    first.resolve({ json: { data: [{ slug: 'old' }] } });
    await settle();
    // The late answer must neither fill the section nor end its loading state, as both now belong
    // to the newer request.
    expect(sections.cached('stores')).toBe(false);
    expect(sections.loading('stores')).toBe(true);
    second.resolve({ json: { data: [{ slug: 'new' }] } });
    await newer;
    expect(sections.rows('stores')).toEqual([{ slug: 'new' }]);
    sections.dispose();
  });

  it('an answer without a "data" list is an empty section, not a failure; a failure keeps the rows shown', async () => {
    // The answer function reads this variable at each request, so assigning it anew changes what
    // the next load receives.
    let stores: FakeAnswer = { json: { data: 'nope' } };
    const { sections } = await homeFor('guest', (request) => (request.path === '/catalog/stores' ? stores : { json: { data: [] } }));
    sections.start();
    await settle();
    // Cached means that an answer was taken in, even if it held no usable rows.
    expect(sections.cached('stores')).toBe(true);
    expect(sections.failed('stores')).toBe(false);
    stores = { json: { data: [{ slug: 'kept' }] } };
    await sections.loadSection('stores');
    stores = { status: 500, json: { message: 'down' } };
    // The await needs no catch: a failed load resolves and is reported through failed, with the
    // earlier rows kept.
    await sections.loadSection('stores');
    expect(sections.failed('stores')).toBe(true);
    expect(sections.rows('stores')).toEqual([{ slug: 'kept' }]);
    sections.dispose();
  });

  it('load completes once the core sections are done, while the others still run', async () => {
    const brands = deferred<FakeAnswer>();
    const { sections } = await homeFor('guest', (request) =>
      request.path === '/catalog/brands' ? brands.promise : { json: { data: [] } },
    );
    sections.start();
    // Brands is in the list asked for but its answer is held until the end, so this await would
    // hang if load waited for it.
    await sections.load(['categories', 'brands', 'offers']);
    expect(sections.loading('brands')).toBe(true);
    expect(sections.cached('categories')).toBe(true);
    sections.dispose();
    brands.resolve({ json: {} });
  });

  it('a sign-out removes the customer rows and asks nothing for them', async () => {
    const { session, transport, sections } = await homeFor('customer', () => ({ json: { data: [{ slug: 'mine' }] } }));
    sections.start();
    await settle();
    // Makes sure there were customer rows to remove; otherwise the check after signing out would
    // prove nothing.
    expect(sections.rows('recommendations')).toEqual([{ slug: 'mine' }]);
    transport.requests.length = 0;
    await session.signOut();
    await settle();
    expect(sections.cached('recommendations')).toBe(false);
    expect(transport.requests.map(described)).toEqual(['/auth/logout']);
    sections.dispose();
  });
});

describe('rows for display', () => {
  // One shared object, so the identity check at the end of each case can tell whether the stored
  // row was replaced.
  const row = { slug: 'kettle', city_fulfillment: { delivery: true } };
  const entry = (city: number | undefined, owner?: string): HomeCacheEntry => ({ city, owner, rows: [row, { slug: 'plain' }] });

  // Columns: the section, the stored entry, the city and the account now in use, and the rows
  // expected. Offers stored for city 7 and viewed from city 9 keep the kettle but lose its
  // city_fulfillment, while cityProducts gives nothing at all. Recommendations stored for account
  // 41 are hidden from 42 even in the same city.
  it.each([
    ['same city: the rows as stored', 'offers', entry(7), 7, undefined, [row, { slug: 'plain' }]],
    ['both without a city', 'offers', entry(undefined), undefined, undefined, [row, { slug: 'plain' }]],
    ['another city: no delivery claim', 'offers', entry(7), 9, undefined, [{ slug: 'kettle' }, { slug: 'plain' }]],
    ['another city: no city row at all', 'cityProducts', entry(7), 9, undefined, []],
    ['another customer: hidden', 'recommendations', entry(7, '41'), 7, '42', []],
    ['the same customer', 'recommendations', entry(7, '41'), 7, '41', [row, { slug: 'plain' }]],
  ] as const)('%s', (_name, section, stored, city, account, expected) => {
    expect(_homeRows(section, stored, city, account)).toEqual(expected);
    // The stored entry is never changed.
    expect(stored.rows[0]).toBe(row);
  });

  it('without an entry: nothing', () => {
    // A section that has not been answered yet gives an empty list, so callers can map over it
    // without a check.
    expect(_homeRows('stores', undefined, undefined, undefined)).toEqual([]);
  });
});
