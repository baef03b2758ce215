/*
 * Draws one round app-bar button whose look and tap follow the login state: a spinner while it is
 * unsettled, an avatar that signs out, or an icon that signs in. The session hook supplies the
 * state, and each tap hands the jotai store to a session function without waiting for its promise.
 */
import { UserCircleIcon } from '@heroicons/react/24/outline';
import { useStore } from 'jotai';
import type { CSSProperties } from 'react';
import { config } from '../shared/config';
import { Spinner } from '../shared/ui/Spinner';
import { signIn, signOut, useAuthSession } from './session';

/** The avatar picture for a subject; the subject is percent-encoded so it stays one query value. */
export function avatarUrlFor(subject: string): string {
  return `${config.avatarUrl}/9.x/notionists/webp?seed=${encodeURIComponent(subject)}`;
}

/**
 * Shared by the three states, so the bar does not shift when one replaces another; the 48 px box
 * stays larger than the 24 to 32 px picture inside.
 */
const square: CSSProperties = {
  width: 48,
  height: 48,
  padding: 0,
  margin: 0,
  border: 'none',
  borderRadius: '50%',
  background: 'transparent',
  color: 'inherit',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: '0 0 auto',
  cursor: 'pointer',
};

/** The leading app-bar item: avatar when signed in (tap signs out), sign-in icon when not. */
export function AccountButton() {
  const store = useStore();
  const session = useAuthSession();

  switch (session.loginState) {
    case 'init':
    // The button is marked aria-disabled instead of disabled and has no click handler, so it stays
    // focusable but a tap does nothing.
    case 'loading':
      return (
        <button type="button" className="account-button" aria-label="Account" aria-busy="true" aria-disabled="true" style={{ ...square, cursor: 'default' }}>
          <Spinner size={24} data-testid="account-spinner" />
        </button>
      );
    case 'success':
      return (
        <button type="button" className="account-button" aria-label="Account" style={square} onClick={() => void signOut(store)}>
          <img
            src={avatarUrlFor(session.subject ?? '')}
            alt=""
            width={32}
            height={32}
            style={{ width: 32, height: 32, objectFit: 'cover', borderRadius: '50%' }}
            data-testid="account-avatar"
          />
        </button>
      );
    case 'failed':
      return (
        <button type="button" className="account-button" aria-label="Account" style={square} onClick={() => void signIn(store)}>
          <UserCircleIcon width={28} height={28} aria-hidden="true" data-testid="account-sign-in" />
        </button>
      );
  }
}
