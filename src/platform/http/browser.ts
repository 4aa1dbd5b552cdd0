/** The browser build sends with fetch: there is no native HTTP beside it. */
export const NATIVE_HTTP_IN_BROWSER = null;
