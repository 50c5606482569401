export { NewSupportScreen, type NewSupportScreenProps } from './new-support-screen';
export { SupportScreen, type SupportScreenProps } from './support-screen';
export { TicketDetailsScreen, type TicketDetailsScreenProps } from './ticket-details-screen';
