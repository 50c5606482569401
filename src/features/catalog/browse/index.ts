export { CatalogBrowse, type CatalogBrowseProps } from './catalog-browse';
export { _openCatalog, _openDeviceAccessories, type OpenCatalogArguments } from './catalog-openers';
export { _catalogDeliveryDestination, chooseCatalogGovernorate } from './catalog-pickers';
export { CatalogSearchBox, type CatalogQuickLink } from './catalog-search-box';
export { MarketplaceDiscoveryPage, type MarketplaceDiscoveryPageProps } from './marketplace-discovery-page';
export { _openMarketplaceListings, marketplaceListingCategories } from './marketplace-listings';
