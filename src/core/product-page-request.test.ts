import type { JsonObject } from './json';
import { OfflineCatalog } from './offline-catalog';
import { fakeApiClient } from './testing/fake-transport';
import { MemoryStore } from './testing/memory-store';

const product = { data: { slug: 'galaxy-s24', name: 'Galaxy S24' } };

describe('CatalogProductPageRequest.getProductPage', () => {
  it.each([
    ['a guest’s product page', undefined, '/catalog/products/galaxy-s24', true],
    ['a signed-in user’s product page', 't0k3n', '/catalog/products/galaxy-s24', false],
    ['a guest’s shipping estimate', undefined, '/catalog/products/galaxy-s24/shipping-estimate', false],
    ['a guest’s product with capitals in its slug', undefined, '/catalog/products/Galaxy', false],
    ['a guest’s store page', undefined, '/catalog/stores/acme', false],
  ])('tags %s with the visit key: %s', async (_label, token, path, tagged) => {
    const { api, transport } = fakeApiClient({ token });
    transport.answer(path, { json: product });

    await expect(api.productPages.getProductPage(path)).resolves.toEqual(product);

    const request = transport.last();
    expect(request.headers['X-Tarvo-Guest-Page']).toBe(tagged ? api._guestVisitKey() : undefined);
    expect(request.headers.Authorization).toBeUndefined();
    expect(request.query).toEqual([['catalog_view', 'moxen']]);
  });

  it('shares the visit key with the card events', async () => {
    const { api, transport } = fakeApiClient();
    transport.answer('/catalog/products/galaxy-s24', { json: product });
    transport.answer('/catalog/card-engagement', { status: 204 });

    await api.productPages.getProductPage('/catalog/products/galaxy-s24');
    api.cardEngagement.recordCatalogCard([{ product: 'galaxy-s24', placement: 'home', kind: 'click', at: 1 }]);
    await new Promise((resolve) => setTimeout(resolve, 0));

    const [page, batch] = transport.requests;
    expect((batch.json() as JsonObject).viewer).toBe(page.headers['X-Tarvo-Guest-Page']);
  });

  it('goes through the offline catalog in lite mode', async () => {
    const { api, transport } = fakeApiClient();
    const catalog = new OfflineCatalog(new MemoryStore(), 'catalog.public.test');
    catalog.enabled = true;
    api.offlineCatalog = catalog;
    transport.answer('/catalog/products/galaxy-s24', { json: product }, 1);
    await api.productPages.getProductPage('/catalog/products/galaxy-s24');
    transport.answer('/catalog/products/galaxy-s24', { error: true });

    await expect(api.productPages.getProductPage('/catalog/products/galaxy-s24')).resolves.toEqual(product);
    expect(api.savedCatalog.value).toBe(true);
  });
});
