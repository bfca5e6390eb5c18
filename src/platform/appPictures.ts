// A file of its own, fetched once the app holds its pictures: the list is no part of the first screen's.

/** Every picture under the build's static/ that a screen may show, relative to the page. */
export const APP_PICTURES: readonly string[] = __APP_PICTURES__
