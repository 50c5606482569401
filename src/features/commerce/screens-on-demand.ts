import { actionOnDemand, screenOnDemand } from '@/core/screen-on-demand';

import { hasPendingConfirmation } from './checkout/checkout-draft';

// The cart, checkout and order screens: the web build fetches their code when one first opens. A
// title given here is the screen's own, shown above the wait while its code comes.
export const CampaignOffersScreen = screenOnDemand(
  () => import('./cart/campaign-offers-screen'),
  (module) => module.CampaignOffersScreen,
  { title: ['حملات السوق', 'Marketplace campaigns'] },
);
export const CartScreen = screenOnDemand(() => import('./cart/cart-screen'), (module) => module.CartScreen);
// The order screens come in one chunk (see order-screens.ts).
const _orders = () => import('./orders/order-screens');
export const OrderDetailsScreen = screenOnDemand(_orders, (module) => module.OrderDetailsScreen, {
  title: ['تفاصيل الطلب', 'Order details'],
});
export const OrdersPage = screenOnDemand(_orders, (module) => module.OrdersPage, { title: ['طلباتي', 'My orders'] });
export const OrdersScreen = screenOnDemand(_orders, (module) => module.OrdersScreen);
// The cart asks whether a confirmation is pending before checkout's code is needed.
export const CheckoutScreen = Object.assign(
  screenOnDemand(() => import('./checkout/checkout-screen'), (module) => module.CheckoutScreen, {
    title: ['إتمام الشراء', 'Checkout'],
  }),
  { hasPendingConfirmation },
);
export const TrackingScreen = screenOnDemand(_orders, (module) => module.TrackingScreen, {
  title: ['تتبّع الشحنة', 'Shipment tracking'],
});
export const OnlinePaymentPage = screenOnDemand(
  () => import('./shared/online-payment-page'),
  (module) => module.OnlinePaymentPage,
  { title: ['الدفع الإلكتروني', 'Online payment'] },
);
export const OrderConfirmationScreen = screenOnDemand(
  () => import('./checkout/order-confirmation-screen'),
  (module) => module.OrderConfirmationScreen,
);

// The delivery map opens on a tap, so its code comes then.
export const chooseDeliveryPin = actionOnDemand(
  () => import('./checkout/delivery-pin-picker'),
  (module) => module.chooseDeliveryPin,
  { session: ([, session]) => session, failed: undefined },
);
