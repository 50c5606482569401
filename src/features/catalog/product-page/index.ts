export { CatalogProductPage, type CatalogProductPageProps } from './catalog-product-page';
export { standardBase64 } from './personalization';
export { writeCatalogReview } from './review-writer';
