export { AddressesScreen, type AddressesScreenProps } from './addresses-screen';
export { LoyaltyScreen, type LoyaltyScreenProps } from './loyalty-screen';
export { NotificationsScreen, type NotificationsScreenProps } from './notifications-screen';
export { ReferralsScreen, type ReferralsScreenProps } from './referrals-screen';
