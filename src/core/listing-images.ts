import { channelMap, HostChannel, invokeMethod, type ChannelValue } from '@/platform/channels';

/** The kinds of file an upload field of a portal page may ask the host to pick. */
export type PortalFileKind = 'workbook' | 'video' | 'mixed' | 'pdf' | 'campaign-image' | 'image';

/** A document the host saved from a portal page. */
export type SavedDocumentFile = { readonly name: string; readonly bytes: Uint8Array };

/** One rendered page of a PDF invoice. */
export type RenderedPdfPage = { readonly image: Uint8Array | undefined; readonly pages: number };

function _call(method: string, args?: Parameters<typeof invokeMethod>[2]): Promise<ChannelValue> {
  return invokeMethod(HostChannel.listingImages, method, args);
}

const _map = channelMap;

function _texts(value: ChannelValue): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/**
 * The host application's "senrix/listing_images" channel: barcode scans, label printing, saved
 * portal documents, downloads and file picking. Failures arrive as `PlatformException`, a host
 * without the method as `MissingHandlerException`; the readers below never trust the answer's shape.
 */
export const ListingImages = {
  /** The scanned text, or undefined when nothing was scanned. */
  async scanBarcode(): Promise<string | undefined> {
    const answer = await _call('scanBarcode');
    return typeof answer === 'string' ? answer : undefined;
  },

  async printLabels(html: string, origin: string): Promise<void> {
    await _call('printLabels', { html, origin });
  },

  /** The saved file, or undefined when the answer has no bytes or no name. */
  async savePortalDocument(url: string, owner: string | undefined): Promise<SavedDocumentFile | undefined> {
    const answer = _map(await _call('savePortalDocument', { url, owner: owner ?? null }));
    const bytes = answer?.bytes;
    const name = answer?.name;
    if (!(bytes instanceof Uint8Array) || bytes.length === 0 || typeof name !== 'string') return undefined;
    return { name, bytes };
  },

  /** Hands a download to the system; the host takes the address as a plain text argument. */
  async downloadCv(url: string): Promise<void> {
    await _call('downloadCv', url);
  },

  /** The chosen files; none chosen (or no answer) gives an empty list. */
  async pickPortalFiles(kind: PortalFileKind, multiple: boolean): Promise<string[]> {
    return _texts(await _call('pickPortalFiles', { kind, multiple }));
  },

  async listSavedDocuments(owner: string): Promise<string[]> {
    return _texts(await _call('listSavedDocuments', { owner }));
  },

  /** The imported file's name, or undefined when nothing was imported. */
  async importSavedDocument(owner: string): Promise<string | undefined> {
    const answer = await _call('importSavedDocument', { owner });
    return typeof answer === 'string' ? answer : undefined;
  },

  async readSavedDocument(owner: string, name: string): Promise<Uint8Array | undefined> {
    const answer = await _call('readSavedDocument', { owner, name });
    return answer instanceof Uint8Array ? answer : undefined;
  },

  /** A page (from 0) of a PDF as an image, with the document's page count (1 when not told). */
  async renderInvoicePdf(name: string, bytes: Uint8Array, page: number): Promise<RenderedPdfPage> {
    const answer = _map(await _call('renderInvoicePdf', { name, bytes, page }));
    const image = answer?.image;
    const pages = answer?.pages;
    return {
      image: image instanceof Uint8Array ? image : undefined,
      pages: typeof pages === 'number' && Number.isSafeInteger(pages) && pages > 0 ? pages : 1,
    };
  },

  async printInvoicePdf(name: string, bytes: Uint8Array): Promise<void> {
    await _call('printInvoicePdf', { name, bytes });
  },

  async shareInvoicePdf(name: string, bytes: Uint8Array): Promise<void> {
    await _call('shareInvoicePdf', { name, bytes });
  },
} as const;
