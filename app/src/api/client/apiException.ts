/** The failure of one backend call: an envelope code, an HTTP status or a negative transport code. */
export class ApiException extends Error {
  constructor(
    readonly code: number,
    readonly reason: string,
    /** What went wrong on the wire, for the log only. */
    readonly detail?: string,
  ) {
    super(`ApiException: code=${code}, reason=${reason}`);
    this.name = 'ApiException';
  }

  override toString(): string {
    return `ApiException: code=${this.code}, reason=${this.reason}`;
  }
}

/** Answers true when it has handled the failure; the client then reports nothing more. */
export type ErrorHook = (e: ApiException) => boolean;

export const TransportCode = {
  connectionTimeout: -1,
  sendingTimeout: -2,
  receiveTimeout: -3,
  noStatus: -4,
  cancel: -5,
  networkError: -6,
} as const;

export const TransportReason = {
  connectionTimeout: 'net.ConnectionTimeout',
  sendingTimeout: 'net.SendingTimeout',
  receiveTimeout: 'net.ReceiveTimeout',
  unknown: 'net.Unknown',
  cancel: 'net.Cancel',
  networkError: 'net.NetworkError',
} as const;
