export { _runCatalogPhotoSearch } from './photo-search';
