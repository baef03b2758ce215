/*
 * Checks that the log line for a sign-in failure still says what went wrong without leaking a
 * secret: a marker string is planted in failures of several kinds and the described text is
 * searched for it.
 */
import { describe, expect, it } from 'vitest';
import { AuthError, ProviderHttpError, describeFailure } from './errors';

describe('failure log lines', () => {
  const secret = 'SECRET-state-or-token';
  const parseError = (() => {
    try {
      // The closing brace is missing, so this throws, and the engine's message may quote the
      // marker.
      JSON.parse(`{"access_token":"${secret}"`);
    } catch (error) {
      return error;
    }
  })();

  it.each([
    ['the launch failure, whose message holds the authorization URL', new Error(`Could not launch http://p/auth?state=${secret}`)],
    ['a JSON parse failure quoting the answer', parseError],
    ['a provider refusal', new ProviderHttpError(400, { error: 'invalid_grant', refresh_token: secret })],
    ['a callback failure', new AuthError('callbackUriValidationError', 'invalid state')],
  ])('%s carries no secret', (_name, error) => {
    const line = describeFailure(error);
    expect(line).not.toContain(secret);
    // An empty line would also pass the check above.
    expect(line.length).toBeGreaterThan(0);
  });

  it('names the provider error code and description', () => {
    expect(describeFailure(new ProviderHttpError(400, { error: 'invalid_grant', error_description: 'grant request is invalid' }))).toBe(
      'provider answered 400 invalid_grant grant request is invalid',
    );
  });
});
