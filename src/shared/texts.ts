// User texts that several screens and services show, each written once. They are the product's
// own wording and stay exactly as they are, spelling included.

/** The offline toast and banner, and the map's offline alert. */
export const NO_CONNECTION = 'No internet connection';
/** The message of an alert that offers to try again. */
export const ERROR_MESSAGE = 'An error occured!';
/** The title of an alert about a step that failed. */
export const ERROR_TITLE = 'An error occured';
/** The button, or alert button, that tries again. */
export const RELOAD = 'Reload';
/** The terms page's title, in its header and in the drawer. */
export const TERMS_TITLE = 'Terms & Conditions';
/** The privacy page's title, in its header and in the drawer. */
export const PRIVACY_TITLE = 'Privacy Policy';
