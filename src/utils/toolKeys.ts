// Read by the app and by the build, whose first-screen script reads them before the app has loaded.

/** Where the member's sign-in is kept. */
export const USER_TOKEN = 'USER_TOKEN'
/** Where the chosen line's base URL is kept. */
export const VUE_APP_API_BASEURL = 'VUE_APP_API_BASEURL'
