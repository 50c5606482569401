export type { CampaignOffersScreenProps, CartScreenProps } from './cart';
export type { OrderDetailsScreenProps, OrdersScreenProps, OrderStage } from './orders';
export {
  chooseDeliveryPin,
  type CheckoutScreenProps,
  type DeliveryPin,
  type OrderConfirmationScreenProps,
} from './checkout';
export type { OnlinePaymentPageProps } from './shared';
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
  commerceCardStyle,
  CommerceError,
  CommerceNotice,
  CommercePurchaseBar,
  CommerceSignIn,
  CommerceStatus,
  commerceStatusTone,
  CommerceTotals,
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
  type CommerceErrorProps,
  type CommerceNoticeProps,
  type CommercePurchaseBarProps,
  type CommerceSignInProps,
  type CommerceStatusProps,
  type CommerceTotalsProps,
  type OrderStatusKey,
} from './shared';
