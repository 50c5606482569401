export type { CampaignOffersScreenProps } from './campaign-offers-screen';
export type { CartScreenProps } from './cart-screen';
export type { OrderDetailsScreenProps } from './order-details-screen';
export type { OrderStage, OrdersScreenProps } from './orders/orders-screen';
export type { CheckoutScreenProps } from './checkout-screen';
export { chooseDeliveryPin, type DeliveryPin } from './delivery-pin-picker';
export type { OnlinePaymentPageProps } from './online-payment-page';
export type { OrderConfirmationScreenProps } from './order-confirmation-screen';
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
} from './internal/commerce-values';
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
} from './internal/commerce-views';
