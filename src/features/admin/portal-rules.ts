import { frameNavigationAllowed, isInAppNavigationAllowed } from '@/core/in-app-navigation';
import type { PortalFileKind } from '@/core/listing-images';
import { parseUrl } from '@/core/url';

/** The document pages a portal page may show. */
export const PortalDocument = {
  invoice: 'invoice',
  caseDetails: 'caseDetails',
  caseAttachment: 'caseAttachment',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type PortalDocument = (typeof PortalDocument)[keyof typeof PortalDocument];

const _invoicePath = /\/store-orders\/VKS-[A-Z0-9]{26}\/invoice\/?$/;
const _caseDetailsPath = /\/my-listings\/cases\/[0-9]+\/?$/;
const _caseAttachmentPath = /\/my-listings\/cases\/[0-9]+\/(attachment|order-evidence\/[0-9]+)\/?$/;
const _merchantStatementPath = /^\/merchant\/stores\/[0-9]+\/finance\/?$/;
const _adminCategoryPagePath = /^\/admin\/operations\/(?:app-categories(?:\/edit)?|categories(?:\/[0-9]+)?)\/?$/;
const _productInquiryEntryPath = /\/products\/[a-z0-9-]{1,150}\/inquiry$/;
const _uuid = '[a-fA-F0-9]{8}-[a-fA-F0-9]{4}-[a-fA-F0-9]{4}-[a-fA-F0-9]{4}-[a-fA-F0-9]{12}';
const _productInquiryThreadPath = new RegExp(`^/account/product-inquiries/${_uuid}$`);
const _productInquirySafetyPath = new RegExp(`^/conversation-safety/inquiry/${_uuid}/(block|messages/[0-9]+/report)$`);

const _adminSuffix = '/portal/admin';
const _merchantSuffix = '/portal/merchant';

/** The path of an address the web view may open against `destination`, else undefined. */
function _allowedPath(destination: string, address: string): string | undefined {
  if (!isInAppNavigationAllowed(destination, address)) return undefined;
  return parseUrl(address)?.pathname;
}

function _destinationPath(destination: string): string {
  return parseUrl(destination)?.pathname ?? '';
}

/** The path after the web prefix that the destination's `suffix` marks, or undefined. */
function _afterPrefix(destination: string, address: string, suffix: string): string | undefined {
  const root = _destinationPath(destination);
  if (!root.endsWith(suffix)) return undefined;
  const path = _allowedPath(destination, address);
  const prefix = root.slice(0, -suffix.length);
  if (path === undefined || !path.startsWith(prefix)) return undefined;
  return path.slice(prefix.length);
}

/** Which document page an address shows, if any. */
export function portalDocumentFor(destination: string, address: string): PortalDocument | undefined {
  const path = _allowedPath(destination, address);
  if (path === undefined) return undefined;
  if (_invoicePath.test(path)) return PortalDocument.invoice;
  if (_caseDetailsPath.test(path)) return PortalDocument.caseDetails;
  if (_caseAttachmentPath.test(path)) return PortalDocument.caseAttachment;
  return undefined;
}

/** A store's finance statement inside the merchant workspace. */
export function isMerchantStatementPage(destination: string, address: string): boolean {
  const rest = _afterPrefix(destination, address, _merchantSuffix);
  return rest !== undefined && _merchantStatementPath.test(rest);
}

/** The administrator's finance page asked for exactly one "format", equal to "csv". */
export function isAdminFinanceExport(destination: string, address: string): boolean {
  const rest = _afterPrefix(destination, address, _adminSuffix);
  if (rest !== '/admin/finance' && rest !== '/admin/finance/') return false;
  const formats = parseUrl(address)?.searchParams.getAll('format') ?? [];
  return formats.length === 1 && formats[0] === 'csv';
}

/** An administrator category page, where a category photo may be picked. */
export function isAdminCategoryPhotoPage(destination: string, address: string): boolean {
  const rest = _afterPrefix(destination, address, _adminSuffix);
  return rest !== undefined && _adminCategoryPagePath.test(rest);
}

/**
 * A product-inquiry page stays on its own few pages: itself, the inquiries list, the web sign-in,
 * an inquiry thread and the two safety actions.
 */
export function isProductInquiryNavigationAllowed(destination: string, address: string): boolean {
  const path = _allowedPath(destination, address);
  if (path === undefined) return false;
  const destinationPath = _destinationPath(destination);
  let base: string;
  if (destinationPath.endsWith('/account/product-inquiries')) {
    base = destinationPath.slice(0, -'/account/product-inquiries'.length);
  } else {
    const entry = _productInquiryEntryPath.exec(destinationPath);
    if (!entry) return false;
    base = destinationPath.slice(0, entry.index);
  }
  if (!path.startsWith(`${base}/`)) return false;
  const rest = path.slice(base.length);
  return (
    path === destinationPath ||
    rest === '/account/product-inquiries' ||
    rest === '/mobile-web/session' ||
    _productInquiryThreadPath.test(rest) ||
    _productInquirySafetyPath.test(rest)
  );
}

const _caseImagePath = /\/my-listings\/cases\/[0-9]+\/attachment$/;
const _packingPath =
  /\/merchant\/stores\/[0-9]+\/(orders\/VKS-[A-Z0-9]{26}\/packing|branches\/[0-9]+\/(stock-counts|supplier-receipts))$/;
const _labelPath = /\/(merchant\/stores\/[0-9]+\/orders\/labels|store-orders\/VKS-[A-Z0-9]{26}\/(shipping-label|packing-slip))$/;
const _importTemplatePath = /\/merchant\/stores\/[0-9]+\/import\/(products|inventory)\/template$/;
const _orderExportPath = /\/merchant\/stores\/[0-9]+\/orders\/export\/(packing|shipping)$/;
const _merchantReportsPath = /\/merchant\/stores\/[0-9]+\/reports\/?$/;
const _attachmentPath =
  /\/(store-orders\/VKS-[A-Z0-9]{26}\/messages\/[0-9]+\/attachment|(admin\/)?support\/tickets\/VKT-[A-Z0-9]{26}\/evidence\/[0-9]+)$/;
const _handedOverPath = /\/(my-listings\/activity\/[0-9]+\/(cv|interview-calendar)|admin\/marketplace-verification\/[0-9]+\/document)$/;

/** What the portal screen does with a navigation the page asks for. */
export type PortalNavigation =
  | { readonly action: 'load' }
  | { readonly action: 'stop'; readonly failure?: boolean }
  | { readonly action: 'scanBarcode'; readonly address: string }
  | { readonly action: 'printLabels'; readonly address: string }
  | { readonly action: 'saveDocument'; readonly address: string; readonly invoice: boolean }
  | { readonly action: 'download'; readonly address: string };

/** What the decision reads of the screen. */
export type PortalNavigationContext = {
  readonly destination: string;
  /** The screen's navigation rule (account, scope and origin) holds for the address. */
  readonly allowed: (address: string) => boolean;
  readonly merchantWorkspace: boolean;
  readonly productInquiry: boolean;
  /** The administrator dashboard, with the account it opened for and an administrator signed in. */
  readonly administratorDashboard: boolean;
};

/**
 * The first match decides: the navigation rule, then the bridges, then the page loads. A frame of
 * the page loads by the frame rule within the portal's own rule, and never starts a bridge.
 */
export function portalNavigation(context: PortalNavigationContext, address: string, { isMainFrame = true } = {}): PortalNavigation {
  if (!isMainFrame) return frameNavigationAllowed(address, context.allowed) ? { action: 'load' } : { action: 'stop' };
  if (!context.allowed(address)) {
    const path = parseUrl(address)?.pathname;
    return { action: 'stop', failure: context.productInquiry && path !== undefined && path.endsWith('/login') };
  }
  const url = parseUrl(address);
  if (!url) return { action: 'stop' };
  const path = url.pathname;
  const query = url.searchParams;
  if (context.merchantWorkspace && _packingPath.test(path) && query.get('scan_camera') === '1') {
    return { action: 'scanBarcode', address: url.origin + path };
  }
  if (context.merchantWorkspace && _labelPath.test(path) && query.get('print_labels') === '1') {
    return { action: 'printLabels', address };
  }
  if (query.get('download') === '1') {
    if (_invoicePath.test(path)) return { action: 'saveDocument', address, invoice: true };
    if (_caseImagePath.test(path)) return { action: 'saveDocument', address, invoice: false };
  }
  const format = query.get('format');
  const handedOver =
    (query.get('download') === '1' && _attachmentPath.test(path)) ||
    (context.merchantWorkspace &&
      (_importTemplatePath.test(path) ||
        _orderExportPath.test(path) ||
        (_merchantReportsPath.test(path) && format === 'csv') ||
        (isMerchantStatementPage(context.destination, address) && (format === 'csv' || format === 'settlements')))) ||
    (context.administratorDashboard && isAdminFinanceExport(context.destination, address)) ||
    _handedOverPath.test(path);
  if (handedOver) return { action: 'download', address };
  return { action: 'load' };
}

/** Whether an address is the page the bridge was asked on: same origin and path. */
export function samePortalPage(current: string | undefined, page: string): boolean {
  const now = parseUrl(current ?? '');
  const asked = parseUrl(page);
  return now !== undefined && asked !== undefined && now.origin === asked.origin && now.pathname === asked.pathname;
}

/** The page script that hands a scanned packing barcode (or null) to the page. */
export function packingBarcodeScript(scanned: string | undefined): string {
  const value =
    scanned !== undefined && scanned.length >= 1 && scanned.length <= 120
      ? // JSON leaves the two line separators raw, and older engines end a script line at them.
        JSON.stringify(scanned).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029')
      : 'null';
  return `window.senrixPackingBarcode?.(${value});`;
}

/** What the host is asked to pick for an upload field: the kind and whether several files. */
export type PortalFileRequest = { readonly kind: PortalFileKind; readonly multiple: boolean };

function _fileTypes(acceptTypes: readonly string[]): Set<string> {
  const pieces = new Set<string>();
  for (const accepted of acceptTypes) {
    for (const piece of accepted.split(',')) pieces.add(piece.trim().toLowerCase());
  }
  return pieces;
}

function _fileKinds(acceptTypes: readonly string[]) {
  const set = _fileTypes(acceptTypes);
  const pieces = [...set];
  return {
    workbook: set.has('.xlsx') || set.has('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'),
    pdf: pieces.some((piece) => piece === 'application/pdf' || piece === '.pdf'),
    image: pieces.some((piece) => piece.startsWith('image/') || /\.(jpg|jpeg|png|webp)$/.test(piece)),
    video: pieces.some((piece) => piece.startsWith('video/') || /\.(mp4|webm)$/.test(piece)),
    gif: set.has('image/gif'),
  };
}

/**
 * The file kind an upload field asks for, or undefined when the answer is no files without asking.
 * On the dashboard only a category photo (one image, on a category page, for the administrator
 * the screen opened for) may be picked.
 */
export function portalFileRequest(
  field: { readonly acceptTypes: readonly string[]; readonly multiple: boolean },
  dashboard?: { readonly administrator: boolean; readonly destination: string; readonly currentAddress: string },
): PortalFileRequest | undefined {
  const kinds = _fileKinds(field.acceptTypes);
  if (dashboard) {
    const photoOnly = kinds.image && !kinds.workbook && !kinds.pdf && !kinds.video;
    return dashboard.administrator &&
      photoOnly &&
      isAdminCategoryPhotoPage(dashboard.destination, dashboard.currentAddress)
      ? { kind: 'image', multiple: false }
      : undefined;
  }
  let kind: PortalFileKind = 'image';
  if (kinds.workbook) kind = 'workbook';
  else if (kinds.video) kind = 'video';
  else if (kinds.pdf && kinds.image) kind = 'mixed';
  else if (kinds.pdf) kind = 'pdf';
  else if (kinds.gif) kind = 'campaign-image';
  return { kind, multiple: field.multiple };
}
