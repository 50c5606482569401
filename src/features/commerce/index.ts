export { CampaignOffersScreen, type CampaignOffersScreenProps } from './campaign-offers-screen';
export { CartScreen, type CartScreenProps } from './cart-screen';
export { OrderDetailsScreen, type OrderDetailsScreenProps } from './order-details-screen';
export { OrdersPage, OrdersScreen, orderStages, type OrderStage, type OrdersScreenProps } from './orders/orders-screen';
export { CheckoutScreen, type CheckoutScreenProps } from './checkout-screen';
export { chooseDeliveryPin, type DeliveryPin } from './delivery-pin-picker';
export { OnlinePaymentPage, type OnlinePaymentPageProps } from './online-payment-page';
export { OrderConfirmationScreen, type OrderConfirmationScreenProps } from './order-confirmation-screen';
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
