export type { CatalogBrowseProps, MarketplaceDiscoveryPageProps } from './browse';
export type { CatalogCategoriesProps } from './directory';
export {
  CatalogHome,
  HomeProducts,
  type CatalogHomeProps,
  type FavoritesScreenProps,
  type SectionPalette,
} from './home';
export { writeCatalogReview, type CatalogProductPageProps } from './product-page';
export {
  CatalogBrowse,
  CatalogCategories,
  CatalogProductPage,
  FavoritesScreen,
  MarketplaceDiscoveryPage,
} from './screens-on-demand';
export { CatalogEngagementScope, openCatalogProduct, type CatalogCardEvent, type CatalogCardPlacement } from './shared';
export { openCatalogStore } from './stores';
