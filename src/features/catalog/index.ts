export { CatalogBrowse, type CatalogBrowseProps } from './catalog-browse';
export { CatalogCategories, type CatalogCategoriesProps } from './catalog-categories';
export { CatalogHome, type CatalogHomeProps } from './catalog-home';
export { CatalogProductPage, type CatalogProductPageProps } from './catalog-product-page';
export { FavoritesScreen, type FavoritesScreenProps } from './favorites-screen';
export { MarketplaceDiscoveryPage, type MarketplaceDiscoveryPageProps } from './marketplace-discovery-page';
export { governorateNamed, governorateNames, type GovernorateName } from './internal/catalog-values';
export { openCatalogProduct } from './internal/catalog-screen';
export { CatalogEngagementScope, type CatalogCardEvent, type CatalogCardPlacement } from './internal/catalog-engagement';
