import type { CatalogPickerOptions } from './ui/CatalogPickerSheet';

export type { CatalogPickerOptions };

/**
 * Opens the catalogue sheet (see `CatalogPickerSheet`). Its script is fetched
 * the first time, so the pages and bindings that only name the picker carry
 * none of it.
 */
export async function showCatalogPicker(options: CatalogPickerOptions): Promise<void> {
  const sheet = await import('./ui/CatalogPickerSheet');
  await sheet.showCatalogPicker(options);
}
