// Test helpers: an account port whose answers a test sets, and a capture of toasts and log lines.
import { setLogSink, type LogLevel } from '../../shared/logger';
import { ToastProvider, type ToastRequest } from '../../shared/ui/toast/toastProvider';
import type { AccountPort, AccountPortRef } from '../accountPort';

/**
 * The fields stay writable: the methods read them when called, so a test can change an answer
 * after the port is plugged in.
 */
export interface FakePort extends AccountPort {
  token: string | Error;
  device: string;
  signedIn: boolean;
  signOuts: number;
}

export function fakePort(init: Partial<Pick<FakePort, 'token' | 'device' | 'signedIn'>> = {}): FakePort {
  const port: FakePort = {
    token: init.token ?? '',
    device: init.device ?? 'dev-1',
    signedIn: init.signedIn ?? false,
    signOuts: 0,
    bearerToken: async () => {
      // An Error set as the token rejects the call with that same object; a string is returned as
      // it is, the empty one included.
      if (port.token instanceof Error) throw port.token;
      return port.token;
    },
    deviceId: () => port.device,
    signOut: () => {
      // Counts the call and nothing more: signedIn and token keep their values until the test sets
      // them.
      port.signOuts++;
    },
    isSignedIn: () => port.signedIn,
  };
  return port;
}

export const portRef = (port: AccountPort): AccountPortRef => ({ current: port });

export interface Capture {
  readonly toasts: ToastRequest[];
  readonly lines: [LogLevel, string][];
  text(): string;
  restore(): void;
}

export function capture(toast?: ToastProvider): Capture {
  const toasts: ToastRequest[] = [];
  const lines: [LogLevel, string][] = [];
  toast?.subscribe((t) => toasts.push(t));
  const restore = setLogSink((level, line) => lines.push([level, line]));
  // The arrays are live and keep growing after this returns; text() joins the lines recorded so
  // far, without their levels.
  return { toasts, lines, text: () => lines.map(([, l]) => l).join('\n'), restore };
}

export { ToastProvider };
