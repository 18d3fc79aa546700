import { isAxiosError, type AxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import {
  BusinessException,
  NetworkException,
  SessionExpiredException,
  UnauthorizedException,
  type AppException,
} from '../errors/AppException';
import type { AuthService } from '../services/AuthService';
import type { SessionService } from '../services/SessionService';
import { ApiEnvelope } from '../../shared/models/ApiEnvelope';
import type { AppUpdateInterceptor } from './AppUpdateInterceptor';
import { AuthLanguageInterceptor } from './AuthLanguageInterceptor';
import { createHttpClient, type HttpClientOptions } from './createHttpClient';
import { isJsonObject, textForm, textOnly, type JsonObject } from './json';
import { MissingFileReader, type LocalFileReader } from './LocalFileReader';
import { uploadContentType } from './uploadContentType';

/** Turns the JSON value of an envelope's "data" into the caller's type. */
export type DataParser<T> = (data: unknown) => T;
/** Turns a whole answer body into the caller's type. */
export type EnvelopeParser<T> = (body: unknown) => T;

export type QueryParameters = Readonly<Record<string, string | number | boolean>>;
export type RequestHeaders = Readonly<Record<string, string>>;
/** Text fields of a multipart form, in the order they are sent. */
export type FormFields = Readonly<Record<string, string>>;
/** A file to upload: one the app holds (its path on the device), or its contents at hand. */
export type LocalFile = string | Blob;

type SendStep = () => Promise<AxiosResponse>;

export interface ApiClientOptions extends HttpClientOptions {
  /** Reads the files named by path for `uploadForData` and `uploadForSuccess`. */
  fileReader?: LocalFileReader;
  /** The forced-update check of failed answers. */
  updateInterceptor: AppUpdateInterceptor;
}

const SECOND = 1000;
const PUT_BYTES_RECEIVE_S = 60;
const UPLOAD_RECEIVE_S = 120;
const MESSAGE_DETAILS_SEPARATOR = ' — ';
const DETAILS_SEPARATOR = ' · ';
const MAX_DETAILS = 3;
const CODES_WITH_DATA_DETAILS: ReadonlySet<string> = new Set([
  'INVALID_CREDENTIALS',
  'ACCOUNT_LOCKED',
  'DISTRICT_EXISTS_IN_OTHER_CITY',
]);

/** An absent or empty answer body reads as an empty object. */
function bodyOf(data: unknown): unknown {
  return data === undefined || data === null || data === '' ? {} : data;
}

/**
 * The body of a success-only or whole-envelope answer. The HTTP client hands
 * a JSON body over parsed and keeps any other body as its text: blank text
 * reads as an empty answer, any other text (the HTML page of a captive portal
 * or a proxy, an answer cut short) is no answer of the API at all, and must
 * not pass for a success.
 */
function envelopeBodyOf(data: unknown): unknown {
  if (typeof data !== 'string') return bodyOf(data);
  if (data.trim() === '') return {};
  try {
    return JSON.parse(data) as unknown;
  } catch {
    throw NetworkException.empty;
  }
}

function bytesOf(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new Uint8Array(0);
}

/**
 * The bytes as a buffer of exactly their length: the HTTP client sends the
 * whole underlying buffer of a view, which for a slice of a larger buffer
 * would send bytes that are not the caller's.
 */
function exactBuffer(bytes: Uint8Array): ArrayBuffer {
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  return copy.buffer;
}

/**
 * "content-length" of a raw body. A browser engine (the app's web view
 * included) writes it itself from the body and refuses a script's value with a
 * console error, so it is set only where the transport expects it from us.
 */
function lengthHeader(byteCount: number): Record<string, string> {
  return typeof XMLHttpRequest === 'undefined' ? { 'content-length': String(byteCount) } : {};
}

function lastPathSegment(path: string): string {
  const segments = path.split('/');
  return segments[segments.length - 1];
}

function headerValue(headers: unknown, name: string): unknown {
  if (headers === null || typeof headers !== 'object') return undefined;
  const withGetter = headers as { get?: unknown };
  if (typeof withGetter.get === 'function') {
    try {
      return (withGetter.get as (n: string) => unknown).call(headers, name);
    } catch {
      return undefined;
    }
  }
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name) return value;
  }
  return undefined;
}

function trimmedText(value: unknown): string {
  return (textForm(value) ?? '').trim();
}

/**
 * The single client of the REST API. Every repository reaches the server
 * through it; it adds the request headers, the forced-update check, the
 * envelope check and one token refresh followed by one repeat after a 401, and
 * turns every failure of the HTTP client into the `AppException` family. Any
 * other error (a parser's, a file that cannot be read) reaches the caller as it is.
 *
 * Timeouts: the HTTP client has one timeout per request, counted over the
 * whole exchange. It carries the receive figure (30 s); an upload gets its
 * send figure (by size) plus its receive figure, since its body must go out
 * before the answer can come.
 */
export class ApiClient {
  private readonly http: AxiosInstance;
  private readonly fileReader: LocalFileReader;

  constructor(
    private readonly auth: AuthService,
    session: SessionService,
    options: ApiClientOptions,
  ) {
    this.http = createHttpClient(options);
    this.fileReader = options.fileReader ?? new MissingFileReader();
    const headers = new AuthLanguageInterceptor(session);
    const update = options.updateInterceptor;
    this.http.interceptors.request.use((config) => headers.onRequest(config));
    this.http.interceptors.response.use(undefined, (error: unknown) => update.onError(error));
  }

  // --- typed operations: the parsed data of the envelope ---

  get<T>(path: string, parser: DataParser<T>, options: { headers?: RequestHeaders; query?: QueryParameters } = {}): Promise<T> {
    return this._request(() => this.http.get(path, { headers: { ...options.headers }, params: options.query }), parser);
  }

  post<T>(path: string, parser: DataParser<T>, options: { data?: unknown } = {}): Promise<T> {
    return this._request(() => this.http.post(path, options.data), parser);
  }

  put<T>(path: string, body: unknown, parser: DataParser<T>): Promise<T> {
    return this._request(() => this.http.put(path, body), parser);
  }

  patchJson<T>(path: string, body: unknown, parser: DataParser<T>): Promise<T> {
    return this._request(() => this.http.patch(path, body), parser);
  }

  /** The bytes as the raw body ("application/octet-stream"), with a send timeout by their size. */
  putBytes<T>(path: string, bytes: Uint8Array, parser: DataParser<T>, query?: QueryParameters): Promise<T> {
    const config: AxiosRequestConfig = {
      params: query,
      headers: { 'Content-Type': 'application/octet-stream', ...lengthHeader(bytes.byteLength) },
      timeout: (ApiClient._uploadTimeoutFor(bytes.byteLength) + PUT_BYTES_RECEIVE_S) * SECOND,
    };
    return this._request(() => this.http.put(path, exactBuffer(bytes), config), parser);
  }

  /** A multipart form of the fields, then the bytes under "file" with the given name. */
  uploadBytesForData<T>(
    path: string,
    bytes: Uint8Array,
    fileName: string,
    parser: DataParser<T>,
    options: { fields?: FormFields } = {},
  ): Promise<T> {
    const timeout = (ApiClient._uploadTimeoutFor(bytes.byteLength) + UPLOAD_RECEIVE_S) * SECOND;
    const file = new Blob([exactBuffer(bytes)]);
    return this._request(() => this.http.post(path, ApiClient._form(options.fields ?? {}, file, fileName), { timeout }), parser);
  }

  /** A multipart form of the fields, then the file under "file", named after the last segment of its path. */
  async uploadForData<T>(path: string, fields: FormFields, file: LocalFile, parser: DataParser<T>): Promise<T> {
    const upload = await this._readFile(file);
    const timeout = (ApiClient._uploadTimeoutFor(upload.blob.size) + UPLOAD_RECEIVE_S) * SECOND;
    return this._request(() => this.http.post(path, ApiClient._form(fields, upload.blob, upload.name), { timeout }), parser);
  }

  // --- whole-envelope operations: the caller reads the whole answer body ---

  getEnvelope<T>(path: string, parseEnvelope: EnvelopeParser<T>, query?: QueryParameters): Promise<T> {
    return this._request(() => this.http.get(path, { params: query }), undefined, parseEnvelope);
  }

  postEnvelope<T>(path: string, body: unknown, parseEnvelope: EnvelopeParser<T>): Promise<T> {
    return this._request(() => this.http.post(path, body), undefined, parseEnvelope);
  }

  // --- success-only operations ---

  postForSuccess(path: string, options: { data?: unknown } = {}): Promise<void> {
    return this._requestVoid(() => this.http.post(path, options.data));
  }

  deleteForSuccess(path: string, options: { data?: unknown; headers?: RequestHeaders } = {}): Promise<void> {
    return this._requestVoid(() => this.http.delete(path, { data: options.data, headers: { ...options.headers } }));
  }

  putForSuccess(path: string, body: unknown): Promise<void> {
    return this._requestVoid(() => this.http.put(path, body));
  }

  async uploadForSuccess(path: string, fields: FormFields, file: LocalFile): Promise<void> {
    const upload = await this._readFile(file);
    const timeout = (ApiClient._uploadTimeoutFor(upload.blob.size) + UPLOAD_RECEIVE_S) * SECOND;
    return this._requestVoid(() => this.http.post(path, ApiClient._form(fields, upload.blob, upload.name), { timeout }));
  }

  // --- the other forms ---

  /** For endpoints that answer only {success, message, code}: the server's message. */
  async postForMessage(path: string, body: unknown): Promise<string | undefined> {
    const response = await this._exchange(() => this.http.post(path, body));
    const answer = bodyOf(response.data);
    const map = isJsonObject(answer) ? answer : {};
    if (map.success === true) return textOnly(map.message);
    throw new BusinessException({ message: textOnly(map.message), code: ApiClient._codeFrom(map) });
  }

  /** The raw answer bytes (PDF documents), without any envelope check. */
  async postBytes(path: string, body: unknown): Promise<Uint8Array> {
    const response = await this._exchange(() => this.http.post(path, body, { responseType: 'arraybuffer' }));
    return bytesOf(response.data);
  }

  async getBytes(path: string): Promise<Uint8Array> {
    const response = await this._exchange(() => this.http.get(path, { responseType: 'arraybuffer' }));
    return bytesOf(response.data);
  }

  /** A PATCH without body whose answer is ignored; its failures come out as the HTTP client raised them. */
  async patch(path: string): Promise<void> {
    await this.http.patch(path);
  }

  // --- routines ---

  /**
   * Sends, and after a 401 refreshes the tokens once and sends again. Only a
   * refusal of the refresh by the server ends the session: when the refresh
   * could not reach the server, the caller gets a network failure and the
   * session stays, to be used again once the network is back.
   */
  private async _exchange(send: SendStep, alreadyRetried = false): Promise<AxiosResponse> {
    try {
      return await send();
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      if (error.response?.status !== 401) throw ApiClient._mapHttpError(error, this.auth);
      if (!alreadyRetried) {
        const outcome = await this.auth.refreshTokens();
        if (outcome === 'refreshed') return this._exchange(send, true);
        if (outcome === 'unreachable') throw NetworkException.empty;
      }
      throw ApiClient._terminalUnauthorized(error, this.auth);
    }
  }

  /** Typed and whole-envelope operations. */
  private async _request<T>(send: SendStep, parser: DataParser<T> | undefined, parseEnvelope?: EnvelopeParser<T>): Promise<T> {
    const response = await this._exchange(send);
    if (!parseEnvelope) return ApiClient._parseEnvelope(response.data, parser as DataParser<T>);
    const body = envelopeBodyOf(response.data);
    if (isJsonObject(body) && body.success === false) {
      throw new BusinessException({ message: textOnly(body.message), code: ApiClient._codeFrom(body) });
    }
    return parseEnvelope(body);
  }

  /**
   * Success-only operations: an empty answer, or a JSON answer whose "success"
   * is not false, is success; a body that is not JSON is a network failure.
   */
  private async _requestVoid(send: SendStep): Promise<void> {
    const response = await this._exchange(send);
    const body = envelopeBodyOf(response.data);
    if (isJsonObject(body) && body.success === false) {
      throw new BusinessException({ message: textOnly(body.message), code: ApiClient._codeFrom(body) });
    }
  }

  private async _readFile(file: LocalFile): Promise<{ blob: Blob; name: string }> {
    if (typeof file === 'string') return { blob: await this.fileReader.read(file), name: lastPathSegment(file) };
    const name = typeof File !== 'undefined' && file instanceof File ? file.name : 'file';
    return { blob: file, name };
  }

  /** A fresh form for every attempt: the fields in the caller's order, the file last under "file". */
  static _form(fields: FormFields, file: Blob, fileName: string): FormData {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    form.append('file', new Blob([file], { type: uploadContentType(fileName) }), fileName);
    return form;
  }

  /**
   * The envelope check of typed operations. A refusal keeps the answer's
   * "code", so the error texts can say what the server meant.
   */
  static _parseEnvelope<T>(data: unknown, parser: DataParser<T>): T {
    const body = bodyOf(data);
    const envelope = ApiEnvelope.fromJson(body, parser);
    if (envelope.success) {
      if (envelope.data === undefined || envelope.data === null) throw NetworkException.empty;
      return envelope.data;
    }
    throw new BusinessException({ message: envelope.message, code: isJsonObject(body) ? ApiClient._codeFrom(body) : undefined });
  }

  // --- failure mapping ---

  /** A 401 that no refresh cured. */
  static _terminalUnauthorized(error: AxiosError, auth: Pick<AuthService, 'hasActiveSession' | 'expireSession'>): AppException {
    if (auth.hasActiveSession) {
      // The expiry runs on its own; its failures are its own business.
      auth.expireSession().catch(() => undefined);
      return SessionExpiredException.instance;
    }
    const body = ApiClient._errorMap(error);
    return new UnauthorizedException({
      message: ApiClient._messageFrom(body),
      code: ApiClient._codeFrom(body),
      details: ApiClient._detailsFrom(body),
    });
  }

  /** A failure of the HTTP client as the family member its status calls for (401: the terminal outcome). */
  static _mapHttpError(error: AxiosError, auth: Pick<AuthService, 'hasActiveSession' | 'expireSession'>): AppException {
    const response = error.response;
    if (!response) return NetworkException.empty;
    const status = response.status;
    if (status === 401) return ApiClient._terminalUnauthorized(error, auth);
    const body = ApiClient._errorMap(error);
    if (status >= 400 && status <= 499) {
      return new BusinessException({
        message: ApiClient._messageFrom(body),
        code: ApiClient._codeFrom(body),
        fieldErrors: ApiClient._fieldsFrom(body),
        cooldownSeconds: ApiClient._cooldownFrom(body, response),
        details: ApiClient._detailsFrom(body),
      });
    }
    return new NetworkException({ message: ApiClient._messageFrom(body), code: ApiClient._codeFrom(body) });
  }

  // --- readers of the error body; none of them throws, whatever the body holds ---

  /** The failed answer's body as a JSON object: as received, or decoded from the bytes of a byte request. */
  static _errorMap(error: { response?: { data?: unknown } }): JsonObject | undefined {
    const data = error.response?.data;
    if (isJsonObject(data)) return data;
    if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) {
      const bytes = bytesOf(data);
      if (bytes.byteLength === 0) return undefined;
      try {
        const parsed: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
        return isJsonObject(parsed) ? parsed : undefined;
      } catch {
        return undefined;
      }
    }
    return undefined;
  }

  /** The body's message, followed by the validation details when there are any. */
  static _messageFrom(body: JsonObject | undefined): string | undefined {
    if (!body) return undefined;
    const message = textOnly(body.message);
    const details = ApiClient._validationDetails(body.errors);
    if (details === undefined) return message;
    if (message !== undefined && message !== '') return `${message}${MESSAGE_DETAILS_SEPARATOR}${details}`;
    return details;
  }

  /** The first three validation errors, each "field : message", joined by " · ". */
  static _validationDetails(errors: unknown): string | undefined {
    let pairs: Array<[string, string]>;
    if (Array.isArray(errors)) {
      pairs = errors.filter(isJsonObject).map((item) => [trimmedText(item.field), trimmedText(item.message)]);
    } else if (isJsonObject(errors)) {
      pairs = Object.entries(errors).map(([field, value]) => [
        field.trim(),
        Array.isArray(value)
          ? value
              .map(trimmedText)
              .filter((text) => text !== '')
              .join(', ')
          : trimmedText(value),
      ]);
    } else {
      return undefined;
    }
    const lines = pairs
      .map(([field, message]) => (field === '' ? message : message === '' ? field : `${field} : ${message}`))
      .filter((line) => line !== '')
      .slice(0, MAX_DETAILS);
    return lines.length === 0 ? undefined : lines.join(DETAILS_SEPARATOR);
  }

  /** Errors per input field, from the object form of "errors" only. */
  static _fieldsFrom(body: JsonObject | undefined): Record<string, string[]> | undefined {
    const errors = body?.errors;
    if (!isJsonObject(errors)) return undefined;
    const fields: Array<[string, string[]]> = [];
    for (const [key, value] of Object.entries(errors)) {
      const name = key.trim();
      if (name === '') continue;
      fields.push([name, (Array.isArray(value) ? value : [value]).map(trimmedText).filter((text) => text !== '')]);
    }
    // fromEntries keeps every key an own entry, "__proto__" included.
    return fields.length === 0 ? undefined : Object.fromEntries(fields);
  }

  static _codeFrom(body: JsonObject | undefined): string | undefined {
    return textOnly(body?.code);
  }

  /** How long to wait: the body's figure, then the one in its details, then (on 423 only) "retry-after". */
  static _cooldownFrom(body: JsonObject | undefined, response: { status?: number; headers?: unknown }): number | undefined {
    const fromBody = ApiClient._asPositiveInt(body?.cooldownSeconds);
    if (fromBody !== undefined) return fromBody;
    const details = body?.details;
    const fromDetails = isJsonObject(details) ? ApiClient._asPositiveInt(details.cooldownSeconds) : undefined;
    if (fromDetails !== undefined) return fromDetails;
    if (response.status !== 423) return undefined;
    const header = headerValue(response.headers, 'retry-after');
    return ApiClient._asPositiveInt(Array.isArray(header) ? header[0] : header);
  }

  /** A whole number of at least 1 from a number (rounded, halves away from zero) or a text of digits. */
  static _asPositiveInt(value: unknown): number | undefined {
    let result: number | undefined;
    if (typeof value === 'number' && Number.isFinite(value)) {
      result = Math.sign(value) * Math.round(Math.abs(value));
    } else if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) {
      result = Number(value.trim());
    }
    return result !== undefined && Number.isInteger(result) && result >= 1 ? result : undefined;
  }

  /** Further facts about the failure: "details", a list of items, or for some codes the answer's data. */
  static _detailsFrom(body: JsonObject | undefined): Record<string, unknown> | undefined {
    if (!body) return undefined;
    const details = body.details;
    if (isJsonObject(details)) return details;
    if (Array.isArray(details)) return { items: details };
    const code = textOnly(body.code);
    if (code !== undefined && CODES_WITH_DATA_DETAILS.has(code) && isJsonObject(body.data)) return body.data;
    return undefined;
  }

  /** Seconds to send a body: 120 plus one per whole 20,480 bytes, at most 900. */
  static _uploadTimeoutFor(sizeInBytes: number): number {
    const extra = Math.floor(Math.max(0, sizeInBytes) / 20_480);
    return Math.min(900, Math.max(120, 120 + extra));
  }
}
