export { OrderDetailsScreen, type OrderDetailsScreenProps } from './order-details-screen';
export { OrdersPage, OrdersScreen, orderStages, type OrdersScreenProps, type OrderStage } from './orders-screen';
