/*
 * Wraps screens in screenOnDemand, giving it a loader, a function that picks the component from
 * the loaded module and, for most screens, a title. Other pages, such as the returns list, import
 * a screen from here and use it like an ordinary component. The loaders use dynamic imports, so
 * loading this module does not load the screens, and screens can open one another through it
 * without a static import cycle.
 */
import { screenOnDemand } from '@/core/screen-on-demand';

// The account, returns and support screens: the web build fetches their code when one first opens.
// The screens of records, returns and tickets come in one chunk (see record-screens.ts). A title
// given here is the screen's own, shown above the wait while its code comes.
const _records = () => import('./record-screens');
/**
 * Has a loader of its own, so opening the account does not fetch the record screens with it.
 */
export const AccountScreen = screenOnDemand(() => import('./account/account-screen'), (module) => module.AccountScreen);
export const AddressesScreen = screenOnDemand(_records, (module) => module.AddressesScreen, {
  // A function, because the title depends on the props: with pick set, the page asks for a choice.
  // The fixed titles are pairs with Arabic first.
  title: ({ session, pick }) =>
    pick ? session.t('اختر عنوان التوصيل', 'Choose a delivery address') : session.t('العناوين', 'Addresses'),
});
export const HelpCenterScreen = screenOnDemand(
  () => import('./help/help-center-screen'),
  (module) => module.HelpCenterScreen,
  { title: ['مركز المساعدة', 'Help center'] },
);
export const LoyaltyScreen = screenOnDemand(_records, (module) => module.LoyaltyScreen, { title: ['المحفظة', 'Wallet'] });
export const NewReturnScreen = screenOnDemand(_records, (module) => module.NewReturnScreen, {
  title: ['طلب إرجاع أو استبدال', 'Request a return or exchange'],
});
export const NewSupportScreen = screenOnDemand(_records, (module) => module.NewSupportScreen, {
  title: ['تذكرة دعم جديدة', 'New support ticket'],
});
export const NotificationsScreen = screenOnDemand(_records, (module) => module.NotificationsScreen, {
  title: ['الإشعارات', 'Notifications'],
});
export const ReferralsScreen = screenOnDemand(_records, (module) => module.ReferralsScreen, {
  title: ['ادعُ أصدقاءك', 'Invite friends'],
});
export const ReturnsScreen = screenOnDemand(_records, (module) => module.ReturnsScreen, {
  title: ['المرتجعات والاستبدال', 'Returns & exchanges'],
});
export const SupportScreen = screenOnDemand(_records, (module) => module.SupportScreen);
export const TicketDetailsScreen = screenOnDemand(_records, (module) => module.TicketDetailsScreen, {
  title: ['تفاصيل التذكرة', 'Ticket details'],
});
export const ReturnDetailsScreen = screenOnDemand(_records, (module) => module.ReturnDetailsScreen, {
  title: ['تفاصيل طلب المرتجع', 'Return request details'],
});
/**
 * Like the help center, this screen is loaded from its own module and not through _records.
 */
export const AccountExportScreen = screenOnDemand(
  () => import('./account/account-export'),
  (module) => module.AccountExportScreen,
  { title: ['تصدير بيانات الحساب', 'Export account data'] },
);
export const CombinedReturnDetailsScreen = screenOnDemand(_records, (module) => module.CombinedReturnDetailsScreen, {
  title: ['تفاصيل المرتجع المجمّع', 'Combined return details'],
});
export const CombinedReturnsScreen = screenOnDemand(_records, (module) => module.CombinedReturnsScreen, {
  title: ['المرتجعات المجمّعة', 'Combined returns'],
});
