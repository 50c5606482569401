import { screenOnDemand } from '@/core/screen-on-demand';

// The account, returns and support screens: the web build fetches their code when one first opens.
export const AccountScreen = screenOnDemand(() => import('./account/account-screen'), (module) => module.AccountScreen);
export const AddressesScreen = screenOnDemand(() => import('./records/addresses-screen'), (module) => module.AddressesScreen);
export const HelpCenterScreen = screenOnDemand(
  () => import('./help/help-center-screen'),
  (module) => module.HelpCenterScreen,
);
export const LoyaltyScreen = screenOnDemand(() => import('./records/loyalty-screen'), (module) => module.LoyaltyScreen);
export const NewReturnScreen = screenOnDemand(() => import('./returns/new-return-screen'), (module) => module.NewReturnScreen);
export const NewSupportScreen = screenOnDemand(
  () => import('./tickets/new-support-screen'),
  (module) => module.NewSupportScreen,
);
export const NotificationsScreen = screenOnDemand(
  () => import('./records/notifications-screen'),
  (module) => module.NotificationsScreen,
);
export const ReferralsScreen = screenOnDemand(() => import('./records/referrals-screen'), (module) => module.ReferralsScreen);
export const ReturnsScreen = screenOnDemand(() => import('./returns/returns-screen'), (module) => module.ReturnsScreen);
export const SupportScreen = screenOnDemand(() => import('./tickets/support-screen'), (module) => module.SupportScreen);
export const TicketDetailsScreen = screenOnDemand(
  () => import('./tickets/ticket-details-screen'),
  (module) => module.TicketDetailsScreen,
);
export const ReturnDetailsScreen = screenOnDemand(
  () => import('./returns/return-details-screen'),
  (module) => module.ReturnDetailsScreen,
);
export const AccountExportScreen = screenOnDemand(
  () => import('./account/account-export'),
  (module) => module.AccountExportScreen,
);
export const CombinedReturnDetailsScreen = screenOnDemand(
  () => import('./returns/combined-returns'),
  (module) => module.CombinedReturnDetailsScreen,
);
export const CombinedReturnsScreen = screenOnDemand(
  () => import('./returns/combined-returns'),
  (module) => module.CombinedReturnsScreen,
);
