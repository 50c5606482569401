export { CheckoutScreen, type CheckoutScreenProps } from './checkout-screen';
export { chooseDeliveryPin, type DeliveryPin } from './delivery-pin-picker';
export { OrderConfirmationScreen, type OrderConfirmationScreenProps } from './order-confirmation-screen';
