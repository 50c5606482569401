/*
 * Checks the portal rules as plain functions, with tables that pair an address or a field request
 * with the result it must give. For navigation, a context is built from the page the portal was
 * opened on, the rule under test decides on a second address, and the decision is compared whole
 * or in part. The path recognisers take the same pair of addresses directly, while the script and
 * file-picker rules take only their own input. Nothing is shared but constant addresses, so the
 * cases can run in any order.
 */
import {
  isAdminCategoryPhotoPage,
  isAdminFinanceExport,
  isMerchantStatementPage,
  isProductInquiryNavigationAllowed,
  packingBarcodeScript,
  portalDocumentFor,
  portalFileRequest,
  portalNavigation,
  type PortalNavigationContext,
} from './portal-rules';
import { isInAppNavigationAllowed } from '@/core/in-app-navigation';

const web = 'https://api.tarvo.test';
/**
 * "VKS-" plus exactly 26 capitals or digits, as the store-order patterns demand. One character
 * fewer, or a lower-case letter, would make the packing, invoice and slip rows fall through to a
 * plain load.
 */
const storeOrder = 'VKS-01HZX3K9M2QW7R8T5Y6U4I3O2P';
const ticket = 'VKT-01HZX3K9M2QW7R8T5Y6U4I3O2P';
/**
 * Hex groups of 8-4-4-4-12, the shape the inquiry thread and safety patterns require after their
 * fixed path.
 */
const uuid = '0f8fad5b-d9cb-469f-a165-70867728950e';
/**
 * The ending matters: the rules cut "/portal/merchant" off the destination to find the web prefix,
 * which is empty here and "/shop" in the prefixed cases further down.
 */
const merchant = `${web}/portal/merchant`;
const admin = `${web}/portal/admin`;

/**
 * Builds the context as a screen opened on `destination` would supply it. The two role flags come
 * from exact equality with the constants above, so a destination under "/shop" would get neither.
 * Options are spread last and therefore replace any derived value.
 */
function context(destination: string, options: Partial<PortalNavigationContext> = {}): PortalNavigationContext {
  return {
    destination,
    // Bound to `destination` rather than to an overridden value, so a case that needs a narrower
    // rule has to pass its own `allowed`.
    allowed: (address) => isInAppNavigationAllowed(destination, address),
    merchantWorkspace: destination === merchant,
    productInquiry: false,
    administratorDashboard: destination === admin,
    ...options,
  };
}

describe('portalNavigation', () => {
  // Rows come in pairs where possible: one address that starts an action and a near miss that
  // merely loads, because a query value, a workspace flag or a single "format" is lacking. With
  // "format=csv" given twice, getAll returns two values and the required length of 1 fails. The
  // packing row expects origin plus path, so "?scan_camera=1&x=2#top" is gone from the address.
  it.each<[string, string, string, object]>([
    ['another origin', merchant, 'https://evil.example/portal/merchant', { action: 'stop', failure: false }],
    ['a page of the portal', merchant, `${web}/merchant/stores/3/orders`, { action: 'load' }],
    [
      'a packing scan, without its fragment and query',
      merchant,
      `${web}/merchant/stores/3/orders/${storeOrder}/packing?scan_camera=1&x=2#top`,
      { action: 'scanBarcode', address: `${web}/merchant/stores/3/orders/${storeOrder}/packing` },
    ],
    ['a stock-count scan', merchant, `${web}/merchant/stores/3/branches/4/stock-counts?scan_camera=1`, { action: 'scanBarcode' }],
    ['a packing page without the scan query', merchant, `${web}/merchant/stores/3/orders/${storeOrder}/packing`, { action: 'load' }],
    ['a packing scan outside the merchant workspace', admin, `${web}/merchant/stores/3/branches/4/stock-counts?scan_camera=1`, { action: 'load' }],
    ['a label print', merchant, `${web}/merchant/stores/3/orders/labels?print_labels=1`, { action: 'printLabels' }],
    ['a packing slip print', merchant, `${web}/store-orders/${storeOrder}/packing-slip?print_labels=1`, { action: 'printLabels' }],
    ['an invoice download', merchant, `${web}/store-orders/${storeOrder}/invoice?download=1`, { action: 'saveDocument', invoice: true }],
    ['a case picture download', admin, `${web}/my-listings/cases/9/attachment?download=1`, { action: 'saveDocument', invoice: false }],
    ['an invoice without the download query', merchant, `${web}/store-orders/${storeOrder}/invoice`, { action: 'load' }],
    ['a message attachment', admin, `${web}/store-orders/${storeOrder}/messages/5/attachment?download=1`, { action: 'download' }],
    ['a ticket evidence file', admin, `${web}/admin/support/tickets/${ticket}/evidence/2?download=1`, { action: 'download' }],
    ['an import template', merchant, `${web}/merchant/stores/3/import/products/template`, { action: 'download' }],
    ['an import template outside the workspace', admin, `${web}/merchant/stores/3/import/products/template`, { action: 'load' }],
    ['an order export', merchant, `${web}/merchant/stores/3/orders/export/shipping`, { action: 'download' }],
    ['a reports export', merchant, `${web}/merchant/stores/3/reports?format=csv`, { action: 'download' }],
    ['the reports page', merchant, `${web}/merchant/stores/3/reports`, { action: 'load' }],
    ['a statement export of settlements', merchant, `${web}/merchant/stores/3/finance?format=settlements`, { action: 'download' }],
    ['the statement without a format', merchant, `${web}/merchant/stores/3/finance`, { action: 'load' }],
    ['the finance export', admin, `${web}/admin/finance?format=csv`, { action: 'download' }],
    ['the finance page asked for csv twice', admin, `${web}/admin/finance?format=csv&format=csv`, { action: 'load' }],
    ['a handed-over cv', merchant, `${web}/my-listings/activity/4/cv`, { action: 'download' }],
    ['a verification document', admin, `${web}/admin/marketplace-verification/4/document`, { action: 'download' }],
  ])('decides %s', (_label, destination, address, expected) => {
    // A partial match: keys a row leaves out, mostly `address`, are not compared. Only the packing
    // row pins the address that is handed on.
    expect(portalNavigation(context(destination), address)).toMatchObject(expected);
  });

  // Several of these addresses would start a scan, a save or a download in the main frame. With
  // isMainFrame false the function returns before it looks at path or query, so only load or stop
  // can result.
  it.each<[string, string, string, object]>([
    ['an empty frame', merchant, 'about:blank', { action: 'load' }],
    ['a frame of its own markup', merchant, 'about:srcdoc', { action: 'load' }],
    ['a frame of a portal page', merchant, `${web}/merchant/stores/3/orders`, { action: 'load' }],
    ['a frame of another origin', merchant, 'https://evil.example/portal/merchant', { action: 'stop' }],
    ['a frame on a packing scan', merchant, `${web}/merchant/stores/3/orders/${storeOrder}/packing?scan_camera=1`, { action: 'load' }],
    ['a frame on an invoice download', merchant, `${web}/store-orders/${storeOrder}/invoice?download=1`, { action: 'load' }],
    ['a frame on a handed-over cv', merchant, `${web}/my-listings/activity/4/cv`, { action: 'load' }],
    ['a frame on the finance export', admin, `${web}/admin/finance?format=csv`, { action: 'load' }],
    ['a frame on a refused login page', `${web}/products/red-mug/inquiry`, `${web}/login`, { action: 'stop' }],
  ])('decides %s by the frame rule, never by a bridge', (_label, destination, address, expected) => {
    // Only the login row has such a destination. It needs the narrow inquiry rule to be refused;
    // the other rows keep the default rule through the empty object.
    const inquiry = destination.endsWith('/inquiry')
      ? { productInquiry: true, allowed: (url: string) => isProductInquiryNavigationAllowed(destination, url) }
      : {};
    // Compared whole, so a stop carrying `failure`, even as false, would not pass. That proves the
    // refused login inside a frame is not reported as a failed page.
    expect(portalNavigation(context(destination, inquiry), address, { isMainFrame: false })).toEqual(expected);
  });

  it('takes the finance export only for the administrator the dashboard opened for', () => {
    const address = `${web}/admin/finance?format=csv`;
    // The destination is still the dashboard, so the address itself would count as the finance
    // export. The flag alone turns the download into a load.
    expect(portalNavigation(context(admin, { administratorDashboard: false }), address)).toEqual({ action: 'load' });
  });

  it.each<[string, string, boolean]>([
    ['a refused login page', `${web}/login`, true],
    ['a refused other page', `${web}/orders`, false],
  ])('stops %s of a product-inquiry page, failing only for the login', (_label, address, failure) => {
    const destination = `${web}/products/red-mug/inquiry`;
    // Both overrides are needed: `allowed` causes the refusal, while `productInquiry` only decides
    // whether a refused path ending in "/login" counts as a failure.
    const inquiry = context(destination, {
      productInquiry: true,
      allowed: (url) => isProductInquiryNavigationAllowed(destination, url),
    });
    expect(portalNavigation(inquiry, address)).toEqual({ action: 'stop', failure });
  });
});

describe('isProductInquiryNavigationAllowed', () => {
  // The entry pattern matches "/products/red-mug/inquiry" at index 5 of the path, so the base
  // becomes "/shop" and each accepted page is compared by what follows it.
  const entry = `${web}/shop/products/red-mug/inquiry`;
  // The other product is refused because a product page must equal the destination's whole path,
  // and the inquiries list without "/shop" because it does not start with "/shop/".
  it.each<[string, boolean]>([
    [entry, true],
    [`${web}/shop/account/product-inquiries`, true],
    [`${web}/shop/mobile-web/session`, true],
    [`${web}/shop/account/product-inquiries/${uuid}`, true],
    [`${web}/shop/conversation-safety/inquiry/${uuid}/block`, true],
    [`${web}/shop/conversation-safety/inquiry/${uuid}/messages/3/report`, true],
    [`${web}/shop/account/product-inquiries/not-a-uuid`, false],
    [`${web}/shop/products/other/inquiry`, false],
    [`${web}/account/product-inquiries`, false],
    [`${web}/shop/login`, false],
    [`https://evil.example/shop/products/red-mug/inquiry`, false],
  ])('on a product page under a web prefix, %s: %p', (address, allowed) => {
    expect(isProductInquiryNavigationAllowed(entry, address)).toBe(allowed);
  });

  it('bases the inquiries list on its own path', () => {
    // Takes the other branch: the list's own suffix is cut off, which leaves an empty base here.
    // Every path then passes the prefix check, and "/orders" is refused only because it is none of
    // the listed pages.
    const list = `${web}/account/product-inquiries`;
    expect(isProductInquiryNavigationAllowed(list, `${web}/account/product-inquiries/${uuid}`)).toBe(true);
    expect(isProductInquiryNavigationAllowed(list, `${web}/orders`)).toBe(false);
  });
});

describe('page recognisers', () => {
  // Covers the optional trailing slash and the order-evidence form of a case attachment. The
  // case-details pattern must end after the number, so "/cases/9/order-evidence/3" is left for the
  // attachment pattern. "vks-1" fails on both case and length.
  it.each<[string, string | undefined]>([
    [`${web}/store-orders/${storeOrder}/invoice/`, 'invoice'],
    [`${web}/my-listings/cases/9`, 'caseDetails'],
    [`${web}/my-listings/cases/9/order-evidence/3`, 'caseAttachment'],
    [`${web}/store-orders/vks-1/invoice`, undefined],
    [`https://evil.example/my-listings/cases/9`, undefined],
  ])('recognises the document of %s', (address, kind) => {
    expect(portalDocumentFor(merchant, address)).toBe(kind);
  });

  it('reads the statement, finance and category pages after the web prefix', () => {
    const shopMerchant = `${web}/shop/portal/merchant`;
    const shopAdmin = `${web}/shop/portal/admin`;
    expect(isMerchantStatementPage(shopMerchant, `${web}/shop/merchant/stores/3/finance`)).toBe(true);
    // Same origin, yet the path lacks the "/shop" prefix taken from the destination.
    expect(isMerchantStatementPage(shopMerchant, `${web}/merchant/stores/3/finance`)).toBe(false);
    // Here the destination is at fault: it does not end in "/portal/merchant", so no prefix can be
    // derived and the answer is false before the address is read.
    expect(isMerchantStatementPage(admin, `${web}/merchant/stores/3/finance`)).toBe(false);
    expect(isAdminFinanceExport(shopAdmin, `${web}/shop/admin/finance/?format=csv`)).toBe(true);
    expect(isAdminFinanceExport(shopAdmin, `${web}/shop/admin/finance?format=xlsx`)).toBe(false);
    expect(isAdminCategoryPhotoPage(shopAdmin, `${web}/shop/admin/operations/categories/12`)).toBe(true);
    expect(isAdminCategoryPhotoPage(shopAdmin, `${web}/shop/admin/operations/categories/x`)).toBe(false);
  });
});

describe('packingBarcodeScript', () => {
  // Lengths 1 to 120 are accepted, both ends included. Anything else is sent as null instead of
  // being shortened, so the page never receives part of a code. A quote inside the scan must come
  // out escaped, or it would end the string literal and the rest would run as script.
  it.each<[string, string | undefined, string]>([
    ['120 characters', 'a'.repeat(120), `window.senrixPackingBarcode?.("${'a'.repeat(120)}");`],
    ['121 characters', 'a'.repeat(121), 'window.senrixPackingBarcode?.(null);'],
    ['an empty scan', '', 'window.senrixPackingBarcode?.(null);'],
    ['no scan', undefined, 'window.senrixPackingBarcode?.(null);'],
    ['quotes and backslashes', 'a"b\\c', 'window.senrixPackingBarcode?.("a\\"b\\\\c");'],
    ['line separators', 'a\u2028b\u2029', 'window.senrixPackingBarcode?.("a\\u2028b\\u2029");'],
    ['a closing script tag', '");alert(1);//', 'window.senrixPackingBarcode?.("\\");alert(1);//");'],
  ])('passes %s as JSON or null', (_label, scanned, script) => {
    expect(packingBarcodeScript(scanned)).toBe(script);
  });
});

describe('portalFileRequest', () => {
  // Shows the precedence: workbook, video, PDF with image, PDF, GIF, then image as the fallback,
  // also for an empty list. ".PDF , image/png" is one entry that is split at the comma, trimmed
  // and lower-cased before matching. A GIF also counts as an image, so beside a PDF it would give
  // "mixed".
  it.each<[string[], boolean, object]>([
    [['image/*', 'application/pdf'], false, { kind: 'mixed', multiple: false }],
    [['.PDF , image/png'], true, { kind: 'mixed', multiple: true }],
    [['.xlsx,video/mp4,application/pdf'], false, { kind: 'workbook', multiple: false }],
    [['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'], false, { kind: 'workbook', multiple: false }],
    [['image/png', '.webm'], false, { kind: 'video', multiple: false }],
    [['application/pdf'], false, { kind: 'pdf', multiple: false }],
    [['image/gif'], false, { kind: 'campaign-image', multiple: false }],
    [['image/gif', 'image/png'], false, { kind: 'campaign-image', multiple: false }],
    [['.jpeg'], true, { kind: 'image', multiple: true }],
    [[], false, { kind: 'image', multiple: false }],
  ])('asks for %j (multiple %p) as %j', (acceptTypes, multiple, expected) => {
    expect(portalFileRequest({ acceptTypes, multiple })).toEqual(expected);
  });

  // The first row meets all three conditions, and each later row breaks exactly one: the page, the
  // photo-only field or the administrator. The field asks for several files throughout, yet the
  // accepted row expects `multiple` false, since the dashboard grants one photo at a time.
  it.each<[string, string[], boolean, string, object | undefined]>([
    ['a photo on a category page', ['image/*'], true, `${web}/admin/operations/app-categories/edit`, { kind: 'image', multiple: false }],
    ['a photo on another page', ['image/*'], true, `${web}/admin/orders`, undefined],
    ['a photo or a PDF', ['image/*', '.pdf'], true, `${web}/admin/operations/categories`, undefined],
    ['a photo for someone else', ['image/*'], false, `${web}/admin/operations/categories`, undefined],
  ])('on the dashboard, %s', (_label, acceptTypes, administrator, currentAddress, expected) => {
    expect(
      portalFileRequest({ acceptTypes, multiple: true }, { administrator, destination: admin, currentAddress }),
    ).toEqual(expected);
  });
});
