export type { AdminPortalScreenProps, LinkedAdminPortalScreenProps } from './admin-portal-screen';
export { AdminPortalScreen, LinkedAdminPortalScreen, openSavedPortalDocuments } from './screens-on-demand';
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
