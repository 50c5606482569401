import type { JsonObject } from './json';
import type { CatalogReadingClient } from './request-types';

const _productPage = /^\/catalog\/products\/[a-z0-9-]+$/;

/** Loads product pages; a guest's visit to a product is tagged with the visit key. */
export class CatalogProductPageRequest {
  constructor(private readonly _client: CatalogReadingClient) {}

  getProductPage(path: string): Promise<JsonObject> {
    const client = this._client;
    if (!client.token && _productPage.test(path)) {
      return client._get(path, false, {}, { guestPageKey: client._guestVisitKey() });
    }
    return client.get(path);
  }
}
