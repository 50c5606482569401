export { PolicyLink } from './help/policy-link';
export type { AccountScreenProps } from './account/account-screen';
export type { AddressesScreenProps } from './records/addresses-screen';
export type { HelpCenterScreenProps } from './help/help-center-screen';
export type { LoyaltyScreenProps } from './records/loyalty-screen';
export type { NewReturnScreenProps } from './returns/new-return-screen';
export type { NewSupportScreenProps } from './tickets/new-support-screen';
export type { NotificationsScreenProps } from './records/notifications-screen';
export type { ReferralsScreenProps } from './records/referrals-screen';
export type { ReturnsScreenProps } from './returns/returns-screen';
export type { SupportScreenProps } from './tickets/support-screen';
export type { TicketDetailsScreenProps } from './tickets/ticket-details-screen';
export { PendingReturnNotice, ReturnDraft, ReturnValidationRejected, type PendingReturnRequest } from './returns/return-draft';
export type { ReturnDetailsScreenProps } from './returns/return-details-screen';
export { ProfileEditor, openProfileEditor, profileName, type ProfileEditorProps } from './account/profile-editor';
export type { AccountExportScreenProps } from './account/account-export';
export { OfflineListingDraft, type OfflineListingDraftProps } from './account/offline-listing-draft';
export type { CombinedReturnDetailsScreenProps, CombinedReturnsScreenProps, ReturnCaseBuilder } from './returns/combined-returns';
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
