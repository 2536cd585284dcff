import type { SetupServer } from 'msw/node';

/** Records every request the server sees, in order of arrival. */
export function recordRequests(server: SetupServer) {
  const seen: URL[] = [];
  const headers: Headers[] = [];
  server.events.on('request:start', ({ request }) => {
    seen.push(new URL(request.url));
    headers.push(request.headers);
  });
  return {
    all: seen,
    headers,
    clear() {
      seen.length = 0;
      headers.length = 0;
    },
    /** Requests whose host and path start with `prefix` (e.g. "nominatim.test/search"). */
    to(prefix: string): URL[] {
      return seen.filter((u) => `${u.host}${u.pathname}`.startsWith(prefix));
    },
  };
}

/** Query parameters of a request, as ordered pairs. */
export function paramsOf(u: URL): [string, string][] {
  return [...u.searchParams.entries()];
}
