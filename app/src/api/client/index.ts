export { ApiException, TransportCode, TransportReason, type ErrorHook } from './apiException';
export {
  ApiErrorReporter,
  createApiClient,
  decodeApiStatus,
  defaultApiClientSettings,
  type ApiClient,
  type ApiClientDeps,
  type ApiClientSettings,
  type ApiEnvelope,
  type ApiStatus,
  type CallMethod,
  type CallOutcome,
  type ListOutcome,
  type Query,
  type QueryValue,
} from './apiClient';
export { apiClientAtom, apiClientSettingsAtom, type ApiClientStoreSettings } from './apiClientAtom';
export { asInteger, DecodeError, isJsonMediaType, isJsonObject, parseJson, type Decoder, type JsonObject } from './json';
export { tokenRefusedReason } from './steps';
