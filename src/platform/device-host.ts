import { CameraView, type BarcodeType } from 'expo-camera';
import { getDocumentAsync } from 'expo-document-picker';
import { Directory, File, Paths } from 'expo-file-system';
import { launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync, type ImagePickerOptions, type ImagePickerResult } from 'expo-image-picker';
import { fetch } from 'expo/fetch';
import { printAsync } from 'expo-print';
import { isAvailableAsync as sharingAvailable, shareAsync } from 'expo-sharing';
import { Platform, Share } from 'react-native';

import { channelMap, HostChannel, MissingHandlerException, PlatformException, type ChannelValue } from './channel-codec';
import { deviceVoiceSearch } from './device-voice-search';
import { invoicePrintFile } from './invoice-print-files';
import { isStoredDocumentName, storedDocumentsFolder } from './saved-document-names';
import { webViewCookieHeader } from './web-view-cookies';
import { StandardUrl } from './url-standard';

/*
 * The host channels served on the device by Expo modules, for a build whose host application has
 * no native module of its own for them. Failures are thrown as the modules give them (with their
 * codes) or as `PlatformException`; the channel layer turns them into platform failures.
 */

/** Review and draft photos above this size are refused, as the app's message tells the user. */
export const photoByteLimit = 2 * 1024 * 1024;

const _draftKeyPattern = /^[a-f0-9]{40}$/;
const _barcodeTypes: BarcodeType[] = [
  'aztec', 'codabar', 'code39', 'code93', 'code128', 'datamatrix', 'ean8', 'ean13', 'itf14', 'pdf417', 'qr', 'upc_a', 'upc_e',
];
// After the Android scanner closes with a success, its scan event may still be on its way.
const _scanEventGrace = 1000;
// expo/fetch gives a request no time limit of its own (its OkHttp client on Android has none).
const _downloadTimeLimit = 60_000;

const _portalFileTypes: Readonly<Record<string, readonly string[]>> = {
  workbook: [
    'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    'application/vnd.ms-excel',
    'text/csv',
    'text/comma-separated-values',
  ],
  video: ['video/*'],
  mixed: ['application/pdf', 'image/*'],
  pdf: ['application/pdf'],
  'campaign-image': ['image/*'],
  image: ['image/*'],
};

function _field(args: ChannelValue, key: string): ChannelValue | undefined {
  return channelMap(args)?.[key];
}

function _text(args: ChannelValue, key: string): string | undefined {
  const value = _field(args, key);
  return typeof value === 'string' ? value : undefined;
}

function _bytes(args: ChannelValue, key: string): Uint8Array | undefined {
  const value = _field(args, key);
  return value instanceof Uint8Array ? value : undefined;
}

function _code(error: unknown): unknown {
  return (error as { code?: unknown } | null)?.code;
}

/** Only web addresses are fetched: a portal page must not make the app read a local file. */
function _webAddress(text: string | undefined): string {
  let url: InstanceType<typeof StandardUrl> | undefined;
  try {
    url = text === undefined ? undefined : new StandardUrl(text);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) throw new PlatformException('invalid-url', 'Not a web address');
  return url.href;
}

function _directory(...parts: string[]): Directory {
  const directory = new Directory(Paths.document, ...parts);
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  return directory;
}

function _cacheDirectory(name: string): Directory {
  const directory = new Directory(Paths.cache, name);
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  return directory;
}

function _writeFile(directory: Directory, name: string, bytes: Uint8Array): File {
  const file = new File(directory, name);
  if (!file.exists) file.create({ intermediates: true, overwrite: true });
  file.write(bytes);
  return file;
}

// ---- photos

async function _photoBytes(result: ImagePickerResult, limited: boolean): Promise<ChannelValue> {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  const bytes = await new File(asset.uri).bytes();
  if (limited && bytes.length > photoByteLimit) throw new PlatformException('too-large', 'The photo is larger than 2 MB');
  return bytes;
}

// JPEG at this quality keeps an ordinary phone photo well under the limit.
const _photoOptions: ImagePickerOptions = { mediaTypes: 'images', quality: 0.8, exif: false, allowsEditing: false };

async function _pickPhoto(limited: boolean): Promise<ChannelValue> {
  // The system photo picker needs no library permission.
  return _photoBytes(await launchImageLibraryAsync({ ..._photoOptions, allowsMultipleSelection: false }), limited);
}

async function _capturePhoto(): Promise<ChannelValue> {
  const permission = await requestCameraPermissionsAsync();
  if (!permission.granted) throw new PlatformException('camera_permission_denied', 'Camera access was refused');
  return _photoBytes(await launchCameraAsync(_photoOptions), false);
}

// ---- barcodes, printing, downloads

async function _scanBarcode(): Promise<ChannelValue> {
  if (!CameraView.isModernBarcodeScannerAvailable) throw new PlatformException('unavailable', 'No barcode scanner on this device');
  let scanned: string | undefined;
  let heard: (() => void) | undefined;
  const subscription = CameraView.onModernBarcodeScanned((event) => {
    if (scanned === undefined && typeof event.data === 'string') scanned = event.data;
    heard?.();
  });
  try {
    try {
      await CameraView.launchScanner({ barcodeTypes: _barcodeTypes });
    } catch (error) {
      if (_code(error) === 'ERR_BARCODE_SCANNING_CANCELLED') return null;
      throw error;
    }
    if (scanned === undefined) {
      // Android closes its scanner itself before the launch settles; iOS keeps it shown until a scan.
      await new Promise<void>((resolve) => {
        heard = resolve;
        if (Platform.OS !== 'ios') setTimeout(resolve, _scanEventGrace);
      });
    }
    if (Platform.OS === 'ios') await CameraView.dismissScanner();
    return scanned ?? null;
  } finally {
    subscription.remove();
  }
}

function _escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

// The labels' relative addresses (pictures, styles) are read against the page they came from.
async function _printLabels(args: ChannelValue): Promise<ChannelValue> {
  const html = _text(args, 'html');
  if (html === undefined) throw new PlatformException('invalid-labels', 'No labels to print');
  let base = '';
  const origin = _text(args, 'origin');
  if (origin !== undefined) {
    try {
      base = `<base href="${_escapeAttribute(_webAddress(origin))}">`;
    } catch {
      base = '';
    }
  }
  await printAsync({ html: base + html });
  return null;
}

type _Download = { readonly bytes: Uint8Array; readonly name: string; readonly type: string };

function _downloadName(url: string, disposition: string | null): string {
  const named = /filename\s*=\s*"?([^";]+)"?/i.exec(disposition ?? '')?.[1]?.trim();
  if (named && isStoredDocumentName(named) && !named.startsWith('.')) return named;
  const last = new StandardUrl(url).pathname.split('/').filter(Boolean).pop();
  return last && isStoredDocumentName(last) ? last : 'document';
}

/**
 * Fetches a portal file with the portal's session, which lives in the web view: its cookies for
 * the address go along (over https only). The portal answers a visitor without that session with
 * its sign-in page, by a redirect or as a page of its own; neither is the file that was asked for.
 */
async function _download(address: string | undefined): Promise<_Download> {
  const url = _webAddress(address);
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A body that stops arriving never settles once the request is cancelled, so the limit ends
  // the wait itself and then frees the request.
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new PlatformException('timeout', 'The download did not complete in time'));
      abort.abort();
    }, _downloadTimeLimit);
  });
  try {
    return await Promise.race([_fetchDocument(url, abort.signal), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

async function _fetchDocument(url: string, signal: AbortSignal): Promise<_Download> {
  const headers: Record<string, string> = {};
  if (url.startsWith('https:')) {
    const cookie = await webViewCookieHeader(url);
    if (cookie !== undefined) headers.Cookie = cookie;
  }
  // Left to itself, expo/fetch sends the platform's own cookie store: the web view's on Android
  // (over http too), on iOS a shared one that clearing the web view's cookies leaves in place.
  const answer = await fetch(url, { headers, credentials: 'omit', redirect: 'manual', signal });
  if (answer.status >= 300 && answer.status < 400) throw new PlatformException('signed-out', 'The portal asked to sign in again');
  if (answer.status < 200 || answer.status >= 300) throw new PlatformException('http-error', `The download answered ${answer.status}`);
  const type = (answer.headers.get('Content-Type') ?? '').split(';')[0].trim().toLowerCase();
  const disposition = answer.headers.get('Content-Disposition');
  // Files, HTML invoices included, come as attachments; an HTML page shown inline is the portal's.
  if (type === 'text/html' && !/^\s*attachment\b/i.test(disposition ?? '')) {
    throw new PlatformException('not-a-document', 'The portal answered with a page, not a file');
  }
  return { bytes: new Uint8Array(await answer.arrayBuffer()), name: _downloadName(url, disposition), type };
}

async function _ownerFolder(owner: string | undefined): Promise<Directory> {
  if (owner === undefined) throw new PlatformException('invalid-owner', 'No listing owner');
  return _directory('saved-documents', await storedDocumentsFolder(owner));
}

async function _savePortalDocument(args: ChannelValue): Promise<ChannelValue> {
  const { bytes, name } = await _download(_text(args, 'url'));
  if (bytes.length === 0) throw new PlatformException('empty-document', 'The document is empty');
  const owner = _text(args, 'owner');
  if (owner !== undefined) {
    if (!isStoredDocumentName(name)) throw new PlatformException('invalid-name', 'Not a saved file name');
    _writeFile(await _ownerFolder(owner), name, bytes);
  }
  return { bytes, name };
}

let _shareSerial = 0;

// Each share writes its file into a folder of its own, removed once the share sheet returns: by
// then the file has been handed on, or the sheet was closed.
async function _shareFile(name: string, bytes: Uint8Array, mimeType: string | undefined): Promise<void> {
  if (!(await sharingAvailable())) throw new PlatformException('unavailable', 'Sharing is not available');
  _shareSerial += 1;
  const folder = _cacheDirectory(`shares/${_shareSerial}`);
  try {
    await shareAsync(_writeFile(folder, name, bytes).uri, mimeType ? { mimeType } : {});
  } finally {
    if (folder.exists) folder.delete();
  }
}

async function _downloadCv(args: ChannelValue): Promise<ChannelValue> {
  const { bytes, name, type } = await _download(typeof args === 'string' ? args : undefined);
  await _shareFile(name, bytes, type || undefined);
  return null;
}

// The picker's copies have made-up names; the page gets each file under the name it was picked
// by, in a folder of its own, and the previous pick's copies go.
async function _pickPortalFiles(args: ChannelValue): Promise<ChannelValue> {
  const kind = _text(args, 'kind');
  const types = kind !== undefined && Object.hasOwn(_portalFileTypes, kind) ? _portalFileTypes[kind] : undefined;
  if (!types) throw new PlatformException('invalid-kind', 'Unknown kind of file');
  const result = await getDocumentAsync({ type: [...types], multiple: _field(args, 'multiple') === true, copyToCacheDirectory: true });
  if (result.canceled || result.assets.length === 0) return null;
  const uploads = new Directory(Paths.cache, 'portal-uploads');
  if (uploads.exists) uploads.delete();
  const chosen: string[] = [];
  for (const [index, asset] of result.assets.entries()) {
    const picked = new File(asset.uri);
    const name = isStoredDocumentName(asset.name) && !asset.name.startsWith('.') ? asset.name : picked.name;
    const file = _writeFile(_cacheDirectory(`portal-uploads/${index}`), name, await picked.bytes());
    if (picked.exists) picked.delete();
    chosen.push(file.uri);
  }
  return chosen;
}

// ---- saved documents

async function _listSavedDocuments(args: ChannelValue): Promise<ChannelValue> {
  const folder = await _ownerFolder(_text(args, 'owner'));
  return folder
    .list()
    .filter((entry): entry is File => entry instanceof File && isStoredDocumentName(entry.name))
    .map((file) => file.name)
    .sort();
}

async function _importSavedDocument(args: ChannelValue): Promise<ChannelValue> {
  const folder = await _ownerFolder(_text(args, 'owner'));
  const result = await getDocumentAsync({ multiple: false, copyToCacheDirectory: true });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  if (!isStoredDocumentName(asset.name)) throw new PlatformException('invalid-name', 'Not a saved file name');
  const picked = new File(asset.uri);
  try {
    _writeFile(folder, asset.name, await picked.bytes());
  } finally {
    if (picked.exists) picked.delete();
  }
  return asset.name;
}

async function _readSavedDocument(args: ChannelValue): Promise<ChannelValue> {
  const name = _text(args, 'name');
  if (name === undefined || !isStoredDocumentName(name)) throw new PlatformException('invalid-name', 'Not a saved file name');
  const file = new File(await _ownerFolder(_text(args, 'owner')), name);
  return file.exists ? file.bytes() : null;
}

function _invoice(args: ChannelValue): { name: string; bytes: Uint8Array } {
  const bytes = _bytes(args, 'bytes');
  if (!bytes || bytes.length === 0) throw new PlatformException('invalid-document', 'No document');
  const name = _text(args, 'name');
  return { name: name !== undefined && isStoredDocumentName(name) ? name : 'invoice.pdf', bytes };
}

// ---- the other channels

async function _share(args: ChannelValue): Promise<ChannelValue> {
  const text = _text(args, 'text');
  if (text === undefined) return false;
  const result = await Share.share({ message: text });
  return result.action === Share.sharedAction;
}

function _draftPhoto(args: ChannelValue): File {
  const key = _text(args, 'key');
  if (key === undefined || !_draftKeyPattern.test(key)) throw new PlatformException('invalid-key', 'Not a draft photo key');
  return new File(_directory('listing-draft-photos'), key);
}

async function _listingDrafts(method: string, args: ChannelValue): Promise<ChannelValue> {
  switch (method) {
    case 'write': {
      const file = _draftPhoto(args);
      const bytes = _bytes(args, 'bytes');
      if (!bytes || bytes.length === 0 || bytes.length > photoByteLimit) throw new PlatformException('refused', 'Photo refused');
      _writeFile(file.parentDirectory, file.name, bytes);
      return null;
    }
    case 'read': {
      const file = _draftPhoto(args);
      return file.exists ? file.bytes() : null;
    }
    case 'delete': {
      const file = _draftPhoto(args);
      if (file.exists) file.delete();
      return null;
    }
    default:
      throw new MissingHandlerException(HostChannel.listingDrafts, method);
  }
}

const _exportName = 'account-data.json';

// Android lets the user choose where the file goes; elsewhere the share sheet offers saving it.
async function _saveExport(args: ChannelValue): Promise<ChannelValue> {
  const data = _bytes(args, 'data');
  if (!data) return false;
  if (Platform.OS === 'android') {
    let folder: Directory;
    try {
      folder = await Directory.pickDirectoryAsync();
    } catch (error) {
      if (_code(error) === 'ERR_PICKER_CANCELLED') return false;
      throw error;
    }
    folder.createFile(_exportName, 'application/json').write(data);
    return true;
  }
  await _shareFile(_exportName, data, 'application/json');
  return true;
}

type _Method = (args: ChannelValue) => Promise<ChannelValue>;

const _listingImages: Readonly<Record<string, _Method>> = {
  scanBarcode: _scanBarcode,
  printLabels: _printLabels,
  savePortalDocument: _savePortalDocument,
  downloadCv: _downloadCv,
  pickPortalFiles: _pickPortalFiles,
  listSavedDocuments: _listSavedDocuments,
  importSavedDocument: _importSavedDocument,
  readSavedDocument: _readSavedDocument,
  printInvoicePdf: async (args) => {
    const { name, bytes } = _invoice(args);
    await printAsync({ uri: invoicePrintFile(name, bytes).uri });
    return null;
  },
  shareInvoicePdf: async (args) => {
    const { name, bytes } = _invoice(args);
    await _shareFile(name, bytes, 'application/pdf');
    return null;
  },
  pickReviewPhoto: () => _pickPhoto(true),
  pickCatalogPhoto: () => _pickPhoto(false),
};

/**
 * Answers a channel call on the device, or fails with `MissingHandlerException` for a channel or
 * method this build cannot serve.
 */
export async function deviceHostCall(channel: string, method: string, args: ChannelValue): Promise<ChannelValue> {
  switch (channel) {
    case HostChannel.listingImages:
      if (Object.hasOwn(_listingImages, method)) return _listingImages[method](args);
      break;
    case HostChannel.catalogCamera:
      if (method === 'capture') return _capturePhoto();
      break;
    case HostChannel.sharing:
      if (method === 'send') return _share(args);
      break;
    case HostChannel.listingDrafts:
      return _listingDrafts(method, args);
    case HostChannel.accountExport:
      if (method === 'save') return _saveExport(args);
      break;
    case HostChannel.voiceSearch:
      return deviceVoiceSearch(method, args);
  }
  throw new MissingHandlerException(channel, method);
}
