/**
 * A base class whose instances carry exactly the given fields, read-only, so a
 * model class lists its fields once (in its fields interface) and adds only
 * its behaviour.
 */
export function RecordClass<F extends object>(): new (fields: F) => Readonly<F> {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (fields: F) => Readonly<F>;
}
