import { logger } from '../../shared/logger';
import { ToastType, type ToastProvider } from '../../shared/ui/toast/toastProvider';
import type { AccountPortRef } from '../accountPort';
import { ApiException, TransportCode, TransportReason, type ErrorHook } from './apiException';
import { asInteger, DecodeError, isJsonMediaType, isJsonObject, type Decoder, type JsonObject } from './json';
import {
  authStep,
  deviceIdStep,
  jsonContentTypeStep,
  requestLoggerStep,
  type Answer,
  type OutgoingRequest,
  type RequestStep,
} from './steps';

/**
 * There is no connect time-out: fetch cannot tell a connection that never opens from an answer
 * that is slow to come (it shows neither phase), so the receive limit covers both, and a connection
 * that never opens ends as "net.ReceiveTimeout" (-3). Only where the runtime itself reports its
 * connect limit (Node's fetch) is the failure "net.ConnectionTimeout" (-1).
 */
export interface ApiClientSettings {
  /** Longest wait for the answer's headers after sending, and again for its body. */
  readonly receiveTimeoutMs: number;
}

export const defaultApiClientSettings: ApiClientSettings = Object.freeze({
  receiveTimeoutMs: 60000,
});

export type QueryValue = number | bigint | string;
export type Query = Readonly<Record<string, QueryValue>>;

/** The "status" object of every answer. */
export interface ApiStatus {
  readonly code: number;
  readonly reason: string;
  readonly message: string;
}

export function decodeApiStatus(json: unknown): ApiStatus {
  if (!isJsonObject(json)) throw new DecodeError('status: not an object');
  const { code, reason, message } = json;
  if (typeof reason !== 'string') throw new DecodeError('status.reason: not a string');
  if (typeof message !== 'string') throw new DecodeError('status.message: not a string');
  return Object.freeze({ code: asInteger(code, 'status.code'), reason, message });
}

/** The whole answer body: its status and its data (absent or null: none). */
export interface ApiEnvelope<T = unknown> {
  readonly status: ApiStatus;
  readonly data?: T;
}

function decodeEnvelope(body: unknown, errorText: string): ApiEnvelope {
  if (!isJsonObject(body)) throw new DecodeError(`${errorText}: body is not a JSON object`);
  let status: ApiStatus;
  try {
    status = decodeApiStatus(own(body, 'status'));
  } catch (e) {
    throw new DecodeError(`${errorText}: ${(e as Error).message}`);
  }
  const data = own(body, 'data');
  return data === undefined || data === null ? { status } : { status, data };
}

export interface ApiClient {
  readonly key: string;
  readonly baseUrl: string;
  get<T>(path: string, decode: Decoder<T>, query?: Query, hook?: ErrorHook): Promise<T | undefined>;
  getList<T>(path: string, decode: Decoder<T>, query?: Query): Promise<T[]>;
  /** As getList, but tells a failed call (already reported) from an empty answer. */
  fetchList<T>(path: string, decode: Decoder<T>, query?: Query): Promise<ListOutcome<T>>;
  post(path: string, body: JsonObject): Promise<boolean>;
  /**
   * Any call whose failure the caller handles itself (the outbox): nothing is shown or signed out,
   * the failure comes back with its code (HTTP status, envelope code, or a negative transport code).
   */
  call<T>(method: CallMethod, path: string, o?: CallOptions<T>): Promise<CallOutcome<T>>;
}

export interface CallOptions<T> {
  readonly body?: unknown;
  readonly query?: Query;
  readonly decode?: Decoder<T>;
  readonly headers?: Readonly<Record<string, string>>;
}


export type CallMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type CallOutcome<T> =
  | { readonly ok: true; readonly data: T | undefined }
  | { readonly ok: false; readonly code: number; readonly reason: string };

export type ListOutcome<T> = { readonly ok: true; readonly items: T[] } | { readonly ok: false };

export interface ApiClientDeps {
  readonly key: string;
  readonly baseUrl: string;
  readonly port: AccountPortRef;
  readonly toast: ToastProvider;
  readonly settings?: ApiClientSettings;
  /** Whether the platform sees a network; offline, a call that could not get out shows no toast. */
  readonly online?: () => boolean;
}

const RECORD_ERROR = 'handleResponse';
const LIST_ERROR = 'handlerListResponse';

function own(obj: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

function buildUrl(baseUrl: string, path: string, query?: Query): string {
  if (query === undefined) return baseUrl + path;
  const parts = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return parts.length === 0 ? baseUrl + path : `${baseUrl}${path}?${parts.join('&')}`;
}

function reasonOfErrorBody(body: unknown): string {
  if (isJsonObject(body)) {
    const message = own(body, 'message');
    if (typeof message === 'string' && message !== '') return message;
  }
  return TransportReason.unknown;
}

interface TimeoutMark {
  fired: boolean;
}

function networkCode(error: unknown, timeout: TimeoutMark): ApiException {
  if (timeout.fired) return new ApiException(TransportCode.receiveTimeout, TransportReason.receiveTimeout);
  if (error instanceof DOMException && error.name === 'AbortError') {
    return new ApiException(TransportCode.cancel, TransportReason.cancel);
  }
  // Node's fetch says when the connection itself timed out; browsers only give a TypeError.
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause;
  if (cause?.code === 'UND_ERR_CONNECT_TIMEOUT') {
    return new ApiException(TransportCode.connectionTimeout, TransportReason.connectionTimeout);
  }
  return new ApiException(TransportCode.networkError, TransportReason.networkError);
}

class FetchApiClient implements ApiClient {
  readonly key: string;
  readonly baseUrl: string;
  readonly #reporter: ApiErrorReporter;
  readonly #settings: ApiClientSettings;
  // Order matters: the logger sees the request before the device id and the token are added.
  readonly #steps: readonly RequestStep[];

  constructor(deps: ApiClientDeps) {
    this.key = deps.key;
    this.baseUrl = deps.baseUrl;
    this.#reporter = new ApiErrorReporter(deps.port, deps.toast, deps.online);
    this.#settings = deps.settings ?? defaultApiClientSettings;
    this.#steps = [jsonContentTypeStep, requestLoggerStep, deviceIdStep(deps.port), authStep(deps.port)];
  }

  async get<T>(path: string, decode: Decoder<T>, query?: Query, hook?: ErrorHook): Promise<T | undefined> {
    try {
      const answer = await this.#send({ method: 'GET', url: buildUrl(this.baseUrl, path, query), headers: {} });
      const data = this.#open(answer.body, RECORD_ERROR);
      if (data === undefined) return undefined;
      if (!isJsonObject(data)) throw new DecodeError(`${RECORD_ERROR}: data is not an object`);
      return runDecoder(decode, data, RECORD_ERROR);
    } catch (e) {
      this.#fail(e, hook);
      return undefined;
    }
  }

  async getList<T>(path: string, decode: Decoder<T>, query?: Query): Promise<T[]> {
    const outcome = await this.fetchList(path, decode, query);
    return outcome.ok ? outcome.items : [];
  }

  async fetchList<T>(path: string, decode: Decoder<T>, query?: Query): Promise<ListOutcome<T>> {
    try {
      const answer = await this.#send({ method: 'GET', url: buildUrl(this.baseUrl, path, query), headers: {} });
      const data = this.#open(answer.body, LIST_ERROR);
      if (data === undefined) return { ok: true, items: [] };
      if (!Array.isArray(data)) throw new DecodeError(`${LIST_ERROR}: data is not an array`);
      const items = data.map((element, i) => {
        if (!isJsonObject(element)) throw new DecodeError(`${LIST_ERROR}: data[${i}] is not an object`);
        return runDecoder(decode, element, LIST_ERROR);
      });
      return { ok: true, items };
    } catch (e) {
      this.#fail(e);
      return { ok: false };
    }
  }

  async post(path: string, body: JsonObject): Promise<boolean> {
    try {
      const answer = await this.#send({
        method: 'POST',
        url: buildUrl(this.baseUrl, path),
        headers: {},
        body: JSON.stringify(body),
      });
      // The answer's data is not used; only its status counts.
      this.#open(answer.body, RECORD_ERROR);
      return true;
    } catch (e) {
      this.#fail(e);
      return false;
    }
  }

  async call<T>(
    method: CallMethod,
    path: string,
    o: CallOptions<T> = {},
  ): Promise<CallOutcome<T>> {
    try {
      const answer = await this.#send({
        method,
        url: buildUrl(this.baseUrl, path, o.query),
        headers: { ...o.headers },
        ...(o.body === undefined ? {} : { body: JSON.stringify(o.body) }),
      });
      const data = this.#open(answer.body, RECORD_ERROR);
      if (data === undefined || o.decode === undefined) return { ok: true, data: undefined };
      return { ok: true, data: o.decode(data) };
    } catch (e) {
      if (e instanceof ApiException) {
        logger.error(`api error: ${e.code} ${e.reason}`);
        return { ok: false, code: e.code, reason: e.reason };
      }
      // A malformed answer to a call that reached the service: not worth sending again.
      logger.error(`decode error: ${(e as Error).message}`);
      return { ok: false, code: 422, reason: 'malformed answer' };
    }
  }

  /** Checks the envelope and returns its data (undefined when absent or null). */
  #open(body: unknown, errorText: string): unknown {
    const envelope = decodeEnvelope(body, errorText);
    // A failing code wins over whatever the data holds, so the user still hears the reason.
    if (envelope.status.code >= 300) throw new ApiException(envelope.status.code, envelope.status.reason);
    return envelope.data;
  }

  async #send(request: OutgoingRequest): Promise<Answer> {
    let begun = 0;
    try {
      for (const step of this.#steps) {
        begun++;
        await step.before(request);
      }
      const answer = await this.#exchange(request);
      for (const step of this.#steps) step.onAnswer?.(request, answer);
      return answer;
    } catch (e) {
      const error = e instanceof Error ? e : new Error(String(e));
      for (const step of this.#steps.slice(0, begun)) step.onError?.(request, error);
      throw e instanceof ApiException ? e : new ApiException(TransportCode.networkError, TransportReason.networkError);
    }
  }

  async #exchange(request: OutgoingRequest): Promise<Answer> {
    const controller = new AbortController();
    const timeout: TimeoutMark = { fired: false };
    const limit = this.#settings.receiveTimeoutMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timeout.fired = true;
        controller.abort();
      }, limit);
    };
    try {
      arm();
      let response: Response;
      try {
        response = await fetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: controller.signal,
          redirect: 'follow',
        });
      } catch (e) {
        throw withMessage(networkCode(e, timeout), e, timeout, limit);
      }
      arm();
      let text: string;
      try {
        text = await response.text();
      } catch (e) {
        throw withMessage(networkCode(e, timeout), e, timeout, limit);
      }
      const contentType = response.headers.get('content-type');
      let body: unknown = text;
      if (isJsonMediaType(contentType)) {
        if (text.trim() === '') body = undefined;
        else {
          try {
            body = await parseAnswer(text);
          } catch {
            body = text; // decoding refuses it below
          }
        }
      }
      const answer: Answer = {
        url: response.url || request.url,
        status: response.status,
        headers: Object.fromEntries(response.headers.entries()),
        text,
        body,
      };
      if (response.status < 200 || response.status > 299) {
        const code = response.status > 0 ? response.status : TransportCode.noStatus;
        throw new ApiException(code, reasonOfErrorBody(body), `bad response: HTTP ${response.status}`);
      }
      return answer;
    } finally {
      clearTimeout(timer);
    }
  }

  #fail(e: unknown, hook?: ErrorHook): void {
    if (e instanceof DecodeError) {
      // Nothing is shown for a malformed answer; the caller treats it as no answer.
      logger.error(`decode error: ${e.message}`);
      return;
    }
    this.#reporter.report(
      e instanceof ApiException ? e : new ApiException(TransportCode.networkError, TransportReason.networkError),
      hook,
    );
  }
}

/**
 * What a learner is told when the service could not store or serve the request: its own reason is
 * English and technical, and the right move is the same for every call (try again later).
 */
export const serviceFaultTexts: Readonly<Partial<Record<number, string>>> = Object.freeze({
  507: '服务器存储空间不足，请稍后再试',
  503: '服务器暂时无法使用，请稍后再试',
});

/** Reports a failed call once: the log line, then the caller's hook, then sign-out on 401 or a toast. */
export class ApiErrorReporter {
  constructor(
    private readonly port: AccountPortRef,
    private readonly toast: ToastProvider,
    private readonly online: () => boolean = () => true,
  ) {}

  report(failure: ApiException, hook?: ErrorHook): void {
    logger.error(`api error: ${failure.code} ${failure.reason}`);
    if (hook !== undefined) {
      let handled = false;
      try {
        handled = hook(failure);
      } catch (hookError) {
        logger.error(`error hook failed: ${(hookError as Error).message}`);
      }
      if (handled) return;
    }
    // Offline the top bar says so, and the screens show what was kept: no toast per failed call.
    if (failure.code < 0 && !this.online()) return;
    if (failure.code === 401) {
      try {
        this.port.current.signOut();
      } catch (signOutError) {
        logger.error(`sign-out failed: ${(signOutError as Error).message}`);
      }
      return;
    }
    const message = serviceFaultTexts[failure.code] ?? failure.reason;
    this.toast.show(message, ToastType.error, `[${failure.code}] ${failure.reason}`);
  }
}

function runDecoder<T>(decode: Decoder<T>, data: JsonObject, errorText: string): T {
  try {
    return decode(data);
  } catch (e) {
    throw new DecodeError(`${errorText}: ${(e as Error).message}`);
  }
}

function withMessage(failure: ApiException, cause: unknown, timeout: TimeoutMark, limit: number): ApiException {
  const text = timeout.fired ? `receive time-out after ${limit} ms` : cause instanceof Error ? cause.message : String(cause);
  return new ApiException(failure.code, failure.reason, text);
}

// A well-formed answer needs only the quick way; the strict reader loads for the others.
async function parseAnswer(text: string): Promise<unknown> {
  const { misfit, quickParse } = await import('./jsonQuick');
  const quick = quickParse(text);
  return quick === misfit ? (await import('./jsonParse')).readJson(text) : quick;
}

export function createApiClient(deps: ApiClientDeps): ApiClient {
  return new FetchApiClient(deps);
}
