// The portal's screens and the saved files page in one chunk of the web build: they share the web
// view and the document viewer, which would otherwise load before the first screen.
export { AdminPortalScreen, LinkedAdminPortalScreen } from './admin-portal-screen';
export { openSavedPortalDocuments } from './saved-portal-documents';
