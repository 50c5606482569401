export type { CampaignOffersScreenProps } from './cart/campaign-offers-screen';
export type { CartScreenProps } from './cart/cart-screen';
export type { OrderDetailsScreenProps } from './orders/order-details-screen';
export type { OrderStage, OrdersScreenProps } from './orders/orders-screen';
export type { CheckoutScreenProps } from './checkout/checkout-screen';
export { chooseDeliveryPin, type DeliveryPin } from './checkout/delivery-pin-picker';
export type { OnlinePaymentPageProps } from './shared/online-payment-page';
export type { OrderConfirmationScreenProps } from './checkout/order-confirmation-screen';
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
  CommerceError,
  CommerceNotice,
  CommercePurchaseBar,
  CommerceSignIn,
  CommerceStatus,
  CommerceTotals,
  commerceCardStyle,
  commerceStatusTone,
  type CommerceErrorProps,
  type CommerceNoticeProps,
  type CommercePurchaseBarProps,
  type CommerceSignInProps,
  type CommerceStatusProps,
  type CommerceTotalsProps,
} from './shared/commerce-views';
