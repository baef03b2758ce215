/**
 * Every IndexedDB database named with this prefix holds one signed-in user's data and nothing
 * else (kept screens, the outbox, the notebook); sign-out, or another user signing in, deletes them
 * all but the current user's. The token store is not one of them.
 */
export const userDatabasePrefix = 'quorin-user-';

/** The database of one part of one user's data (the subject is opaque text, so it is escaped). */
export const userDatabaseName = (subject: string, part: string): string =>
  `${userDatabasePrefix}${encodeURIComponent(subject)}-${part}`;
