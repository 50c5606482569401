// The screens of records, returns and tickets in one chunk of the web build: they share the record
// lists, views and return values, which would otherwise load before the first screen.
export { AddressesScreen } from './records/addresses-screen';
export { LoyaltyScreen } from './records/loyalty-screen';
export { NotificationsScreen } from './records/notifications-screen';
export { ReferralsScreen } from './records/referrals-screen';
export { CombinedReturnDetailsScreen, CombinedReturnsScreen } from './returns/combined-returns';
export { NewReturnScreen } from './returns/new-return-screen';
export { ReturnDetailsScreen } from './returns/return-details-screen';
export { ReturnsScreen } from './returns/returns-screen';
export { NewSupportScreen } from './tickets/new-support-screen';
export { SupportScreen } from './tickets/support-screen';
export { TicketDetailsScreen } from './tickets/ticket-details-screen';
