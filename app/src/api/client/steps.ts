import { logger } from '../../shared/logger';
import { TokenUnavailable, type AccountPortRef } from '../accountPort';
import { ApiException, TransportCode, TransportReason } from './apiException';

/** A request on its way out; the steps fill in its headers one after the other. */
export interface OutgoingRequest {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body?: string;
}

/** An answer as read: the body is parsed JSON, text, or undefined for an empty JSON body. */
export interface Answer {
  readonly url: string;
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly text: string;
  readonly body: unknown;
}

export interface RequestStep {
  readonly name: string;
  before(request: OutgoingRequest): void | Promise<void>;
  onAnswer?(request: OutgoingRequest, answer: Answer): void;
  onError?(request: OutgoingRequest, error: Error): void;
}

const hasHeader = (headers: Record<string, string>, name: string): boolean =>
  Object.keys(headers).some((k) => k.toLowerCase() === name);

export const jsonContentTypeStep: RequestStep = {
  name: 'JsonContentType',
  before(request) {
    if (request.body !== undefined && !hasHeader(request.headers, 'content-type')) {
      request.headers['content-type'] = 'application/json';
    }
  },
};

// Runs before DeviceIdStep and AuthStep, so the headers it writes never hold the device id or token.
export const requestLoggerStep: RequestStep = {
  name: 'RequestLogger',
  before(request) {
    logger.debug(`请求 URL: ${request.url}`);
    logger.debug(`请求 Headers: ${JSON.stringify(request.headers)}`);
    logger.debug(`请求 Data: ${request.body ?? 'null'}`);
  },
  onAnswer(_request, answer) {
    logger.debug(`响应 URL: ${answer.url}`);
    logger.debug(`响应 Headers: ${JSON.stringify(answer.headers)}`);
    logger.debug(`响应 Data: ${answer.text}`);
  },
  onError(_request, error) {
    logger.error(`Error: ${error instanceof ApiException && error.detail !== undefined ? error.detail : error.message}`);
  },
};

export function deviceIdStep(port: AccountPortRef): RequestStep {
  return {
    name: 'DeviceIdStep',
    before(request) {
      let id: string;
      try {
        id = port.current.deviceId();
      } catch {
        id = ''; // not known yet
      }
      logger.info(`reset deviceId ${id}`);
      request.headers['device_id'] = id;
    },
  };
}

/** Refused token: treated like an answer of 401, so the user is signed out. */
export const tokenRefusedReason = 'auth.TokenRefused';

export function authStep(port: AccountPortRef): RequestStep {
  return {
    name: 'AuthStep',
    async before(request) {
      let token: string;
      try {
        token = await port.current.bearerToken();
      } catch (e) {
        // The request is not sent. A refused refresh means the session is over; an unreachable
        // identity provider is reported like any other network failure.
        if (e instanceof TokenUnavailable && e.refused) throw new ApiException(401, tokenRefusedReason);
        throw new ApiException(TransportCode.networkError, TransportReason.networkError);
      }
      if (token !== '') {
        logger.debug('set user token');
        request.headers['Authorization'] = `Bearer ${token}`;
      }
    },
  };
}
