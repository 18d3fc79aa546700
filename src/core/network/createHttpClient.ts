import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';
import { Env } from '../environment/Env';

/** How long a request may wait for its answer. */
export const RECEIVE_TIMEOUT_MS = 30_000;

/**
 * How long the connection itself may take. axios has a single timeout per
 * request, counted from the start of the request to the end of its answer, so
 * this figure cannot be applied on its own: the single timeout carries the
 * receive figure, which is the longer one and bounds the connection too.
 */
export const CONNECT_TIMEOUT_MS = 10_000;

export interface HttpClientOptions {
  /** Another base address (tests against a local server). */
  baseURL?: string;
  /** Another transport (tests). */
  adapter?: AxiosAdapter;
}

/**
 * A plain HTTP client on the API's base address with the app's timeouts and no
 * interceptors. Paths are always joined to the base: an absolute URL handed as
 * a path does not leave the API, so the bearer token never reaches another host.
 */
export function createHttpClient(options: HttpClientOptions = {}): AxiosInstance {
  return axios.create({
    baseURL: options.baseURL ?? Env.apiBaseUrl,
    timeout: RECEIVE_TIMEOUT_MS,
    allowAbsoluteUrls: false,
    ...(options.adapter ? { adapter: options.adapter } : {}),
  });
}
