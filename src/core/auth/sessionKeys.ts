// The stored session's keys in the phone's key-value store; the page's early script reads them too.
export const TOKEN_KEY = 'vdl_token';
export const USER_KEY = 'vdl_user_data';
