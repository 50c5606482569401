export { PolicyLink, type HelpCenterScreenProps } from './help';
export {
  OfflineListingDraft,
  openProfileEditor,
  ProfileEditor,
  profileName,
  type AccountExportScreenProps,
  type AccountScreenProps,
  type OfflineListingDraftProps,
  type ProfileEditorProps,
} from './account';
export type {
  AddressesScreenProps,
  LoyaltyScreenProps,
  NotificationsScreenProps,
  ReferralsScreenProps,
} from './records';
export {
  PendingReturnNotice,
  ReturnDraft,
  ReturnValidationRejected,
  type CombinedReturnDetailsScreenProps,
  type CombinedReturnsScreenProps,
  type NewReturnScreenProps,
  type PendingReturnRequest,
  type ReturnCaseBuilder,
  type ReturnDetailsScreenProps,
  type ReturnsScreenProps,
} from './returns';
export type { NewSupportScreenProps, SupportScreenProps, TicketDetailsScreenProps } from './tickets';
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
