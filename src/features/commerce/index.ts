export type { CampaignOffersScreenProps } from './cart/campaign-offers-screen';
export type { CartScreenProps } from './cart/cart-screen';
export type { OrderDetailsScreenProps } from './orders/order-details-screen';
export type { OrdersScreenProps, OrderStage } from './orders/orders-screen';
export type { CheckoutScreenProps } from './checkout/checkout-screen';
export { chooseDeliveryPin, type DeliveryPin } from './checkout/delivery-pin-picker';
export type { OrderConfirmationScreenProps } from './checkout/order-confirmation-screen';
export type { OnlinePaymentPageProps } from './shared/online-payment-page';
export {
  CampaignOffersScreen,
  CartScreen,
  CheckoutScreen,
  OnlinePaymentPage,
  OrderConfirmationScreen,
  OrderDetailsScreen,
  OrdersPage,
  OrdersScreen,
} from './screens-on-demand';
export {
  amount,
  deliveryName,
  displayDate,
  displayDateTime,
  intValue,
  localizedError,
  minorValue,
  objectRows,
  objectValue,
  orderStatusNames,
  sameJsonValue,
  statusName,
  textValue,
  type OrderStatusKey,
} from './shared/commerce-values';
export {
  commerceCardStyle,
  CommerceError,
  CommerceNotice,
  CommercePurchaseBar,
  CommerceSignIn,
  CommerceStatus,
  commerceStatusTone,
  CommerceTotals,
  type CommerceErrorProps,
  type CommerceNoticeProps,
  type CommercePurchaseBarProps,
  type CommerceSignInProps,
  type CommerceStatusProps,
  type CommerceTotalsProps,
} from './shared/commerce-views';
