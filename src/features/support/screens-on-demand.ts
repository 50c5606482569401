import { screenOnDemand } from '@/core/screen-on-demand';

// The account, returns and support screens: the web build fetches their code when one first opens.
// The screens of records, returns and tickets come in one chunk (see record-screens.ts).
const _records = () => import('./record-screens');
export const AccountScreen = screenOnDemand(() => import('./account/account-screen'), (module) => module.AccountScreen);
export const AddressesScreen = screenOnDemand(_records, (module) => module.AddressesScreen);
export const HelpCenterScreen = screenOnDemand(
  () => import('./help/help-center-screen'),
  (module) => module.HelpCenterScreen,
);
export const LoyaltyScreen = screenOnDemand(_records, (module) => module.LoyaltyScreen);
export const NewReturnScreen = screenOnDemand(_records, (module) => module.NewReturnScreen);
export const NewSupportScreen = screenOnDemand(_records, (module) => module.NewSupportScreen);
export const NotificationsScreen = screenOnDemand(_records, (module) => module.NotificationsScreen);
export const ReferralsScreen = screenOnDemand(_records, (module) => module.ReferralsScreen);
export const ReturnsScreen = screenOnDemand(_records, (module) => module.ReturnsScreen);
export const SupportScreen = screenOnDemand(_records, (module) => module.SupportScreen);
export const TicketDetailsScreen = screenOnDemand(_records, (module) => module.TicketDetailsScreen);
export const ReturnDetailsScreen = screenOnDemand(_records, (module) => module.ReturnDetailsScreen);
export const AccountExportScreen = screenOnDemand(
  () => import('./account/account-export'),
  (module) => module.AccountExportScreen,
);
export const CombinedReturnDetailsScreen = screenOnDemand(_records, (module) => module.CombinedReturnDetailsScreen);
export const CombinedReturnsScreen = screenOnDemand(_records, (module) => module.CombinedReturnsScreen);
