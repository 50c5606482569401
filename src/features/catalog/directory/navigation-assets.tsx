import { createContext, useContext } from 'react';

import { packedJsonBundle, type AssetBundle } from '@/platform/asset-bundle';

const _folder = 'assets/catalog/navigation/';

/** The paths of the category navigation files, in the order the menu reads them. */
export const navigationFiles = Object.freeze({
  categories: `${_folder}senrix-categories-ar.json`,
  productLinks: `${_folder}product-links.json`,
  branchLinks: `${_folder}branch-links.json`,
  englishLabels: `${_folder}labels-en.json`,
});

/** The navigation files as packed with the app (Metro packs them only through require()). */
export const packedCatalogAssets = packedJsonBundle({
  [navigationFiles.categories]: () => require('../../../../assets/catalog/navigation/senrix-categories-ar.json'),
  [navigationFiles.productLinks]: () => require('../../../../assets/catalog/navigation/product-links.json'),
  [navigationFiles.branchLinks]: () => require('../../../../assets/catalog/navigation/branch-links.json'),
  [navigationFiles.englishLabels]: () => require('../../../../assets/catalog/navigation/labels-en.json'),
});

/** The asset bundle in effect for the views below it; the app's packed files unless a test gives another. */
export const CatalogAssetBundle = createContext<AssetBundle>(packedCatalogAssets);

export function useCatalogAssetBundle(): AssetBundle {
  return useContext(CatalogAssetBundle);
}
