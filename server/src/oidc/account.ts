import crypto from 'node:crypto';
import type { Account } from 'oidc-provider';

export interface DemoAccount {
  username: string;
  password: string;
}

/**
 * A stable subject for a user name, shaped like a UUID: the same user keeps the same subject (and so
 * the same avatar) across restarts and fresh data folders.
 */
export function subjectFor(username: string): string {
  const hex = crypto.createHash('sha256').update(`quorin-account:${username}`).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

function sameText(a: string, b: string): boolean {
  // Hash first so the comparison takes the same time whatever the lengths.
  const ha = crypto.createHash('sha256').update(a).digest();
  const hb = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(ha, hb);
}

export class AccountDirectory {
  constructor(private readonly demo: DemoAccount) {}

  /** The account id when the name and password match, else undefined. */
  authenticate(username: string, password: string): string | undefined {
    const nameOk = sameText(username.trim(), this.demo.username);
    const passwordOk = sameText(password, this.demo.password);
    return nameOk && passwordOk ? subjectFor(this.demo.username) : undefined;
  }

  find(accountId: string): Account | undefined {
    if (accountId !== subjectFor(this.demo.username)) return undefined;
    const username = this.demo.username;
    return {
      accountId,
      claims: () => ({ sub: accountId, name: username, preferred_username: username }),
    };
  }
}
