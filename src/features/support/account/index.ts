export { AccountExportScreen, type AccountExportScreenProps } from './account-export';
export { AccountScreen, type AccountScreenProps } from './account-screen';
export { OfflineListingDraft, type OfflineListingDraftProps } from './offline-listing-draft';
export { openProfileEditor, ProfileEditor, profileName, type ProfileEditorProps } from './profile-editor';
