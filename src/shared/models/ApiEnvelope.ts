/** The REST API's answer envelope {success, data, message}, with the data read by the caller's parser. */
export interface ApiEnvelope<T> {
  /** True only when the answer's "success" is the JSON literal true. */
  readonly success: boolean;
  /** The parsed "data"; absent when "data" is absent or null. */
  readonly data?: T;
  /** The "message" text; absent when it is absent, null or not a text. */
  readonly message?: string;
}

function asRecord(json: unknown): Readonly<Record<string, unknown>> {
  return typeof json === 'object' && json !== null && !Array.isArray(json)
    ? (json as Record<string, unknown>)
    : {};
}

export const ApiEnvelope = {
  /**
   * Reads an answer body. The parser runs whenever "data" is present and not
   * null, whatever "success" says (a refusal may carry data the caller reads);
   * a failure raised by the parser reaches the caller. A body that is not an
   * object reads as an empty one.
   */
  fromJson<T>(json: unknown, parser: (data: unknown) => T): ApiEnvelope<T> {
    const body = asRecord(json);
    const raw = body.data;
    const success = body.success === true;
    const data = raw === undefined || raw === null ? undefined : parser(raw);
    const message = typeof body.message === 'string' ? body.message : undefined;
    return { success, data, message };
  },
};
