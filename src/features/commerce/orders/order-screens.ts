// The orders list, an order's details and its tracking in one chunk of the web build: they share
// the order records, which would otherwise load before the first screen.
export { OrderDetailsScreen } from './order-details-screen';
export { OrdersPage, OrdersScreen } from './orders-screen';
export { TrackingScreen } from './tracking-screen';
