import { channelMap, HostChannel, MissingHandlerException, PlatformException, type ChannelValue } from './channel-api';
import type { PreviewChannel } from './preview-host.web';
import { isStoredDocumentName, storedDocumentsFolder } from './saved-document-names';

/*
 * The browser preview has no host application. This stands in for the part of the host's
 * channels a browser can honestly do: saving a portal document of the app's own origin into the
 * tab's storage, listing and reading those, keeping the last printed labels, picking a photo with
 * the browser's file chooser (which also stands in for the camera), the offline listing draft's
 * photo store and downloading the account export. Scanning, PDF rendering, printing and picking
 * portal files stay unavailable.
 */

const _printedKey = 'preview.printedLabels';
const _draftPhotoPattern = /^[a-f0-9]{40}$/;
const _photoLimit = 2 * 1024 * 1024;

type _Stored = { name: string; base64: string };

function _parse(text: string | null): _Stored[] {
  try {
    const value: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(value)
      ? value.filter(
          (item): item is _Stored =>
            typeof item?.name === 'string' && typeof item?.base64 === 'string' && isStoredDocumentName(item.name),
        )
      : [];
  } catch {
    return [];
  }
}

// Earlier previews kept an owner's documents under the owner text itself: those move once into
// the digest-named folder, newer copies of the same name winning.
async function _documentsKey(owner: string): Promise<string> {
  const key = `preview.documents.${await storedDocumentsFolder(owner)}`;
  const legacyKey = `preview.documents.${owner}`;
  const legacy = sessionStorage.getItem(legacyKey);
  if (legacy !== null && legacyKey !== key) {
    const current = _parse(sessionStorage.getItem(key));
    const moved = _parse(legacy).filter((item) => !current.some((kept) => kept.name === item.name));
    sessionStorage.setItem(key, JSON.stringify([...moved, ...current]));
    sessionStorage.removeItem(legacyKey);
  }
  return key;
}

async function _read(owner: string): Promise<_Stored[]> {
  return _parse(sessionStorage.getItem(await _documentsKey(owner)));
}

function _base64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function _bytes(base64: string): Uint8Array {
  const text = atob(base64);
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

function _fileName(url: URL, disposition: string | null): string {
  const named = /filename="?([^";]+)"?/i.exec(disposition ?? '')?.[1];
  if (named && /^[\w.-]+$/.test(named)) return named;
  return url.pathname.split('/').filter(Boolean).join('-') || 'document';
}

function _text(args: ChannelValue, key: string): string | undefined {
  const value = channelMap(args)?.[key];
  return typeof value === 'string' ? value : undefined;
}

async function _save(args: ChannelValue): Promise<ChannelValue> {
  const address = _text(args, 'url');
  const url = address === undefined ? undefined : new URL(address);
  if (!url || url.origin !== window.location.origin) throw new Error('Only documents of the app origin are saved');
  // As on the device, a redirect (to the portal's sign-in) or an HTML page shown inline is no document.
  const answer = await fetch(url.href, { credentials: 'same-origin', redirect: 'manual' });
  if (!answer.ok) throw new PlatformException('http-error', `HTTP ${answer.status}`);
  const type = (answer.headers.get('Content-Type') ?? '').split(';')[0].trim().toLowerCase();
  if (type === 'text/html' && !/^\s*attachment\b/i.test(answer.headers.get('Content-Disposition') ?? '')) {
    throw new PlatformException('not-a-document', 'The portal answered with a page, not a file');
  }
  const bytes = new Uint8Array(await answer.arrayBuffer());
  const name = _fileName(url, answer.headers.get('Content-Disposition'));
  const owner = _text(args, 'owner');
  if (owner !== undefined && isStoredDocumentName(name)) {
    const kept = (await _read(owner)).filter((item) => item.name !== name);
    sessionStorage.setItem(await _documentsKey(owner), JSON.stringify([...kept, { name, base64: _base64(bytes) }]));
  }
  return { bytes, name };
}

// Only a name the owner's own listing holds is read; anything path-like is refused outright.
async function _readDocument(args: ChannelValue): Promise<ChannelValue> {
  const name = _text(args, 'name');
  if (name === undefined || !isStoredDocumentName(name)) throw new PlatformException('invalid-name', 'Not a saved file name');
  const found = (await _read(_text(args, 'owner') ?? '')).find((item) => item.name === name);
  return found ? _bytes(found.base64) : null;
}

function _bytesArgument(args: ChannelValue): Uint8Array | undefined {
  const value = channelMap(args)?.bytes;
  return value instanceof Uint8Array ? value : undefined;
}

function _draftPhotoKey(args: ChannelValue): string {
  const key = _text(args, 'key');
  if (key === undefined || !_draftPhotoPattern.test(key)) throw new PlatformException('invalid-key', 'Not a draft photo key');
  return `preview.draftPhotos.${key}`;
}

// The draft's photos live in the tab's storage as Base64 text, as the host keeps them on the phone.
function _listingDrafts(method: string, args: ChannelValue): ChannelValue {
  switch (method) {
    case 'write': {
      const bytes = _bytesArgument(args);
      if (!bytes || bytes.length === 0 || bytes.length > _photoLimit) throw new PlatformException('refused', 'Photo refused');
      try {
        sessionStorage.setItem(_draftPhotoKey(args), _base64(bytes));
      } catch (error) {
        if (error instanceof PlatformException) throw error;
        throw new PlatformException('storage-full', 'The tab cannot keep this photo');
      }
      return null;
    }
    case 'read': {
      const stored = sessionStorage.getItem(_draftPhotoKey(args));
      return stored === null ? null : _bytes(stored);
    }
    case 'delete':
      sessionStorage.removeItem(_draftPhotoKey(args));
      return null;
    default:
      throw new MissingHandlerException(HostChannel.listingDrafts, method);
  }
}

// The browser's share sheet when it has one; a refusal or none at all answers "not shared".
async function _share(args: ChannelValue): Promise<ChannelValue> {
  const text = _text(args, 'text');
  if (text === undefined || typeof navigator.share !== 'function') return false;
  try {
    await navigator.share({ text });
    return true;
  } catch {
    return false;
  }
}

// The browser's own download of the exported JSON stands in for the host's file saving.
function _saveExport(args: ChannelValue): ChannelValue {
  const data = channelMap(args)?.data;
  if (!(data instanceof Uint8Array)) return false;
  const url = URL.createObjectURL(new Blob([new Uint8Array(data)], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = 'account-data.json';
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 0);
  return true;
}

/**
 * The bytes of an image the user chooses in the browser's file chooser, or null when the chooser
 * is dismissed. Photos are handed over unchanged, as the host would after preparing them.
 */
function _chooseImage(camera: boolean): Promise<ChannelValue> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Phones open their camera for this; desktop browsers show the file chooser.
    if (camera) input.setAttribute('capture', 'environment');
    input.addEventListener('cancel', () => resolve(null));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return resolve(null);
      file.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
    });
    input.click();
  });
}

// The review and draft photo picker refuses a photo above the limit, as the host does.
async function _pickLimitedPhoto(): Promise<ChannelValue> {
  const bytes = await _chooseImage(false);
  if (bytes instanceof Uint8Array && bytes.length > _photoLimit) throw new PlatformException('too-large', 'The photo is larger than 2 MB');
  return bytes;
}

type _Recognition = {
  lang: string;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((event: { results: ArrayLike<ArrayLike<{ transcript: string }>> }) => void) | null;
  onerror: ((event: { error: string; message?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
};

// The browser's own speech recognition, where it has one, stands in for the host's.
function _recognition(): (new () => _Recognition) | undefined {
  const scope = window as unknown as { SpeechRecognition?: new () => _Recognition; webkitSpeechRecognition?: new () => _Recognition };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
}

function _listen(args: ChannelValue): Promise<ChannelValue> {
  const Recognition = _recognition();
  if (!Recognition) throw new MissingHandlerException(HostChannel.voiceSearch, 'capture');
  return new Promise((done, fail) => {
    const recognition = new Recognition();
    recognition.lang = _text(args, 'locale') ?? 'ar';
    recognition.interimResults = false;
    recognition.maxAlternatives = 1;
    let heard = '';
    recognition.onresult = (event) => {
      heard = event.results[0]?.[0]?.transcript ?? heard;
    };
    recognition.onerror = (event) => {
      // Silence and a cancelled capture are no failure: nothing was said.
      if (event.error === 'no-speech' || event.error === 'aborted') done(null);
      else fail(new PlatformException(event.error, event.message));
    };
    recognition.onend = () => done(heard);
    recognition.start();
  });
}

type _Handler = (method: string, args: ChannelValue) => Promise<ChannelValue>;

/** The browser preview's answers, by channel; `preview-host.web.ts` loads them on the first call. */
export const previewHandlers: Readonly<Record<PreviewChannel, _Handler>> = {
  [HostChannel.voiceSearch]: async (method, args) => {
    if (method === 'isAvailable') return _recognition() !== undefined;
    if (method === 'capture') return _listen(args);
    throw new MissingHandlerException(HostChannel.voiceSearch, method);
  },
  [HostChannel.accountExport]: async (method, args) => {
    if (method === 'save') return _saveExport(args);
    throw new MissingHandlerException(HostChannel.accountExport, method);
  },
  [HostChannel.listingDrafts]: async (method, args) => _listingDrafts(method, args),
  [HostChannel.sharing]: async (method, args) => {
    if (method === 'send') return _share(args);
    throw new MissingHandlerException(HostChannel.sharing, method);
  },
  [HostChannel.catalogCamera]: async (method) => {
    if (method === 'capture') return _chooseImage(true);
    throw new MissingHandlerException(HostChannel.catalogCamera, method);
  },
  [HostChannel.listingImages]: async (method, args) => {
    switch (method) {
      case 'savePortalDocument':
        return _save(args);
      case 'listSavedDocuments':
        return (await _read(_text(args, 'owner') ?? '')).map((item) => item.name);
      case 'readSavedDocument':
        return _readDocument(args);
      case 'pickCatalogPhoto':
        return _chooseImage(false);
      case 'pickReviewPhoto':
        return _pickLimitedPhoto();
      case 'importSavedDocument':
        // A browser tab has no Downloads folder to import from.
        return null;
      case 'printLabels':
        sessionStorage.setItem(_printedKey, _text(args, 'html') ?? '');
        return null;
      default:
        throw new MissingHandlerException(HostChannel.listingImages, method);
    }
  },
};
