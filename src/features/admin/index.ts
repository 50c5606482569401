export type { AdminPortalScreenProps } from './admin-portal-screen';
export type { LinkedAdminPortalScreenProps } from './linked-admin-portal-screen';
export { AdminPortalScreen, LinkedAdminPortalScreen } from './screens-on-demand';
export {
  adminPortalAvailable,
  configuredAdminPortalUri,
  listingUri,
  listingsPortalAvailable,
  merchantPortalAvailable,
  parseAdminPortalLink,
  portalPageScope,
  portalPages,
  portalPaths,
  productInquiriesAvailable,
  type PortalPageName,
  type PortalPageScope,
  type PortalPath,
  type PortalSession,
} from './portal-links';
export { watchPortalCookies } from './portal-cookies';
export {
  isAdminCategoryPhotoPage,
  isAdminFinanceExport,
  isMerchantStatementPage,
  isProductInquiryNavigationAllowed,
  PortalDocument,
  portalDocumentFor,
  portalFileRequest,
  portalNavigation,
  type PortalFileRequest,
  type PortalNavigation,
} from './portal-rules';
export { SavedPortalDocument, type SavedPortalDocumentProps } from './saved-portal-document';
export { openSavedPortalDocuments, SavedPortalDocuments, type SavedPortalDocumentsProps } from './saved-portal-documents';
