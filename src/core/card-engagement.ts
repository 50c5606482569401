import type { CatalogPostingClient } from './request-types';

/** Where a product card is shown: "home", "search", or "store" with the store's slug. */
export type CatalogCardPlacement = {
  readonly name: string;
  readonly store?: string;
};

/** One impression or click of a product card, as the server receives it. */
export type CatalogCardEvent = {
  readonly product: string;
  readonly placement: string;
  readonly store?: string;
  readonly kind: 'impression' | 'click';
  /** Whole seconds since the Unix epoch. */
  readonly at: number;
};

export function sameCatalogPlacement(a: CatalogCardPlacement, b: CatalogCardPlacement): boolean {
  return a.name === b.name && a.store === b.store;
}

/** Builds an event with its keys in the order the server expects; "store" only when the placement has one. */
export function catalogCardEvent(
  product: string,
  placement: CatalogCardPlacement,
  kind: CatalogCardEvent['kind'],
  at: number,
): CatalogCardEvent {
  return placement.store === undefined
    ? { product, placement: placement.name, kind, at }
    : { product, placement: placement.name, store: placement.store, kind, at };
}

const _maxQueued = 96;
const _batchSize = 24;
const _batchLimitMs = 5_000;

/**
 * The card-event queue of the API client: events are kept in a bounded queue and posted in small
 * batches by one sender at a time. Nothing here ever fails or waits for the screen.
 */
export class CatalogCardEngagement {
  private readonly _queue: CatalogCardEvent[] = [];
  private _sending = false;

  constructor(private readonly _client: CatalogPostingClient) {}

  /** Queues the events and returns at once; the oldest events go first when the queue is full. */
  recordCatalogCard(events: readonly CatalogCardEvent[]): void {
    this._queue.push(...events);
    if (this._queue.length > _maxQueued) this._queue.splice(0, this._queue.length - _maxQueued);
    if (this._sending) return;
    this._sending = true;
    // A task of its own, so events of cards seen in the same frame share a batch.
    setTimeout(() => void this._sendCardEvents(), 0);
  }

  private async _sendCardEvents(): Promise<void> {
    try {
      while (this._queue.length > 0) {
        const events = this._queue.splice(0, _batchSize);
        try {
          await this._client._request('POST', '/catalog/card-engagement', false, {
            query: { catalog_view: 'moxen' },
            data: { viewer: this._client._guestVisitKey(), channel: 'app', events },
            limit: _batchLimitMs,
          });
        } catch {
          // Engagement is best effort: a failed batch is dropped, never retried.
        }
      }
    } finally {
      this._sending = false;
    }
  }
}
