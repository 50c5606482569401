import { HostChannel, MissingHandlerException, setChannelHandler, type ChannelValue } from './channel-api';
import type * as Native from './preview-host';

/*
 * The browser preview has no host application. This stands in for the part of
 * "senrix/listing_images" a browser can honestly do: saving a portal document of the app's own
 * origin into the tab's storage, listing and reading those, keeping the last printed labels, and
 * picking a catalog photo with the browser's file chooser (which also stands in for the camera).
 * Scanning, PDF rendering, printing and picking other files stay unavailable.
 */

const _printedKey = 'preview.printedLabels';

function _documentsKey(owner: string): string {
  return `preview.documents.${owner}`;
}

type _Stored = { name: string; base64: string };

function _read(owner: string): _Stored[] {
  try {
    const value: unknown = JSON.parse(sessionStorage.getItem(_documentsKey(owner)) ?? '[]');
    return Array.isArray(value) ? (value as _Stored[]) : [];
  } catch {
    return [];
  }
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
  const value = args !== null && typeof args === 'object' && !Array.isArray(args) ? (args as Record<string, ChannelValue>)[key] : undefined;
  return typeof value === 'string' ? value : undefined;
}

async function _save(args: ChannelValue): Promise<ChannelValue> {
  const address = _text(args, 'url');
  const url = address === undefined ? undefined : new URL(address);
  if (!url || url.origin !== window.location.origin) throw new Error('Only documents of the app origin are saved');
  const answer = await fetch(url.href, { credentials: 'same-origin' });
  if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
  const bytes = new Uint8Array(await answer.arrayBuffer());
  const name = _fileName(url, answer.headers.get('Content-Disposition'));
  const owner = _text(args, 'owner');
  if (owner !== undefined) {
    const kept = _read(owner).filter((item) => item.name !== name);
    sessionStorage.setItem(_documentsKey(owner), JSON.stringify([...kept, { name, base64: _base64(bytes) }]));
  }
  return { bytes, name };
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
  const data = args !== null && typeof args === 'object' && !Array.isArray(args) ? (args as Record<string, ChannelValue>).data : undefined;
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

export const installPreviewHost: typeof Native.installPreviewHost = () => {
  setChannelHandler(HostChannel.accountExport, async (method, args) => {
    if (method === 'save') return _saveExport(args);
    throw new MissingHandlerException(HostChannel.accountExport, method);
  });
  setChannelHandler(HostChannel.sharing, async (method, args) => {
    if (method === 'send') return _share(args);
    throw new MissingHandlerException(HostChannel.sharing, method);
  });
  setChannelHandler(HostChannel.catalogCamera, async (method) => {
    if (method === 'capture') return _chooseImage(true);
    throw new MissingHandlerException(HostChannel.catalogCamera, method);
  });
  setChannelHandler(HostChannel.listingImages, async (method, args) => {
    switch (method) {
      case 'pickCatalogPhoto':
        return _chooseImage(false);
      case 'savePortalDocument':
        return _save(args);
      case 'listSavedDocuments':
        return _read(_text(args, 'owner') ?? '').map((item) => item.name);
      case 'readSavedDocument': {
        const found = _read(_text(args, 'owner') ?? '').find((item) => item.name === _text(args, 'name'));
        return found ? _bytes(found.base64) : null;
      }
      case 'importSavedDocument':
        // A browser tab has no Downloads folder to import from.
        return null;
      case 'printLabels':
        sessionStorage.setItem(_printedKey, _text(args, 'html') ?? '');
        return null;
      default:
        throw new MissingHandlerException(HostChannel.listingImages, method);
    }
  });
};
