// Where the app lives on the web and on phones: the linking table, the service worker's scope and
// the web view's test for a page that is this very app all read these.

/** Where the web build is served; phones' links carry no base. */
export const APP_BASE = '/app';
export const APP_SCHEME = 'nolvidevu://';
