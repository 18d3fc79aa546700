import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

/** One request as the transport saw it, after every interceptor. */
export interface SeenRequest {
  readonly method: string;
  /** The path under the base address, without the query. */
  readonly path: string;
  readonly query: Readonly<Record<string, unknown>>;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** A JSON body parsed back; any other body (a form, bytes) as sent. */
  readonly body: unknown;
  readonly timeout: number | undefined;
  readonly responseType: string | undefined;
}

export type Reply =
  | { readonly status: number; readonly data?: unknown; readonly headers?: Readonly<Record<string, string>> }
  | { readonly fail: 'network' | 'timeout' };

export type Handler = (request: SeenRequest) => Reply | Promise<Reply>;

function parsedBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

function lowerCased(headers: InternalAxiosRequestConfig['headers']): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers.toJSON())) {
    if (value !== undefined && value !== null) result[name.toLowerCase()] = String(value);
  }
  return result;
}

/**
 * A transport for axios that answers from a handler and records what it was
 * sent, settling answers as the real transports do (a status outside 200–299
 * rejects with the answer attached).
 */
export class FakeHttp {
  readonly requests: SeenRequest[] = [];

  constructor(private handler: Handler) {}

  setHandler(handler: Handler): void {
    this.handler = handler;
  }

  /** Requests to one path, in order. */
  to(path: string): SeenRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  readonly adapter: AxiosAdapter = async (config) => {
    const base = config.baseURL ?? '';
    const url = config.url ?? '';
    const full = url.startsWith(base) ? url.slice(base.length) : url;
    const request: SeenRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      path: full.split('?')[0],
      query: { ...(config.params as Record<string, unknown> | undefined) },
      headers: lowerCased(config.headers),
      body: parsedBody(config.data),
      timeout: config.timeout,
      responseType: config.responseType,
    };
    this.requests.push(request);
    const reply = await this.handler(request);
    if ('fail' in reply) {
      throw reply.fail === 'timeout'
        ? new AxiosError('timeout exceeded', AxiosError.ECONNABORTED, config, {})
        : new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
    }
    const response: AxiosResponse = {
      data: reply.data,
      status: reply.status,
      statusText: '',
      headers: new AxiosHeaders({ ...reply.headers }),
      config,
      request: {},
    };
    const validate = config.validateStatus;
    if (!validate || validate(reply.status)) return response;
    throw new AxiosError(
      `Request failed with status code ${reply.status}`,
      reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      {},
      response,
    );
  };
}

/** An answer in the API's envelope. */
export function ok(data?: unknown, extra: Record<string, unknown> = {}): Reply {
  return { status: 200, data: { success: true, ...(data === undefined ? {} : { data }), ...extra } };
}

/** An unsigned token whose payload is the given claims (tests read only the payload). */
export function tokenWith(claims: Record<string, unknown>): string {
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${encode({ alg: 'none' })}.${encode(claims)}.sig`;
}
