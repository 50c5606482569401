/*
 * Runs the real device code behind the app's channel wrappers against in-memory files and cookies
 * and mocked Expo modules. Most tests queue what a picker, camera, scanner or download will
 * answer, call a wrapper, and then compare its answer or error code with what `storedFiles()`
 * still holds. The file and cookie fakes are shared by all tests and reset before each. A test
 * that looks at shared files must call `sharedFiles` before the share, because the files are
 * removed once the sheet returns.
 */
import CookieManager from '@react-native-cookies/cookies';
import { fetch } from 'expo/fetch';
import { CameraView, type ScanningResult } from 'expo-camera';
import { getDocumentAsync, type DocumentPickerResult } from 'expo-document-picker';
import { launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync, type ImagePickerResult } from 'expo-image-picker';
import { printAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { Platform, Share } from 'react-native';

import { captureCatalogPhoto, pickCatalogPhoto, pickReviewPhoto } from '@/core/catalog-photos';
import { AccountExport, ListingDrafts, Sharing } from '@/core/host-channels';
import { ListingImages } from '@/core/listing-images';

import { invokeMethod } from './channels';
import { removeInvoicePrintFiles } from './invoice-print-files';
import { resetFakeCookies, storeCookies } from './testing/fake-cookie-store';
import { Directory, placeFile, resetFakeFileSystem, storedFiles } from './testing/fake-file-system';

// This suite needs the real module, so a mock set for it by the test setup is lifted.
jest.unmock('./device-host');
// With no host module found, `invokeMethod` passes every unregistered call on to `deviceHostCall`.
jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn(() => null) }));
// The device code and the helpers imported above share this one fake, so files placed by a test
// are the files the code reads.
jest.mock('expo-file-system', () => jest.requireActual('./testing/fake-file-system'));
jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  // A real SHA-256, since a test below expects a folder name with 64 hex digits.
  digestStringAsync: async (_algorithm: string, data: string) =>
    jest.requireActual<typeof import('node:crypto')>('node:crypto').createHash('sha256').update(data).digest('hex'),
}));
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
jest.mock('expo-camera', () => ({
  CameraView: { isModernBarcodeScannerAvailable: true, launchScanner: jest.fn(), dismissScanner: jest.fn(), onModernBarcodeScanned: jest.fn() },
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-print', () => ({ printAsync: jest.fn(async () => undefined) }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => undefined) }));
jest.mock('expo-speech-recognition', () => ({ ExpoSpeechRecognitionModule: {} }));
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * An error with a `code`, the shape from which `invokeMethod` builds a `PlatformException`.
 */
const coded = (code: string) => Object.assign(new Error(code), { code });
const owner = 'https://api.tarvo.test/api/v1.customer.41';

beforeEach(() => {
  jest.clearAllMocks();
  resetFakeFileSystem();
  resetFakeCookies();
  // The web view's store, holding the portal's session cookie.
  storeCookies(
    { name: 'tarvo_portal', value: 'c2Vzc2lvbg', domain: 'portal.tarvo.test', httpOnly: true, secure: true },
    { name: 'theme', value: 'dark', domain: '.tarvo.test' },
  );
  // Clearing mocks forgets their calls but not their implementations, so the share sheet is made
  // available again explicitly.
  jest.mocked(isAvailableAsync).mockResolvedValue(true);
});

// Puts back what tests replace on real objects: `Share.share` and `Platform.OS`.
afterEach(() => jest.restoreAllMocks());

/**
 * Stores the photo under the address the picker answers, because the code under test gets only the
 * address and reads the bytes itself. Calls that keep the default address overwrite each other's
 * file.
 */
function pickedPhoto(content: Uint8Array, uri = 'cache/picker/photo.jpg'): ImagePickerResult {
  placeFile(uri, content);
  return { canceled: false, assets: [{ uri, width: 1, height: 1 }] };
}

const cancelledPhoto: ImagePickerResult = { canceled: true, assets: null };

/**
 * Places the contents as soon as the answer is built, so files of answers queued for later picks
 * are already in the store during the first one.
 */
function pickedDocuments(...assets: { name: string; uri: string; content?: Uint8Array }[]): DocumentPickerResult {
  for (const asset of assets) if (asset.content) placeFile(asset.uri, asset.content);
  return { canceled: false, assets: assets.map(({ name, uri }) => ({ name, uri, lastModified: 0 })) };
}

/** The next downloads answer `content`, named by the answer's headers. */
function serveDownload(name: string, content: Uint8Array, { status = 200, headers = {} as Record<string, string> } = {}) {
  // Stays in force for all later downloads until the next call. The given headers are spread last,
  // so a test can replace the default `Content-Disposition`.
  jest.mocked(fetch).mockImplementation(
    async () =>
      ({
        status,
        headers: new Headers({ 'Content-Disposition': `attachment; filename="${name}"`, ...headers }),
        // The copy has a buffer of exactly its own length, whereas `content` could be a view on a
        // larger one.
        arrayBuffer: async () => content.slice().buffer,
      }) as never,
  );
}

type SharedFile = { uri: string; bytes: Uint8Array | undefined; mimeType: string | undefined };

/** What the share sheet is handed from now on: each file as it was while the sheet was shown. */
function sharedFiles(answer: () => Promise<void> = async () => undefined): SharedFile[] {
  // Returned while still empty; the mock adds an entry at each share.
  const shared: SharedFile[] = [];
  jest.mocked(shareAsync).mockImplementation(async (uri, options) => {
    // The bytes must be read during the call, as the file is expected to be gone afterwards.
    shared.push({ uri, bytes: storedFiles().get(uri), mimeType: options?.mimeType });
    return answer();
  });
  return shared;
}

describe('sharing', () => {
  // Only the shared action counts as sent; closing the sheet answers false and is no error.
  it.each([
    [Share.sharedAction, true],
    [Share.dismissedAction, false],
  ])('hands the text to the share sheet; %s answers %s', async (action, shared) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action } as Awaited<ReturnType<typeof Share.share>>);
    await expect(Sharing.send('Code 4412')).resolves.toBe(shared);
    expect(share).toHaveBeenCalledWith({ message: 'Code 4412' });
  });
});

describe('photos', () => {
  it('gives the picked photo’s bytes and none for a cancelled pick', async () => {
    // Two answers are queued: the first pick takes the photo, the second the cancellation.
    jest.mocked(launchImageLibraryAsync).mockResolvedValueOnce(pickedPhoto(bytes(1, 2, 3))).mockResolvedValueOnce(cancelledPhoto);
    await expect(pickReviewPhoto()).resolves.toEqual(bytes(1, 2, 3));
    await expect(pickReviewPhoto()).resolves.toBeUndefined();
    expect(jest.mocked(launchImageLibraryAsync).mock.calls[0][0]).toMatchObject({ mediaTypes: 'images', allowsMultipleSelection: false });
  });

  it('refuses a review photo above 2 MB but not a catalog photo', async () => {
    // 2,097,153 bytes, the smallest size above the limit of 2,097,152.
    const large = new Uint8Array(2 * 1024 * 1024 + 1);
    // A standing answer, because both the review pick and the catalog pick below use it.
    jest.mocked(launchImageLibraryAsync).mockResolvedValue(pickedPhoto(large));
    await expect(pickReviewPhoto()).rejects.toMatchObject({ name: 'PlatformException', code: 'too-large' });
    const catalog = await pickCatalogPhoto();
    // Gives false for any other outcome, so one expectation checks both the kind and the size, and
    // TypeScript lets `bytes` be read.
    expect(catalog.kind === 'picked' && catalog.bytes.length).toBe(large.length);
  });

  it('asks for the camera first and answers a refusal with the code photo search looks for', async () => {
    jest.mocked(requestCameraPermissionsAsync).mockResolvedValueOnce({ granted: false } as never);
    await expect(captureCatalogPhoto()).resolves.toEqual({ kind: 'failed', code: 'camera_permission_denied' });
    expect(launchCameraAsync).not.toHaveBeenCalled();

    // Granted for good, since both captures below ask again.
    jest.mocked(requestCameraPermissionsAsync).mockResolvedValue({ granted: true } as never);
    jest.mocked(launchCameraAsync).mockResolvedValueOnce(pickedPhoto(bytes(9))).mockResolvedValueOnce(cancelledPhoto);
    await expect(captureCatalogPhoto()).resolves.toEqual({ kind: 'picked', bytes: bytes(9) });
    await expect(captureCatalogPhoto()).resolves.toEqual({ kind: 'cancelled' });
  });

  it('passes a picker failure on with the module’s code', async () => {
    jest.mocked(launchImageLibraryAsync).mockRejectedValue(coded('ERR_NO_ACTIVITY'));
    // Catalog photos report a failure as a result with its code, while `pickReviewPhoto` rejects.
    await expect(pickCatalogPhoto()).resolves.toEqual({ kind: 'failed', code: 'ERR_NO_ACTIVITY' });
  });
});

describe('listing draft photos', () => {
  // Forty lowercase hex digits, the form of key that the code accepts.
  const key = 'ab'.repeat(20);

  it('writes, reads and deletes a photo under its key', async () => {
    await expect(ListingDrafts.read(key)).resolves.toBeUndefined();
    await ListingDrafts.write(key, bytes(5, 6));
    expect([...storedFiles().keys()]).toEqual([`document/listing-draft-photos/${key}`]);
    await expect(ListingDrafts.read(key)).resolves.toEqual(bytes(5, 6));
    await ListingDrafts.delete(key);
    await expect(ListingDrafts.read(key)).resolves.toBeUndefined();
    // Deleting a photo that is already gone succeeds.
    await expect(ListingDrafts.delete(key)).resolves.toBeUndefined();
  });

  // The bad keys are a path, forty capital letters, a key one digit short (19 × 2 + 1 = 39), and
  // an empty text.
  it.each([['../../secrets'], ['AB'.repeat(20)], ['ab'.repeat(19) + 'a'], ['']])('refuses the key %j', async (bad) => {
    await expect(ListingDrafts.write(bad, bytes(1))).rejects.toMatchObject({ code: 'invalid-key' });
    // Reading and deleting check the key as strictly as writing does: a malformed key is an error,
    // while a well-formed key without a photo reads as undefined.
    await expect(ListingDrafts.read(bad)).rejects.toMatchObject({ code: 'invalid-key' });
    await expect(ListingDrafts.delete(bad)).rejects.toMatchObject({ code: 'invalid-key' });
    expect(storedFiles().size).toBe(0);
  });

  // The two sizes just outside the accepted range: 0 bytes and 2,097,153 bytes.
  it.each([
    ['empty', new Uint8Array()],
    ['above 2 MB', new Uint8Array(2 * 1024 * 1024 + 1)],
  ])('refuses a photo that is %s', async (_, photo) => {
    await expect(ListingDrafts.write(key, photo)).rejects.toMatchObject({ code: 'refused' });
    expect(storedFiles().size).toBe(0);
  });
});

describe('account export', () => {
  const data = new TextEncoder().encode('{"orders":[]}');

  it('writes the file into the folder the user chose on Android', async () => {
    placeFile('document/chosen/.keep', bytes());
    jest.mocked(Directory.pickDirectoryAsync).mockResolvedValueOnce(new Directory('document/chosen'));
    await expect(AccountExport.save(data)).resolves.toBe(true);
    expect(storedFiles().get('document/chosen/account-data.json')).toEqual(data);
  });

  it('answers not saved when the user closes the folder picker, and fails on other errors', async () => {
    // No folder is queued here, so the fake picker's default behaviour plays the user closing it.
    await expect(AccountExport.save(data)).resolves.toBe(false);
    // A code other than the cancellation must reach the caller instead of reading as "not saved".
    jest.mocked(Directory.pickDirectoryAsync).mockRejectedValueOnce(coded('ERR_PERMISSION'));
    await expect(AccountExport.save(data)).rejects.toMatchObject({ name: 'PlatformException', code: 'ERR_PERMISSION' });
  });

  it('offers the file on the share sheet elsewhere', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const shared = sharedFiles();
    await expect(AccountExport.save(data)).resolves.toBe(true);
    // The file sits in a numbered folder of its own, so it can keep its plain name on the sheet.
    expect(shared).toEqual([{ uri: expect.stringMatching(/^cache\/shares\/\d+\/account-data\.json$/), bytes: data, mimeType: 'application/json' }]);
  });
});

describe('saved portal documents', () => {
  const invoice = bytes(37, 80, 68, 70);

  // Serves the invoice and saves it; with an undefined owner it is downloaded but not kept.
  async function saveInvoice(forOwner: string | undefined) {
    serveDownload('invoice-7.pdf', invoice);
    return ListingImages.savePortalDocument('https://portal.tarvo.test/invoices/7', forOwner);
  }

  it('keeps a saved document under the digest of its owner, never the owner text', async () => {
    await expect(saveInvoice(owner)).resolves.toEqual({ name: 'invoice-7.pdf', bytes: invoice });
    const kept = [...storedFiles().keys()];
    // The folder name is a digest of fixed length, so the owner's slashes and dots do not end up
    // in the path.
    expect(kept).toEqual([expect.stringMatching(/^document\/saved-documents\/owner-[0-9a-f]{64}\/invoice-7\.pdf$/)]);
    expect(kept[0]).not.toContain('customer');
    await expect(ListingImages.listSavedDocuments(owner)).resolves.toEqual(['invoice-7.pdf']);
    await expect(ListingImages.readSavedDocument(owner, 'invoice-7.pdf')).resolves.toEqual(invoice);
    // An owner text that merely begins with the first one has another digest, and so sees none of
    // its documents.
    await expect(ListingImages.listSavedDocuments(`${owner}2`)).resolves.toEqual([]);
    await expect(ListingImages.readSavedDocument(`${owner}2`, 'invoice-7.pdf')).resolves.toBeUndefined();
  });

  it('answers the document without keeping it when there is no owner', async () => {
    await expect(saveInvoice(undefined)).resolves.toEqual({ name: 'invoice-7.pdf', bytes: invoice });
    expect(storedFiles().size).toBe(0);
  });

  it.each(['file:///data/data/com.tarvo/files/session', 'javascript:alert(1)', 'not an address'])(
    'refuses to fetch %j',
    async (url) => {
      await expect(ListingImages.savePortalDocument(url, owner)).rejects.toMatchObject({ code: 'invalid-url' });
      await expect(ListingImages.downloadCv(url)).rejects.toMatchObject({ code: 'invalid-url' });
      // The address is checked before any request is made, for saving and for the CV download
      // alike.
      expect(fetch).not.toHaveBeenCalled();
    },
  );

  it('refuses an empty download and keeps nothing of it', async () => {
    // The answer is a 200 with a proper file name, so only the length of the body can cause the
    // refusal.
    serveDownload('invoice-7.pdf', bytes());
    await expect(ListingImages.savePortalDocument('https://portal.tarvo.test/invoices/7', owner)).rejects.toMatchObject({ code: 'empty-document' });
    expect(storedFiles().size).toBe(0);
  });

  it.each(['../invoice-7.pdf', 'a/b.pdf', '..', 'a\\b.pdf'])('refuses to read the name %j', async (name) => {
    // With a document in place the refusal must be about the name; a valid name that is not there
    // would answer undefined.
    await saveInvoice(owner);
    await expect(ListingImages.readSavedDocument(owner, name)).rejects.toMatchObject({ code: 'invalid-name' });
  });

  it('imports a picked file into the owner’s folder, none when cancelled, and refuses path-like names', async () => {
    // One queued answer for each of the three imports below, in the same order.
    jest
      .mocked(getDocumentAsync)
      .mockResolvedValueOnce(pickedDocuments({ name: 'receipt.pdf', uri: 'cache/picked/receipt.pdf', content: bytes(1) }))
      .mockResolvedValueOnce({ canceled: true, assets: null })
      .mockResolvedValueOnce(pickedDocuments({ name: '../receipt.pdf', uri: 'cache/picked/x', content: bytes(2) }));
    await expect(ListingImages.importSavedDocument(owner)).resolves.toBe('receipt.pdf');
    await expect(ListingImages.importSavedDocument(owner)).resolves.toBeUndefined();
    // A path-like name is refused outright here; a portal upload falls back to the name in the
    // file's address instead.
    await expect(ListingImages.importSavedDocument(owner)).rejects.toMatchObject({ code: 'invalid-name' });
    await expect(ListingImages.listSavedDocuments(owner)).resolves.toEqual(['receipt.pdf']);
    await expect(ListingImages.readSavedDocument(owner, 'receipt.pdf')).resolves.toEqual(bytes(1));
  });

  it.each(['android', 'ios'] as const)(
    'downloads on %s with the cookies the app reads for the address only, without following a redirect',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      await saveInvoice(owner);
      serveDownload('cv.pdf', bytes(1));
      sharedFiles();
      await ListingImages.downloadCv('https://portal.tarvo.test/cv/3');
      // The second argument asks the cookie library for the web view's store, where the portal's
      // session cookie is kept.
      expect(CookieManager.get).toHaveBeenNthCalledWith(1, 'https://portal.tarvo.test/invoices/7', true);
      expect(CookieManager.get).toHaveBeenNthCalledWith(2, 'https://portal.tarvo.test/cv/3', true);
      // The platform's own cookie store stays out of it (credentials 'omit').
      const sent = { headers: { Cookie: 'tarvo_portal=c2Vzc2lvbg; theme=dark' }, credentials: 'omit', redirect: 'manual', signal: expect.any(AbortSignal) };
      // Both stored cookies fit the address: one is set for this very host, the other for its
      // parent domain. They are joined into a single header.
      expect(jest.mocked(fetch).mock.calls).toEqual([
        ['https://portal.tarvo.test/invoices/7', sent],
        ['https://portal.tarvo.test/cv/3', sent],
      ]);
    },
  );

  it('sends no cookies over plain http, not even the platform’s own', async () => {
    serveDownload('invoice-7.pdf', bytes(1));
    await ListingImages.savePortalDocument('http://portal.tarvo.test/invoices/7', owner);
    // The store is not even read for plain http, so the cookie without the `secure` flag stays
    // behind as well.
    expect(CookieManager.get).not.toHaveBeenCalled();
    expect(jest.mocked(fetch).mock.calls[0][1]).toEqual({ headers: {}, credentials: 'omit', redirect: 'manual', signal: expect.any(AbortSignal) });
  });

  // A redirect is not followed, so the 302 itself arrives and is taken as signed out. An HTML page
  // that is no attachment is not a document, and other refusals are HTTP errors.
  it.each([
    ['a redirect to the sign-in page', { status: 302, headers: { Location: '/login' } }, 'signed-out'],
    ['the sign-in page itself', { headers: { 'Content-Type': 'text/html; charset=utf-8', 'Content-Disposition': '' } }, 'not-a-document'],
    ['a refusal', { status: 403 }, 'http-error'],
  ])('fails on %s and keeps nothing', async (_, answer, code) => {
    serveDownload('login', new TextEncoder().encode('<!doctype html><h1>Sign in</h1>'), answer);
    await expect(ListingImages.savePortalDocument('https://portal.tarvo.test/invoices/7', owner)).rejects.toMatchObject({ code });
    // Both download paths have to judge the same answer alike.
    await expect(ListingImages.downloadCv('https://portal.tarvo.test/cv/3')).rejects.toMatchObject({ code });
    expect(storedFiles().size).toBe(0);
    expect(shareAsync).not.toHaveBeenCalled();
  });

  it('keeps an HTML invoice that comes as an attachment, under the name the answer gives', async () => {
    // HTML alone is no reason to refuse: coming as an attachment, it is kept, unlike the sign-in
    // page above.
    serveDownload('invoice-VKS-7.html', bytes(60), { headers: { 'Content-Type': 'text/html' } });
    await expect(ListingImages.savePortalDocument('https://portal.tarvo.test/store-orders/VKS-7/invoice?download=1', owner)).resolves.toEqual({
      name: 'invoice-VKS-7.html',
      bytes: bytes(60),
    });
    // This name contains a path, so it is dropped and the last part of the address, "invoice", is
    // used instead.
    serveDownload('../../session', bytes(1), { headers: { 'Content-Disposition': 'attachment; filename="../../session"' } });
    await expect(ListingImages.savePortalDocument('https://portal.tarvo.test/store-orders/VKS-7/invoice', owner)).resolves.toMatchObject({
      name: 'invoice',
    });
  });
});

describe('files for the share sheet', () => {
  const pdf = bytes(37, 80, 68, 70);
  // Each row holds a title, the action that shares, the expected file name and the expected type.
  // The second row passes a path-like name, which is replaced by a fixed one rather than refused.
  const cases = [
    [
      'a downloaded file',
      async () => {
        serveDownload('cv.pdf', pdf, { headers: { 'Content-Type': 'application/pdf' } });
        await ListingImages.downloadCv('https://portal.tarvo.test/cv/3');
      },
      'cv.pdf',
      'application/pdf',
    ],
    ['an invoice under a safe name', () => ListingImages.shareInvoicePdf('../invoice-7.pdf', pdf), 'invoice.pdf', 'application/pdf'],
    [
      'the account export on iOS',
      async () => {
        // The export goes through the share sheet only away from Android, where the user picks a
        // folder.
        jest.replaceProperty(Platform, 'OS', 'ios');
        await AccountExport.save(pdf);
      },
      'account-data.json',
      'application/json',
    ],
  ] as const;

  it.each(cases)('shares %s from a file in the cache that is gone once the sheet returns', async (_, share, name, mimeType) => {
    const shared = sharedFiles();
    await share();
    // Each name has a single dot, so escaping the first one is enough for the pattern.
    expect(shared).toEqual([{ uri: expect.stringMatching(new RegExp(`^cache/shares/\\d+/${name.replace('.', '\\.')}$`)), bytes: pdf, mimeType }]);
    // The temporary file must not outlive the share, or personal documents would pile up in the
    // cache.
    expect(storedFiles().size).toBe(0);
  });

  it.each(cases)('removes %s when the share sheet fails', async (_, share) => {
    // The sheet fails after the file was handed over, so the clean-up has to run on the error path
    // too.
    sharedFiles(async () => {
      throw coded('ERR_SHARING_MEM');
    });
    await expect(share()).rejects.toMatchObject({ code: 'ERR_SHARING_MEM' });
    expect(storedFiles().size).toBe(0);
  });
});

describe('download time limit', () => {
  const address = 'https://portal.tarvo.test/invoices/7';

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A promise that does not settle, so that only the time limit can end the wait.
  const stalled = <T>() => new Promise<T>(() => undefined);

  // The second row answers the headers but not the body: the limit covers the whole download, not
  // just the first response.
  it.each([
    ['no answer comes', () => stalled()],
    ['the body stops arriving', async () => ({ status: 200, headers: new Headers({ 'Content-Disposition': 'attachment; filename="a.pdf"' }), arrayBuffer: stalled })],
  ])('ends a save after 60 s when %s, freeing the request, and the next save works', async (_, answer) => {
    jest.mocked(fetch).mockImplementationOnce(answer as never);
    let settled = false;
    // The flag shows from outside whether the save is still waiting, without awaiting it.
    const save = ListingImages.savePortalDocument(address, owner).finally(() => {
      settled = true;
    });
    // Attached before the clock moves, so the rejection already has a handler when it comes; it is
    // awaited further down.
    const failed = expect(save).rejects.toMatchObject({ name: 'PlatformException', code: 'timeout' });
    await jest.advanceTimersByTimeAsync(59_999);
    expect(settled).toBe(false);
    const { signal } = jest.mocked(fetch).mock.calls[0][1] as { signal: AbortSignal };
    expect(signal.aborted).toBe(false);
    // Brings the total to exactly 60,000 ms, the moment at which the limit strikes.
    await jest.advanceTimersByTimeAsync(1);
    await failed;
    // The abort is what releases the connection; rejecting alone would leave the request running.
    expect(signal.aborted).toBe(true);
    expect(storedFiles().size).toBe(0);

    // A timed-out save must leave no state behind that blocks the one after it.
    serveDownload('invoice-7.pdf', bytes(1));
    await expect(ListingImages.savePortalDocument(address, owner)).resolves.toEqual({ name: 'invoice-7.pdf', bytes: bytes(1) });
  });

  it('counts a cookie read that never answers in the time', async () => {
    // The clock has to start before the cookies are read, or this save would wait for ever.
    jest.mocked(CookieManager.get).mockImplementationOnce(stalled);
    const saved = expect(ListingImages.savePortalDocument(address, owner)).rejects.toMatchObject({ code: 'timeout' });
    await jest.advanceTimersByTimeAsync(60_000);
    await saved;
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('portal files', () => {
  // The workbook row checks only that these two types are among those asked for; the other rows
  // must match exactly.
  it.each([
    ['workbook', expect.arrayContaining(['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'text/csv'])],
    ['video', ['video/*']],
    ['mixed', ['application/pdf', 'image/*']],
    ['pdf', ['application/pdf']],
    ['image', ['image/*']],
  ] as const)('picks %s files with their types and answers their addresses', async (kind, type) => {
    jest
      .mocked(getDocumentAsync)
      .mockResolvedValueOnce(
        pickedDocuments({ name: 'a.xlsx', uri: 'cache/DocumentPicker/1f.xlsx', content: bytes(1) }, { name: 'a.xlsx', uri: 'cache/DocumentPicker/2e.xlsx', content: bytes(2) }),
      );
    // Both files are called a.xlsx, so each gets a numbered folder, and neither name has to
    // change.
    await expect(ListingImages.pickPortalFiles(kind, true)).resolves.toEqual(['cache/portal-uploads/0/a.xlsx', 'cache/portal-uploads/1/a.xlsx']);
    expect(getDocumentAsync).toHaveBeenCalledWith({ type, multiple: true, copyToCacheDirectory: true });
  });

  it('hands each file over under the name it was picked by, and drops the previous pick', async () => {
    jest
      .mocked(getDocumentAsync)
      .mockResolvedValueOnce(pickedDocuments({ name: 'old.pdf', uri: 'cache/DocumentPicker/0a.pdf', content: bytes(9) }))
      .mockResolvedValueOnce(pickedDocuments({ name: '../../shop.pdf', uri: 'cache/DocumentPicker/3c.pdf', content: bytes(4) }));
    await ListingImages.pickPortalFiles('pdf', false);
    // The picked name contains a path, so the file takes the last part of its address, 3c.pdf.
    await expect(ListingImages.pickPortalFiles('pdf', false)).resolves.toEqual(['cache/portal-uploads/0/3c.pdf']);
    // One file is left in the whole store: the earlier pick is gone, and so are the picker's own
    // copies.
    expect([...storedFiles().entries()]).toEqual([['cache/portal-uploads/0/3c.pdf', bytes(4)]]);
  });

  it('answers none for a cancelled pick and refuses an unknown kind', async () => {
    jest.mocked(getDocumentAsync).mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(invokeMethod('senrix/listing_images', 'pickPortalFiles', { kind: 'pdf', multiple: false })).resolves.toBeNull();
    // Every plain object inherits `toString`, so the kind has to be looked up among the table's
    // own keys, or this one would seem to exist.
    await expect(invokeMethod('senrix/listing_images', 'pickPortalFiles', { kind: 'toString', multiple: false })).rejects.toMatchObject({
      code: 'invalid-kind',
    });
  });
});

describe('barcode scanning', () => {
  // Holds the callback the device code registers, so that the mocked scanner can deliver a scan
  // through it.
  let listener: ((event: ScanningResult) => void) | undefined;
  const remove = jest.fn();

  beforeEach(() => {
    jest.mocked(CameraView.onModernBarcodeScanned).mockImplementation((heard) => {
      listener = heard;
      return { remove };
    });
  });

  it('answers the scanned text and stops listening', async () => {
    // The scan arrives while the scanner is still open, before `launchScanner` has resolved.
    jest.mocked(CameraView.launchScanner).mockImplementation(async () => listener?.({ type: 'code128', data: 'PKG-0042' } as ScanningResult));
    await expect(ListingImages.scanBarcode()).resolves.toBe('PKG-0042');
    expect(remove).toHaveBeenCalled();
  });

  it('answers none when the scanner is closed, and fails when it breaks', async () => {
    // Only this code means that the user closed the scanner; the other one below is passed on as a
    // failure.
    jest.mocked(CameraView.launchScanner).mockRejectedValueOnce(coded('ERR_BARCODE_SCANNING_CANCELLED'));
    await expect(ListingImages.scanBarcode()).resolves.toBeUndefined();
    jest.mocked(CameraView.launchScanner).mockRejectedValueOnce(coded('ERR_BARCODE_SCANNING_FAILED'));
    await expect(ListingImages.scanBarcode()).rejects.toMatchObject({ code: 'ERR_BARCODE_SCANNING_FAILED' });
    // Once for each scan: the listener is removed on cancellation and on failure as well.
    expect(remove).toHaveBeenCalledTimes(2);
  });

  it('waits briefly for a scan event that follows the scanner closing', async () => {
    jest.useFakeTimers();
    try {
      // The scanner resolves at once and the event follows 10 ms later, so answering "none"
      // straight after closing would lose the scan.
      jest.mocked(CameraView.launchScanner).mockImplementation(async () => {
        setTimeout(() => listener?.({ type: 'qr', data: 'late' } as ScanningResult), 10);
      });
      // Not awaited yet, because the fake clock must first move to the event.
      const scan = ListingImages.scanBarcode();
      await jest.advanceTimersByTimeAsync(10);
      await expect(scan).resolves.toBe('late');
    } finally {
      // Done in `finally`, so a failed expectation does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });
});

describe('printing and invoices', () => {
  const pdf = bytes(37, 80, 68, 70);

  it('prints labels against the page they came from', async () => {
    await ListingImages.printLabels('<img src="/labels/1.png">', 'https://portal.tarvo.test');
    // The label's image has a root-relative address, which the print page can resolve only with
    // the base element in front. The origin gains its closing slash on the way.
    expect(printAsync).toHaveBeenCalledWith({ html: '<base href="https://portal.tarvo.test/"><img src="/labels/1.png">' });
  });

  it('prints an invoice from a copy in the cache that stays until its viewer closes', async () => {
    // Android's print service reads the file after printAsync has settled (expo-print's
    // PrintDocumentAdapter.onWrite, called by the print dialog).
    await ListingImages.printInvoicePdf('invoice-7.pdf', pdf);
    expect(printAsync).toHaveBeenCalledWith({ uri: 'cache/invoice-prints/invoice-7.pdf' });
    // The copy is still there after printing has resolved; removing it is left to the call below.
    expect([...storedFiles().entries()]).toEqual([['cache/invoice-prints/invoice-7.pdf', pdf]]);
    removeInvoicePrintFiles();
    expect(storedFiles().size).toBe(0);
    // A second removal finds no files and must still succeed, as a viewer may close without having
    // printed.
    expect(() => removeInvoicePrintFiles()).not.toThrow();
  });

  it('leaves page drawing to the viewer\'s renderer, and fails a share without a share sheet', async () => {
    // The device code does not serve this method, and its missing-handler error arrives without
    // being turned into a `PlatformException`.
    await expect(ListingImages.renderInvoicePdf('invoice-7.pdf', pdf, 0)).rejects.toMatchObject({ name: 'MissingHandlerException' });
    // Applies to one check only; the share then has to fail with a code instead of ending
    // silently.
    jest.mocked(isAvailableAsync).mockResolvedValueOnce(false);
    await expect(ListingImages.shareInvoicePdf('invoice-7.pdf', pdf)).rejects.toMatchObject({ code: 'unavailable' });
  });
});
