export { AccountButton, avatarUrlFor } from './AccountButton';
export { isSignedIn, authSessionAtom, authClientAtom, useAuthSession, signIn, signOut, reloadSession } from './session';
export type { AuthSessionState, LoginState } from './session';
export { deviceIdAtom, deviceIdTextAtom, useDeviceId } from './deviceId';
export type { DeviceIdState } from './deviceId';
export { prepareAccount, plugAccount, subscribeAccount, useAccountSubscriptions, bearerToken } from './port';
export type { AuthClient } from './authClient';
