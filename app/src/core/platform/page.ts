/** Facts about the page the app runs in, for code that also runs outside a browser (tests, tools). */

/** Used where there is no page: Node, tests and benchmarks. */
const NO_PAGE_ORIGIN = 'http://localhost';

/** The page's origin in a browser or web view; http://localhost where there is no page. */
export function pageOrigin(): string {
  const origin = typeof window === 'undefined' ? undefined : window.location?.origin;
  return origin && origin !== 'null' ? origin : NO_PAGE_ORIGIN;
}

/**
 * True in a browser or web view, where a page cannot choose its own
 * User-Agent (the browser sends its own, and a custom one would turn simple
 * cross-origin requests into preflighted ones).
 */
export function browserSetsUserAgent(): boolean {
  return typeof document !== 'undefined';
}
