export { PolicyLink } from './policy-link';
export { AccountScreen, type AccountScreenProps } from './account-screen';
export { AddressesScreen, type AddressesScreenProps } from './addresses-screen';
export { HelpCenterScreen, type HelpCenterScreenProps } from './help-center-screen';
export { LoyaltyScreen, type LoyaltyScreenProps } from './loyalty-screen';
export { NewReturnScreen, type NewReturnScreenProps } from './new-return-screen';
export { NewSupportScreen, type NewSupportScreenProps } from './new-support-screen';
export { NotificationsScreen, type NotificationsScreenProps } from './notifications-screen';
export { ReferralsScreen, type ReferralsScreenProps } from './referrals-screen';
export { ReturnsScreen, type ReturnsScreenProps } from './returns-screen';
export { SupportScreen, type SupportScreenProps } from './support-screen';
export { TicketDetailsScreen, type TicketDetailsScreenProps } from './ticket-details-screen';
export { PendingReturnNotice, ReturnDraft, ReturnValidationRejected, type PendingReturnRequest } from './return-draft';
export { ReturnDetailsScreen, type ReturnDetailsScreenProps } from './return-details-screen';
export { ProfileEditor, openProfileEditor, profileName, type ProfileEditorProps } from './profile-editor';
export { AccountExportScreen, type AccountExportScreenProps } from './account-export';
export { OfflineListingDraft, type OfflineListingDraftProps } from './offline-listing-draft';
export {
  CombinedReturnDetailsScreen,
  CombinedReturnsScreen,
  type CombinedReturnDetailsScreenProps,
  type CombinedReturnsScreenProps,
  type ReturnCaseBuilder,
} from './combined-returns';
