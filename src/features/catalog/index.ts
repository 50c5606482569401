export type { CatalogBrowseProps } from './catalog-browse';
export type { CatalogCategoriesProps } from './catalog-categories';
export { CatalogHome, type CatalogHomeProps } from './catalog-home';
export type { CatalogProductPageProps } from './catalog-product-page';
export type { FavoritesScreenProps } from './favorites-screen';
export type { MarketplaceDiscoveryPageProps } from './marketplace-discovery-page';
export {
  CatalogBrowse,
  CatalogCategories,
  CatalogProductPage,
  FavoritesScreen,
  MarketplaceDiscoveryPage,
} from './screens-on-demand';
export { openCatalogProduct } from './internal/catalog-screen';
export { openCatalogStore } from './internal/store-directory';
export { CatalogEngagementScope, type CatalogCardEvent, type CatalogCardPlacement } from './internal/catalog-engagement';
export { writeCatalogReview } from './product-page/review-writer';
export { HomeProducts, type SectionPalette } from './internal/home-views';
