export type { CampaignOffersScreenProps } from './cart/campaign-offers-screen';
export type { CartScreenProps } from './cart/cart-screen';
export type { OrderDetailsScreenProps } from './orders/order-details-screen';
export type { OrdersScreenProps, OrderStage } from './orders/orders-screen';
export type { CheckoutScreenProps } from './checkout/checkout-screen';
export type { DeliveryPin } from './checkout/delivery-pin-picker';
export type { OrderConfirmationScreenProps } from './checkout/order-confirmation-screen';
export type { OnlinePaymentPageProps } from './shared/online-payment-page';
export {
  CampaignOffersScreen,
  CartScreen,
  CheckoutScreen,
  chooseDeliveryPin,
  OnlinePaymentPage,
  OrderConfirmationScreen,
  OrderDetailsScreen,
  OrdersPage,
  OrdersScreen,
} from './screens-on-demand';
