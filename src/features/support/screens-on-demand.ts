import { screenOnDemand } from '@/core/screen-on-demand';

// The account, returns and support screens: the web build fetches their code when one first opens.
export const AccountScreen = screenOnDemand(() => import('./account-screen'), (module) => module.AccountScreen);
export const AddressesScreen = screenOnDemand(() => import('./addresses-screen'), (module) => module.AddressesScreen);
export const HelpCenterScreen = screenOnDemand(
  () => import('./help-center-screen'),
  (module) => module.HelpCenterScreen,
);
export const LoyaltyScreen = screenOnDemand(() => import('./loyalty-screen'), (module) => module.LoyaltyScreen);
export const NewReturnScreen = screenOnDemand(() => import('./new-return-screen'), (module) => module.NewReturnScreen);
export const NewSupportScreen = screenOnDemand(
  () => import('./new-support-screen'),
  (module) => module.NewSupportScreen,
);
export const NotificationsScreen = screenOnDemand(
  () => import('./notifications-screen'),
  (module) => module.NotificationsScreen,
);
export const ReferralsScreen = screenOnDemand(() => import('./referrals-screen'), (module) => module.ReferralsScreen);
export const ReturnsScreen = screenOnDemand(() => import('./returns-screen'), (module) => module.ReturnsScreen);
export const SupportScreen = screenOnDemand(() => import('./support-screen'), (module) => module.SupportScreen);
export const TicketDetailsScreen = screenOnDemand(
  () => import('./ticket-details-screen'),
  (module) => module.TicketDetailsScreen,
);
export const ReturnDetailsScreen = screenOnDemand(
  () => import('./return-details-screen'),
  (module) => module.ReturnDetailsScreen,
);
export const AccountExportScreen = screenOnDemand(
  () => import('./account-export'),
  (module) => module.AccountExportScreen,
);
export const CombinedReturnDetailsScreen = screenOnDemand(
  () => import('./combined-returns'),
  (module) => module.CombinedReturnDetailsScreen,
);
export const CombinedReturnsScreen = screenOnDemand(
  () => import('./combined-returns'),
  (module) => module.CombinedReturnsScreen,
);
