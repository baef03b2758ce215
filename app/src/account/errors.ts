export type AuthErrorKind =
  | 'authenticationError'
  | 'callbackUriValidationError'
  | 'idTokenValidationError'
  | 'isLoadingError';

/** A failure of the sign-in client. It is swallowed by the session and never shown to the user. */
export class AuthError extends Error {
  constructor(
    readonly kind: AuthErrorKind,
    message: string,
    readonly description?: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

/** The identity provider answered outside 2xx. */
export class ProviderHttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`provider answered ${status}`);
    this.name = 'ProviderHttpError';
  }

  /** The OAuth "error" code of the body, when there is one. */
  get errorCode(): string | undefined {
    const body = this.body;
    if (body && typeof body === 'object' && typeof (body as Record<string, unknown>).error === 'string') {
      return (body as Record<string, string>).error;
    }
    return undefined;
  }
}

/**
 * A log line for a sign-in failure that names what went wrong but never carries a token, code,
 * verifier or state (the launch failure's message holds the authorization URL with the state).
 */
export function describeFailure(error: unknown): string {
  if (error instanceof AuthError) {
    return `${error.kind}: ${error.message}${error.description ? ` (${error.description})` : ''}`;
  }
  if (error instanceof ProviderHttpError) {
    const body = error.body as Record<string, unknown> | null;
    const description = body && typeof body === 'object' && typeof body.error_description === 'string' ? ` ${body.error_description}` : '';
    return `provider answered ${error.status}${error.errorCode ? ` ${error.errorCode}` : ''}${description}`;
  }
  if (error instanceof Error) {
    if (error.message.startsWith('Could not launch ')) return 'Could not launch the authorization page';
    // A JSON parser's message quotes the text it choked on, which may be a token answer.
    if (error instanceof SyntaxError) return 'SyntaxError: the answer is not valid JSON';
    return `${error.name}: ${error.message}`;
  }
  return 'unknown failure';
}

/**
 * A refresh the provider will never grant (refresh token revoked, rotated away or missing) ends
 * like a 401: the user is signed out. Anything else (no network, provider down) keeps the session.
 */
export function isRefusal(error: unknown): boolean {
  if (error instanceof ProviderHttpError) return error.errorCode === 'invalid_grant';
  return error instanceof AuthError && error.kind === 'authenticationError' && error.message === 'not_authenticated';
}
