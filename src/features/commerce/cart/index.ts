export { CampaignOffersScreen, type CampaignOffersScreenProps } from './campaign-offers-screen';
export { CartScreen, type CartScreenProps } from './cart-screen';
