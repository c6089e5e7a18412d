/**
 * Deepest chain of pages that links may open one over another. Its own module: the opener of the
 * pages (loaded with the app) reads it without bringing the web page's state and the web view
 * platform into the start-up code.
 */
export const webChainLimit = 8;
