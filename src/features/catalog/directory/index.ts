export { CatalogCategories, type CatalogCategoriesProps } from './catalog-categories';
