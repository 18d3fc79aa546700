import { RecordClass } from '../../core/records/RecordClass';

export interface PushDeepLinkFields {
  /** When present, opening the link runs this and nothing else. */
  readonly onOpen?: () => Promise<void>;
  /** The route to open; "/home" for a link that carries an action. */
  readonly route: string;
  /** The page's navigation argument: the entity's id. */
  readonly entityId?: string;
  /** A tab of the pay edition's shell. */
  readonly shellTab?: number;
}

/** Where a notification leads: a page of the route table with its argument, or an action. */
export class PushDeepLink extends RecordClass<PushDeepLinkFields>() {
  constructor(fields: PushDeepLinkFields) {
    super(fields);
    Object.freeze(this);
  }
}
