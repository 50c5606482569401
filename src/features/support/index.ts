export { PolicyLink } from './policy-link';
export type { AccountScreenProps } from './account-screen';
export type { AddressesScreenProps } from './addresses-screen';
export type { HelpCenterScreenProps } from './help-center-screen';
export type { LoyaltyScreenProps } from './loyalty-screen';
export type { NewReturnScreenProps } from './new-return-screen';
export type { NewSupportScreenProps } from './new-support-screen';
export type { NotificationsScreenProps } from './notifications-screen';
export type { ReferralsScreenProps } from './referrals-screen';
export type { ReturnsScreenProps } from './returns-screen';
export type { SupportScreenProps } from './support-screen';
export type { TicketDetailsScreenProps } from './ticket-details-screen';
export { PendingReturnNotice, ReturnDraft, ReturnValidationRejected, type PendingReturnRequest } from './return-draft';
export type { ReturnDetailsScreenProps } from './return-details-screen';
export { ProfileEditor, openProfileEditor, profileName, type ProfileEditorProps } from './profile-editor';
export type { AccountExportScreenProps } from './account-export';
export { OfflineListingDraft, type OfflineListingDraftProps } from './offline-listing-draft';
export type { CombinedReturnDetailsScreenProps, CombinedReturnsScreenProps, ReturnCaseBuilder } from './combined-returns';
export {
  AccountExportScreen,
  AccountScreen,
  AddressesScreen,
  CombinedReturnDetailsScreen,
  CombinedReturnsScreen,
  HelpCenterScreen,
  LoyaltyScreen,
  NewReturnScreen,
  NewSupportScreen,
  NotificationsScreen,
  ReferralsScreen,
  ReturnDetailsScreen,
  ReturnsScreen,
  SupportScreen,
  TicketDetailsScreen,
} from './screens-on-demand';
