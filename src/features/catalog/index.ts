export type { CatalogBrowseProps } from './browse/catalog-browse';
export type { CatalogCategoriesProps } from './directory/catalog-categories';
export { CatalogHome, type CatalogHomeProps } from './home/catalog-home';
export type { CatalogProductPageProps } from './product-page/catalog-product-page';
export type { FavoritesScreenProps } from './home/favorites-screen';
export type { MarketplaceDiscoveryPageProps } from './browse/marketplace-discovery-page';
export {
  CatalogBrowse,
  CatalogCategories,
  CatalogProductPage,
  FavoritesScreen,
  MarketplaceDiscoveryPage,
} from './screens-on-demand';
export { openCatalogProduct } from './shared/catalog-screen';
export { openCatalogStore } from './stores/store-directory';
export { CatalogEngagementScope, type CatalogCardEvent, type CatalogCardPlacement } from './shared/catalog-engagement';
export { writeCatalogReview } from './product-page/review-writer';
export { HomeProducts, type SectionPalette } from './home/home-views';
