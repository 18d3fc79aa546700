import { _date } from '../../shared/utils/jsonReaders';

/** One sales order. Only its shared date reader stands here yet. */
export class SalesOrderDetail {
  private constructor() {}

  /** The models' shared date reader (`_date` of the shared readers), under the name its callers know. */
  static readonly _date: (value: unknown) => Date | undefined = _date;
}
