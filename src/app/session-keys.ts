// The device storage keys of the session. A module of its own, without imports, so that the
// build can read the session key too (the built page decides its first fetches by it).
export const SESSION_KEY = 'session';
export const SESSION_TTL_KEY = 'sessionTTL';
export const SESSION_EXPIRED_AT_KEY = 'sessionExpiredAt';
export const SESSION_DATA_KEY = 'sessionData';
export const CURRENT_USER_KEY = 'currentUser';
export const USER_TYPE_KEY = 'userType';
