// The keys of the secure store: the only data the app keeps between runs. The account owns
// them; start-up names the ID token's so it can begin reading it before the app is evaluated.
export const idTokenKey = 'logto_id_token';
export const refreshTokenKey = 'logto_refresh_token';
export const accessTokenKey = 'logto_access_token';
