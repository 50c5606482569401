export { _openStore, openCatalogStore, StoreDirectory, StoreTile } from './store-directory';
