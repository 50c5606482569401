export { startBrowseHeadStart, type BrowseStart } from './browse/browse-start';
export type { CatalogBrowseProps } from './browse/catalog-browse';
export type { MarketplaceDiscoveryPageProps } from './browse/marketplace-discovery-page';
export type { CatalogCategoriesProps } from './directory/catalog-categories';
export { CatalogHome, type CatalogHomeProps } from './home/catalog-home';
export type { FavoritesScreenProps } from './home/favorites-screen';
export { HomeProducts, type SectionPalette } from './home/home-views';
export type { CatalogProductPageProps } from './product-page/catalog-product-page';
export {
  CatalogBrowse,
  CatalogCategories,
  CatalogProductPage,
  FavoritesScreen,
  MarketplaceDiscoveryPage,
  writeCatalogReview,
} from './screens-on-demand';
export { openCatalogProduct } from './shared/catalog-context';
export { CatalogEngagementScope, type CatalogCardEvent, type CatalogCardPlacement } from './shared/catalog-engagement';
export { openCatalogStore } from './stores/store-directory';
