export type { HelpCenterScreenProps } from './help/help-center-screen';
export { PolicyLink } from './help/policy-link';
export type { AccountExportScreenProps } from './account/account-export';
export type { AccountScreenProps } from './account/account-screen';
export type { AddressesScreenProps } from './records/addresses-screen';
export type { LoyaltyScreenProps } from './records/loyalty-screen';
export type { NotificationsScreenProps } from './records/notifications-screen';
export type { ReferralsScreenProps } from './records/referrals-screen';
export type {
  CombinedReturnDetailsScreenProps,
  CombinedReturnsScreenProps,
  ReturnCaseBuilder,
} from './returns/combined-returns';
export type { NewReturnScreenProps } from './returns/new-return-screen';
export type { ReturnDetailsScreenProps } from './returns/return-details-screen';
export type { ReturnsScreenProps } from './returns/returns-screen';
export type { NewSupportScreenProps } from './tickets/new-support-screen';
export type { SupportScreenProps } from './tickets/support-screen';
export type { TicketDetailsScreenProps } from './tickets/ticket-details-screen';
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
