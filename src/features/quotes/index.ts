export { CatalogItem, type CatalogItemFields } from './model/CatalogItem';
export { CatalogPage, type CatalogPageFields } from './model/CatalogPage';
export { QuotesRepository, CATALOG_LOOKUP_PATH, CATALOG_PAGE_SIZE } from './data/QuotesRepository';
export { CatalogPickerController, CATALOG_SEARCH_DEBOUNCE_MS } from './controller/CatalogPickerController';
export { showCatalogPicker, type CatalogPickerOptions } from './showCatalogPicker';
