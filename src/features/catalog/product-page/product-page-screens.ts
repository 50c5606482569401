// The product page and its review writer in one chunk of the web build: they share the review
// values and controls, which would otherwise load before the first screen. A review written from
// an order comes with the product page's code.
export { CatalogProductPage } from './catalog-product-page';
export { writeCatalogReview } from './review-writer';
