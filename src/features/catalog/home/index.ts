export { CatalogHome, type CatalogHomeProps } from './catalog-home';
export { FavoritesScreen, type FavoritesScreenProps } from './favorites-screen';
export { HomeProducts, type SectionPalette } from './home-views';
