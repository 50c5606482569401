/*
 * Drives the card-event queue through a fake API client and reads back the requests it posts.
 * Events are numbered by product (p1, p2 and so on), so the product lists of the requests show
 * which events were sent, in which batch and in what order. Time is faked: a test first records
 * events, then moves the clock to let the sender run, and looks at the transport after that. The
 * last group checks the written form of a single event.
 */
import { catalogCardEvent, type CatalogCardEvent } from './card-engagement';
import { parseJson, type JsonObject } from './json';
import { deferred, fakeApiClient, type FakeAnswer, type RecordedRequest } from './testing/fake-transport';

const path = '/catalog/card-engagement';

/**
 * `from` numbers the first event: `events(3, 3)` gives p3, p4 and p5, with times that rise by one
 * second.
 */
function events(count: number, from = 1): CatalogCardEvent[] {
  return Array.from({ length: count }, (_, i) => ({
    product: `p${from + i}`,
    placement: 'search',
    kind: 'impression',
    at: 1_700_000_000 + from + i,
  }));
}

function products(request: RecordedRequest): string[] {
  return ((request.json() as JsonObject).events as JsonObject[]).map((event) => event.product as string);
}

function viewer(request: RecordedRequest): string {
  return (request.json() as JsonObject).viewer as string;
}

/**
 * Both ends are included, so `range(6, 29)` is a full batch of 24.
 */
function range(from: number, to: number): string[] {
  return Array.from({ length: to - from + 1 }, (_, i) => `p${from + i}`);
}

// The sender starts from a zero-delay timer and a batch has a time limit, so with a fake clock
// nothing is sent until a test advances it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CatalogCardEngagement', () => {
  it('posts a batch without the token, with the catalog view and the visit key', async () => {
    const { api, transport } = fakeApiClient({ token: 't0k3n' });
    transport.answer(path, { status: 204 });
    const [event] = events(1);

    api.cardEngagement.recordCatalogCard([event]);
    await jest.runAllTimersAsync();

    const request = transport.last();
    expect(request.method).toBe('POST');
    expect(request.path).toBe(path);
    expect(request.query).toEqual([['catalog_view', 'moxen']]);
    expect(request.headers.Authorization).toBeUndefined();
    // Compared as text, because the order of the keys counts too. The visit key differs between
    // runs, so it is taken from the request itself and its form is checked separately below.
    expect(request.body).toBe(
      `{"viewer":"${viewer(request)}","channel":"app","events":[{"product":"p1","placement":"search","kind":"impression","at":1700000001}]}`,
    );
    expect(viewer(request)).toMatch(/^[0-9a-f]{40}$/);
  });

  it('returns at once and sends after the current work', async () => {
    const { api, transport } = fakeApiClient();
    transport.answer(path, { status: 204 });

    // The first call schedules the sender; the second finds it scheduled and just adds to the
    // queue. That is why p1 to p5 leave in one request.
    api.cardEngagement.recordCatalogCard(events(2));
    api.cardEngagement.recordCatalogCard(events(3, 3));
    expect(transport.count).toBe(0);

    await jest.runAllTimersAsync();
    expect(transport.requestsTo(path).map(products)).toEqual([range(1, 5)]);
  });

  it('sends 50 queued events as batches of 24, 24 and 2, in order', async () => {
    const { api, transport } = fakeApiClient();
    transport.answer(path, { status: 204 });

    api.cardEngagement.recordCatalogCard(events(50));
    await jest.runAllTimersAsync();

    expect(transport.requestsTo(path).map(products)).toEqual([range(1, 24), range(25, 48), range(49, 50)]);
  });

  it('keeps the newest 96 events when 100 arrive while a batch is on its way', async () => {
    const { api, transport } = fakeApiClient();
    const first = deferred<FakeAnswer>();
    transport.answer(path, { status: 204 });
    // The held answer serves one request, the first; later ones get the 204.
    transport.answer(path, () => first.promise, 1);
    api.cardEngagement.recordCatalogCard(events(1));
    // Lets the sender take p1 out of the queue and wait for its answer, so p1 no longer counts
    // towards the limit of 96.
    await jest.advanceTimersByTimeAsync(0);

    // p2 to p101 make 100 queued events, so the four oldest, p2 to p5, are dropped. The 96 left
    // fill four batches of 24.
    api.cardEngagement.recordCatalogCard(events(100, 2));
    await jest.advanceTimersByTimeAsync(0);
    expect(transport.count).toBe(1);

    first.resolve({ status: 204 });
    await jest.runAllTimersAsync();

    expect(transport.requestsTo(path).map(products)).toEqual([
      ['p1'],
      range(6, 29),
      range(30, 53),
      range(54, 77),
      range(78, 101),
    ]);
  });

  it.each<[string, FakeAnswer]>([
    ['a server failure', { status: 500, json: { message: 'down' } }],
    ['a refusal', { status: 422, json: { errors: { events: ['bad'] } } }],
    ['a connection failure', { error: true }],
    ['an answer slower than 5 s', { delayMs: 5_001 }],
  ])('drops a batch after %s and still sends the next one', async (_label, failure) => {
    const { api, transport } = fakeApiClient();
    transport.answer(path, { status: 204 });
    transport.answer(path, failure, 1);

    api.cardEngagement.recordCatalogCard(events(30));
    // Exactly the time limit: the slow answer would come 1 ms later, so its batch has already been
    // given up and the second one posted.
    await jest.advanceTimersByTimeAsync(5_000);

    expect(transport.requestsTo(path).map(products)).toEqual([range(1, 24), range(25, 30)]);
    // Running the clock out shows that the failed batch is not posted again.
    await jest.runAllTimersAsync();
    expect(transport.count).toBe(2);
  });

  it('starts a new sender for events recorded after the queue ran empty', async () => {
    const { api, transport } = fakeApiClient();
    transport.answer(path, { status: 204 });

    api.cardEngagement.recordCatalogCard(events(1));
    await jest.runAllTimersAsync();
    api.cardEngagement.recordCatalogCard(events(1, 2));
    await jest.runAllTimersAsync();

    expect(transport.requestsTo(path).map(products)).toEqual([['p1'], ['p2']]);
  });

  it('keeps the visit key for 12 hours and then makes a new one', async () => {
    const { api, transport } = fakeApiClient();
    transport.answer(path, { status: 204 });
    const send = async () => {
      api.cardEngagement.recordCatalogCard(events(1));
      await jest.runAllTimersAsync();
      return viewer(transport.last());
    };

    const first = await send();
    // 11 h 59 min 59 s; the next second completes the 12 hours. The send in between does not
    // prolong the key, whose age counts from when it was made.
    jest.advanceTimersByTime(43_199_000);
    expect(await send()).toBe(first);
    jest.advanceTimersByTime(1_000);

    expect(await send()).not.toBe(first);
  });
});

describe('catalogCardEvent', () => {
  it.each([
    [{ name: 'store', store: 'acme' }, '{"product":"p","placement":"store","store":"acme","kind":"click","at":5}'],
    [{ name: 'home' }, '{"product":"p","placement":"home","kind":"click","at":5}'],
  ])('writes the keys in order for %j', (placement, text) => {
    const event = catalogCardEvent('p', placement, 'click', 5);

    // The text comparison is the one that fixes key order and shows that "store" is left out;
    // `toEqual` would accept any order.
    expect(JSON.stringify(event)).toBe(text);
    expect(parseJson(text)).toEqual(event);
  });
});
