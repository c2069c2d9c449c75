// Device storage keys of the sign-in state, apart from the store so that the build can name them
// too (the page's first script looks for a sign-in before the app's code has arrived).

/** The sign-in token; its lifetime is its cache expiry entry. */
export const LOGIN_TOKEN_KEY = 'LOGIN_STATUS_TOKEN'
export const UID_KEY = 'UID'
