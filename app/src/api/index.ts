// The backend layer: client, records, endpoint groups and the holders screens watch.
export * from './client';
export * from './records';
export * from './services';
export * from './holders';
export { accountPortAtom, signedIn, signedOutPort, TokenUnavailable, type AccountPort, type AccountPortRef } from './accountPort';
export * from './outbox';
