/** A JSON value as it came from the server. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export interface AppExceptionFields {
  message?: string;
  code?: string;
  fieldErrors?: Readonly<Record<string, readonly string[]>>;
  /** Whole seconds, at least 1; another value is dropped. */
  cooldownSeconds?: number;
  details?: Readonly<Record<string, unknown>>;
}

/** A wait is a whole number of seconds, at least 1; anything else (0, negative, fractional, NaN) means none. */
function wholeSecondsOrNone(value: number | undefined): number | undefined {
  return value !== undefined && Number.isInteger(value) && value >= 1 ? value : undefined;
}

/**
 * The failures the app reports to the user: raised by the REST client for
 * server answers and transport failures, and by the app's own checks (mostly
 * with a code only, so one table of texts serves both).
 */
export abstract class AppException extends Error {
  readonly code?: string;
  readonly fieldErrors?: Readonly<Record<string, readonly string[]>>;
  readonly cooldownSeconds?: number;
  readonly details?: Readonly<Record<string, unknown>>;
  /** The message as given; `Error.message` is "" when none was. */
  readonly serverMessage?: string;

  protected constructor(fields: AppExceptionFields) {
    super(fields.message ?? '');
    this.serverMessage = fields.message;
    this.code = fields.code;
    this.fieldErrors = fields.fieldErrors;
    this.cooldownSeconds = wholeSecondsOrNone(fields.cooldownSeconds);
    this.details = fields.details;
    Object.setPrototypeOf(this, new.target.prototype);
  }

  /** "<TypeName>(<message>)". */
  override toString(): string {
    return `${this.name}(${this.serverMessage ?? ''})`;
  }
}

/** No answer (connection failure, timeout), a status outside 400–499, or success without data. */
export class NetworkException extends AppException {
  override readonly name = 'NetworkException';
  constructor(fields: Pick<AppExceptionFields, 'message' | 'code'> = {}) {
    super({ message: fields.message, code: fields.code });
  }
  /** The constant without message or code. */
  static readonly empty = new NetworkException();
}

/** The server refused the request (400–499 but 401), or an envelope reported failure. */
export class BusinessException extends AppException {
  override readonly name = 'BusinessException';
  constructor(fields: AppExceptionFields = {}) {
    super(fields);
  }
}

/** A 401 came while no session was open (during sign-in). */
export class UnauthorizedException extends AppException {
  override readonly name = 'UnauthorizedException';
  constructor(fields: Pick<AppExceptionFields, 'message' | 'code' | 'details'> = {}) {
    super({ message: fields.message, code: fields.code, details: fields.details });
  }
}

/** A 401 survived the token refresh; the session is being ended. Silent: no text is shown. */
export class SessionExpiredException extends AppException {
  override readonly name = 'SessionExpiredException';
  private constructor() {
    super({});
  }
  static readonly instance = new SessionExpiredException();
}

export function isAppException(error: unknown): error is AppException {
  return error instanceof AppException;
}
