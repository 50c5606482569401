/*
 * Drives the browser preview's handlers through the app's own `ListingImages` and `ListingDrafts`,
 * so a call passes the channel that `installPreviewHost` registered before it reaches the handler.
 * Storage, digest, page origin and `fetch` are replaced. Each test starts with empty storage,
 * which it seeds or inspects directly to check what a handler left behind.
 */
import { ListingDrafts } from '@/core/host-channels';
import { ListingImages } from '@/core/listing-images';

import { clearChannelHandlers, PlatformException } from './channels';
import { installPreviewHost } from './preview-host.web';

// Node's real SHA-256 gives the 64 hex digits that the folder pattern below expects.
jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  digestStringAsync: async (_algorithm: string, data: string) =>
    jest.requireActual<typeof import('node:crypto')>('node:crypto').createHash('sha256').update(data).digest('hex'),
}));

// The browser preview keeps everything in the tab's sessionStorage; a map stands in for it here.
class TabStorage {
  readonly items = new Map<string, string>();
  /**
   * A missing key must answer null, as in a browser: the handlers compare with null to tell
   * whether there are old documents to move or a photo to decode.
   */
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, value);
  removeItem = (key: string) => void this.items.delete(key);
}

const owner = 'https://api.tarvo.test/api/v1.customer.41';
const invoice = { name: 'invoice-7.html', base64: btoa('<p>7</p>') };
let storage: TabStorage;

beforeEach(() => {
  storage = new TabStorage();
  // `configurable` lets the next test define the property again with its own storage.
  Object.defineProperty(globalThis, 'sessionStorage', { value: storage, configurable: true });
  installPreviewHost();
});

afterEach(() => clearChannelHandlers());

describe('browser stand-in for saved documents', () => {
  it('moves documents kept under the owner text into a digest-named folder and still reads them', async () => {
    storage.setItem(`preview.documents.${owner}`, JSON.stringify([invoice]));

    expect(await ListingImages.listSavedDocuments(owner)).toEqual(['invoice-7.html']);
    expect(new TextDecoder().decode(await ListingImages.readSavedDocument(owner, 'invoice-7.html'))).toBe('<p>7</p>');
    // A single key shows that the move also removed the old entry.
    const keys = [...storage.items.keys()];
    expect(keys).toEqual([expect.stringMatching(/^preview\.documents\.owner-[0-9a-f]{64}$/)]);
    expect(keys.join()).not.toContain('customer');
  });

  it('reads only names of the owner\'s own listing and refuses path-like names', async () => {
    storage.setItem(`preview.documents.${owner}`, JSON.stringify([invoice]));
    // Another owner text has another digest and so an empty listing, even though the file name
    // exists under the first owner.
    expect(await ListingImages.readSavedDocument(`${owner}.other`, 'invoice-7.html')).toBeUndefined();
    await expect(ListingImages.readSavedDocument(owner, '../invoice-7.html')).rejects.toBeInstanceOf(PlatformException);
  });
});

describe('browser stand-in for saving a portal document', () => {
  const origin = 'https://127.0.0.1:8443';
  const address = `${origin}/store-orders/VKS-7/invoice?download=1`;

  beforeEach(() => {
    // `_save` refuses an address whose origin differs from the page's, so the page must share the
    // document's origin.
    Object.defineProperty(window, 'location', { value: { origin }, configurable: true });
  });

  function answer(status: number, headers: Record<string, string>) {
    return jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('<p>7</p>', { status, headers }));
  }

  afterEach(() => jest.restoreAllMocks());

  it('keeps an invoice that comes as an attachment, asking without following redirects', async () => {
    // HTML is accepted here only because it is an attachment. The header's file name wins; without
    // it the path would give `store-orders-VKS-7-invoice`.
    const fetched = answer(200, { 'Content-Type': 'text/html', 'Content-Disposition': 'attachment; filename="invoice-7.html"' });
    await expect(ListingImages.savePortalDocument(address, owner)).resolves.toMatchObject({ name: 'invoice-7.html' });
    expect(fetched).toHaveBeenCalledWith(address, { credentials: 'same-origin', redirect: 'manual' });
    expect(await ListingImages.listSavedDocuments(owner)).toEqual(['invoice-7.html']);
  });

  // The first row fails on its type once the charset is cut off, the second on its status; both
  // throw before storage is written.
  it.each([
    ['the sign-in page shown inline', 200, { 'Content-Type': 'text/html; charset=utf-8' }],
    ['a refusal', 403, {}],
  ])('saves nothing for %s', async (_, status, headers) => {
    answer(status, headers);
    await expect(ListingImages.savePortalDocument(address, owner)).rejects.toBeInstanceOf(PlatformException);
    expect(await ListingImages.listSavedDocuments(owner)).toEqual([]);
  });
});

describe('browser stand-in for the listing draft photos', () => {
  const key = 'c'.repeat(40);

  it('writes, reads and deletes a photo under its key', async () => {
    await ListingDrafts.write(key, new Uint8Array([1, 2, 3]));
    expect(await ListingDrafts.read(key)).toEqual(new Uint8Array([1, 2, 3]));
    await ListingDrafts.delete(key);
    expect(await ListingDrafts.read(key)).toBeUndefined();
  });

  // The last row is 2,097,153 bytes, one over the limit; a photo of exactly 2,097,152 would pass
  // the size check.
  it.each([
    ['a key outside the pattern', '../photos', new Uint8Array([1])],
    ['an empty photo', key, new Uint8Array([])],
    ['a photo above 2 MB', key, new Uint8Array(2 * 1024 * 1024 + 1)],
  ])('refuses %s', async (_label, photoKey, bytes) => {
    await expect(ListingDrafts.write(photoKey, bytes)).rejects.toBeInstanceOf(PlatformException);
    expect(storage.items.size).toBe(0);
  });
});
