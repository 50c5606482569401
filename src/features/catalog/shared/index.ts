export { appLifecycle, measureInWindow, screenRect, type Measurable } from './card-geometry';
export {
  _customer,
  _feedback,
  _openProduct,
  openCatalogProduct,
  useCatalogContext,
  type CatalogContext,
} from './catalog-context';
export { _loadError, Empty, LoadError } from './catalog-empty';
export {
  _trackCatalogCard,
  CatalogEngagementScope,
  CatalogViewportView,
  useCatalogViewport,
  type CatalogCardEvent,
  type CatalogCardPlacement,
} from './catalog-engagement';
export { CatalogFavoriteButton } from './catalog-favorites';
export {
  _appliedFilterCount,
  _clearedFilters,
  _count,
  _readSelection,
  _selectedFilters,
  _selectionQuery,
  _sortLabel,
  _specificationFilters,
  _validateCatalogPrice,
  _validateCount,
  _validateRange,
  CatalogPriceSlider,
  catalogSortKeys,
  cityDependentFilterKeys,
  facetKey,
  FilterSheetFrame,
  filterSheetLook,
  rangeKey,
  type CatalogFilterSelection,
  type FilterSheetValues,
  type SpecificationFilter,
} from './catalog-filters';
export {
  _catalogInset,
  _catalogPrice,
  _catalogTextScale,
  _decimal,
  _discountLabel,
  _discountPercent,
  _failureMessage,
  _governorateLabel,
  _integer,
  _localeKey,
  _map,
  _records,
  _text,
  type CatalogCategoryRecord,
  type CatalogProductRecord,
  type CatalogStoreRecord,
} from './catalog-values';
export { CatalogCardRating, Photo, ProductTile, SearchBox } from './catalog-views';
export {
  SectionTitle,
  SheetChip,
  SheetDivider,
  SheetDropdown,
  SheetField,
  SheetSwitch,
  type DropdownItem,
} from './filter-controls';
export { ProductFeed } from './product-feed';
