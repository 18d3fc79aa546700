import { CapacitorException, ExceptionCode } from '@capacitor/core';

/** The native side refused a call, with its error code and message. */
export class PlatformCallError extends Error {
  override readonly name = 'PlatformCallError';
  constructor(
    readonly code: string,
    message = '',
  ) {
    super(message);
  }
}

/** The platform has no implementation of the facility (a build or host without it). */
export class MissingPlatformImplementation extends Error {
  override readonly name = 'MissingPlatformImplementation';
}

/**
 * A plugin call's rejection in our two kinds: Capacitor's "not implemented"
 * becomes a missing implementation, a rejection that carries a code becomes a
 * platform error; anything else is a fault and stays as it is.
 */
export function platformFailure(error: unknown): unknown {
  if (error instanceof CapacitorException && error.code === ExceptionCode.Unimplemented) {
    return new MissingPlatformImplementation(error.message);
  }
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    if (typeof code === 'string' && code !== '') return new PlatformCallError(code, typeof message === 'string' ? message : '');
  }
  return error;
}
