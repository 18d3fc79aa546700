import { asJsonObject } from '../../../core/network/json';
import { RecordClass } from '../../../core/records/RecordClass';
import { CatalogItem } from './CatalogItem';
import { _objectList, _wholeNumber } from './catalogReaders';

export interface CatalogPageFields {
  readonly items: readonly CatalogItem[];
  /** How many products match the search, over every page; 0 when the server does not say. */
  readonly total: number;
  /** The page the server says it answered; none when it does not say. */
  readonly page?: number;
}

/** One answer of the catalogue lookup. */
export class CatalogPage extends RecordClass<CatalogPageFields>() {
  constructor(fields: CatalogPageFields) {
    super(fields);
    Object.freeze(this);
  }

  /** Elements of "items" that are not objects are skipped; "limit" is not kept. */
  static fromJson(json: unknown): CatalogPage {
    const map = asJsonObject(json);
    return new CatalogPage({
      items: Object.freeze(_objectList(map.items).map(CatalogItem.fromJson)),
      total: _wholeNumber(map.total) ?? 0,
      page: _wholeNumber(map.page),
    });
  }
}
