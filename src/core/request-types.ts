import type { JsonObject } from './json';

// The shapes of a request, apart from the client, so that the catalog's side services can name
// what they ask of the client without importing it (which would tie them into a circle).

export type QueryScalar = string | number | bigint | boolean | { toString(): string };
export type QueryValue = QueryScalar | readonly QueryScalar[] | null | undefined;
export type Query = Readonly<Record<string, QueryValue>>;

export type RequestOptions = {
  data?: unknown;
  guestPageKey?: string;
  idempotencyKey?: string;
  limit?: number;
  query?: Query;
};

/** The client's request road and the guest's visit key, which the card-event sender posts with. */
export type CatalogPostingClient = {
  _request(method: string, path: string, auth: boolean, options?: RequestOptions): Promise<JsonObject>;
  _guestVisitKey(): string;
};

/** What the product-page read asks of the client: the token and its two read roads. */
export type CatalogReadingClient = {
  readonly token: string | undefined;
  get(path: string): Promise<JsonObject>;
  _get(path: string, auth: boolean, query: Query, options?: { guestPageKey?: string }): Promise<JsonObject>;
  _guestVisitKey(): string;
};
