/**
 * Splits a location string into path and query and joins the two again; a fragment is dropped.
 */
export interface AppLocation {
  /** Path without query, always beginning with "/". */
  readonly path: string;
  /** Query string including "?", or empty. */
  readonly search: string;
}

export function parseLocation(location: string): AppLocation {
  const hash = location.indexOf('#');
  const withoutHash = hash >= 0 ? location.slice(0, hash) : location;
  const q = withoutHash.indexOf('?');
  let path = q >= 0 ? withoutHash.slice(0, q) : withoutHash;
  // A bare "?" counts as no query: in "/rides?" q is 6 and the length 7, so search is empty.
  const search = q >= 0 && q < withoutHash.length - 1 ? withoutHash.slice(q) : '';
  if (!path.startsWith('/')) path = `/${path}`;
  if (path.length > 1 && path.endsWith('/')) path = path.replace(/\/+$/, '');
  return { path, search };
}

export function formatLocation(location: AppLocation): string {
  return `${location.path}${location.search}`;
}
