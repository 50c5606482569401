import { isInAppNavigationAllowed } from '@/core/in-app-navigation';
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
