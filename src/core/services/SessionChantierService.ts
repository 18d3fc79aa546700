import { ObservableValue, type ReadonlyObservableValue } from './ObservableValue';

/**
 * A worksite reference. Nothing in this edition creates one; the session only
 * carries and clears it.
 */
export interface ChantierRef {
  readonly id: string;
}

/** The worksite context of the session: the current worksite and whether tickets need one. */
export class SessionChantierService {
  private readonly worksite = new ObservableValue<ChantierRef | undefined>(undefined, 'SessionChantierService.current');
  private readonly needsWorksite = new ObservableValue<boolean>(false, 'SessionChantierService.required');

  get current(): ReadonlyObservableValue<ChantierRef | undefined> {
    return this.worksite;
  }

  /** Whether tickets require a worksite, from the app configuration; kept until the next start. */
  get required(): ReadonlyObservableValue<boolean> {
    return this.needsWorksite;
  }

  setRequired(flag: boolean): void {
    this.needsWorksite.set(flag);
  }

  /** At logout and session expiry: forgets the worksite; `required` stays as it is. */
  clear(): void {
    this.worksite.set(undefined);
  }
}
