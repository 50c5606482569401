import type { Query, QueryValue } from '@/core/api-client';
import type { JsonObject } from '@/core/json';
import type { VekSession } from '@/core/session';
import { sameScope, sessionScope, type SessionScope } from '@/core/use-load-generation';

/** An answer older than this is asked again rather than shown. */
const _freshForMs = 10_000;

/** The delivery city a product path is asked for; the favourites list never sends one. */
export function feedBrowseCity(session: VekSession, path: string): number | undefined {
  return path.startsWith('/catalog/') && path.endsWith('/products') ? session.deliveryCity : undefined;
}

/** What a product feed sends for one page: its query, the delivery city of a product path and the page. */
export function feedPageQuery(query: Query, city: number | undefined, page: number): Record<string, QueryValue> {
  const sent: Record<string, QueryValue> = { ...query };
  if (city !== undefined) sent.browse_city_id = city;
  sent.page = page;
  return sent;
}

function _sameValue(a: QueryValue, b: QueryValue): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((each, index) => each === b[index]);
  return a === b;
}

function _sameSent(a: Query, b: Query): boolean {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && _sameValue(a[key], b[key]))
  );
}

type _HeadStart = {
  readonly session: VekSession;
  readonly scope: SessionScope;
  readonly path: string;
  readonly auth: boolean;
  readonly sent: Query;
  readonly startedAt: number;
  readonly answer: Promise<JsonObject>;
  /** The answer once it is in, so a feed drawn after it draws its cells in its first pass. */
  answered: JsonObject | undefined;
};

/** A head start a feed took: its answer, and that answer itself when it was already in. */
export type FeedHeadStart = { readonly answer: Promise<JsonObject>; readonly answered: JsonObject | undefined };

// One at a time: the page a tap opens.
let _waiting: _HeadStart | undefined;

/**
 * Asks for page 1 of a feed before the feed is drawn, at the tap that opens its page, so the
 * request runs while the page's code arrives and its views are built. The feed takes the answer
 * when it mounts (`takeFeedHeadStart`); nothing else reads it. Returns a promise that settles,
 * never failing, once the answer is in.
 */
export function startFeedHeadStart(
  session: VekSession,
  path: string,
  query: Query,
  { auth = false }: { auth?: boolean } = {},
): Promise<void> {
  const sent = feedPageQuery(query, feedBrowseCity(session, path), 1);
  const answer = session.api.get(path, { auth, query: sent });
  const waiting: _HeadStart = { session, scope: sessionScope(session), path, auth, sent, startedAt: Date.now(), answer, answered: undefined };
  _waiting = waiting;
  // A failure is the feed's to show; one that no feed takes is dropped quietly.
  return answer.then(
    (value) => {
      waiting.answered = value;
    },
    () => undefined,
  );
}

/**
 * The head start for exactly this request, taken once. It is dropped, and undefined returned,
 * when the session, its account, token or language has changed since it began, or it is too old
 * to show.
 */
export function takeFeedHeadStart(session: VekSession, path: string, sent: Query, auth: boolean): FeedHeadStart | undefined {
  const waiting = _waiting;
  if (!waiting) return undefined;
  const matches = waiting.path === path && waiting.auth === auth && _sameSent(waiting.sent, sent);
  if (!matches) return undefined;
  _waiting = undefined;
  const current =
    waiting.session === session &&
    sameScope(session, waiting.scope, ['account', 'token', 'language']) &&
    Date.now() - waiting.startedAt <= _freshForMs;
  return current ? { answer: waiting.answer, answered: waiting.answered } : undefined;
}

/** Drops a head start no feed took, so each test starts clean. */
export function dropFeedHeadStart(): void {
  _waiting = undefined;
}
