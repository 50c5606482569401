import { actionOnDemand, screenOnDemand } from '@/core/screen-on-demand';

// Screens beyond Home: the web build fetches each one's code when it is first opened. A title
// given here is the screen's own, shown above the wait while its code comes.
export const CatalogBrowse = screenOnDemand(() => import('./browse/catalog-browse'), (module) => module.CatalogBrowse);
export const CatalogCategories = screenOnDemand(() => import('./directory/catalog-categories'), (module) => module.CatalogCategories);
// The product page and the review writer come in one chunk (see product-page-screens.ts).
const _productPage = () => import('./product-page/product-page-screens');
export const CatalogProductPage = screenOnDemand(_productPage, (module) => module.CatalogProductPage);
export const FavoritesScreen = screenOnDemand(() => import('./home/favorites-screen'), (module) => module.FavoritesScreen);
export const MarketplaceDiscoveryPage = screenOnDemand(
  () => import('./browse/marketplace-discovery-page'),
  (module) => module.MarketplaceDiscoveryPage,
  { title: ['إعلانات السوق', 'Marketplace listings'] },
);
export const StorePage = screenOnDemand(() => import('./stores/store-page'), (module) => module.StorePage, {
  title: ['المتجر', 'Store'],
});

// The review writer opens on a tap, so its code comes then, or with the product page's.
export const writeCatalogReview = actionOnDemand(
  _productPage,
  (module) => module.writeCatalogReview,
  { session: ([, session]) => session, failed: false },
);

// Search by photo and the catalog's pickers run on a tap: Home, the menu and the browse screen
// call them through these, so that their code comes with the first tap and not with Home.
export const _runCatalogPhotoSearch = actionOnDemand(
  () => import('./photo-search/photo-search'),
  (module) => module._runCatalogPhotoSearch,
  { session: ([, session]) => session, failed: undefined },
);
const _pickers = () => import('./browse/catalog-pickers');
// Each answers what leaving its sheet answers when the code cannot be fetched.
export const chooseCatalogGovernorate = actionOnDemand(_pickers, (module) => module.chooseCatalogGovernorate, {
  session: ([, session]) => session,
  failed: undefined,
});
export const _catalogDeliveryDestination = actionOnDemand(_pickers, (module) => module._catalogDeliveryDestination, {
  session: ([, session]) => session,
  failed: undefined,
});
export const _chooseCategory = actionOnDemand(_pickers, (module) => module._chooseCategory, {
  session: ([, input]) => input.session,
  failed: undefined,
});
export const _pickDeviceModel = actionOnDemand(_pickers, (module) => module._pickDeviceModel, {
  session: ([, session]) => session,
  failed: undefined,
});
// A write, kept even when the page that asked for it has gone by then.
export const _rememberDevice = actionOnDemand(_pickers, (module) => module._rememberDevice, {
  session: ([session]) => session,
  failed: undefined,
  anyPage: true,
});
