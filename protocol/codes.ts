// Values that travel on the wire: the app identifier, yes/no texts, record kinds, and the status
// codes of the backend and the result codes of the device cloud.

/** App identifier sent to the backend by registration, password reset and member invitation. */
export const coffeePackage = 'com.nesvo.brovikcoffee';

/** The two texts of every yes/no value the app stores or sends. */
export const status = { success: '1', fail: '0' } as const;

export const commentType = { COMMENT: '0', REPLY: '1' } as const;

/** Firmware state of a brewer as the cloud's upgrade query reports it. */
export const UpgradeStatus = { old: '0', new: '1', loading: '2' } as const;

// Backend status codes.
export const code_success = 'success';
export const code_tokenexpire = 'tokenexpire';
export const code_signisinvalid = 'signisinvalid';
export const code_signisnull = 'signisnull';
export const code_noregister = 'noregister';
export const code_hasaddhome = 'hasaddhome';
export const code_hasnoaddhome = 'hasnoaddhome';
export const code_hasuse = 'hasuse';
export const code_otherhasuse = 'otherhasuse';
export const code_nofamily = 'nofamily';
export const code_timestampisnull = 'timestampisnull';
export const code_timestampisinvalid = 'timestampisinvalid';
export const code_useridisnull = 'useridisnull';
export const code_tokenisnull = 'tokenisnull';
export const code_autherror = 'autherror';
/** The request's fields were refused (a form that is not what the endpoint takes). */
export const code_paramerror = 'paramerror';
export const code_IS_EXISTS = 'IS_EXISTS';
/** Too many requests: the caller's allowance is spent for now (HTTP 429). */
export const code_ratelimited = 'ratelimited';

// Texts the backend's limit answers carry in `message`; the app shows them as they are.
export const RATE_LIMITED_TEXT = '操作过于频繁，请稍后再试';
export const LOGIN_LOCKED_TEXT = '密码错误次数过多，请稍后再试';

// Device-cloud result codes.
export const code_tuya_success = '0';
export const code_tuya_11002 = '11002';
/** The cloud holds no such home for the caller: it was removed, or the caller is no longer its member. */
export const code_tuya_home_not_found = 'HOME_NOT_FOUND';
/** Pairing ended without finding a brewer waiting to be paired. */
export const code_pair_timeout = 'PAIR_TIMEOUT';
/** Only an administrator of the home may do that. */
export const code_no_permission = 'NO_PERMISSION';
export const code_device_find = 'device_find';
export const code_device_bind_success = 'device_bind_success';
