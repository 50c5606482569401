import { actionOnDemand, screenOnDemand } from '@/core/screen-on-demand';

import { hasPendingConfirmation } from './checkout/checkout-draft';

// The cart, checkout and order screens: the web build fetches their code when one first opens.
export const CampaignOffersScreen = screenOnDemand(
  () => import('./cart/campaign-offers-screen'),
  (module) => module.CampaignOffersScreen,
);
export const CartScreen = screenOnDemand(() => import('./cart/cart-screen'), (module) => module.CartScreen);
export const OrderDetailsScreen = screenOnDemand(
  () => import('./orders/order-details-screen'),
  (module) => module.OrderDetailsScreen,
);
export const OrdersPage = screenOnDemand(() => import('./orders/orders-screen'), (module) => module.OrdersPage);
export const OrdersScreen = screenOnDemand(() => import('./orders/orders-screen'), (module) => module.OrdersScreen);
// The cart asks whether a confirmation is pending before checkout's code is needed.
export const CheckoutScreen = Object.assign(
  screenOnDemand(() => import('./checkout/checkout-screen'), (module) => module.CheckoutScreen),
  { hasPendingConfirmation },
);
export const TrackingScreen = screenOnDemand(() => import('./orders/tracking-screen'), (module) => module.TrackingScreen);
export const OnlinePaymentPage = screenOnDemand(
  () => import('./shared/online-payment-page'),
  (module) => module.OnlinePaymentPage,
);
export const OrderConfirmationScreen = screenOnDemand(
  () => import('./checkout/order-confirmation-screen'),
  (module) => module.OrderConfirmationScreen,
);

// The delivery map opens on a tap, so its code comes then.
export const chooseDeliveryPin = actionOnDemand(
  () => import('./checkout/delivery-pin-picker'),
  (module) => module.chooseDeliveryPin,
);
