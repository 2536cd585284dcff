import { type IncomingMessage, STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

// What happens to a request before it reaches a route: addresses the router
// cannot read, and requests the HTTP parser refuses or that arrive too slowly.

/** The answer to an address that is not valid percent-encoding. */
export const BAD_ADDRESS = 'The address of this request is not valid.';

// Requests whose path is not valid percent-encoding. The router would answer
// them itself, before any hook runs (no security headers, the address echoed);
// they are sent on to a path no route has, where the not-found handler
// answers the API's own 400 (see `isBadAddress`).
const badAddresses = new WeakSet<IncomingMessage>();
const BAD_ADDRESS_PATH = '/.bad-address';

/** The URL to route (Fastify's `rewriteUrl`): the request's own, unless its path does not decode. */
export function checkedUrl(req: IncomingMessage): string {
  const url = req.url ?? '/';
  const query = url.indexOf('?');
  const path = query === -1 ? url : url.slice(0, query);
  if (path.includes('%')) {
    try {
      decodeURIComponent(path);
    } catch {
      badAddresses.add(req);
      return BAD_ADDRESS_PATH;
    }
  }
  return url;
}

/** Whether `checkedUrl` found the request's path unreadable. */
export function isBadAddress(req: IncomingMessage): boolean {
  return badAddresses.has(req);
}

/** Whether a decoded path belongs to the API, in any letter case. */
export function isApiPath(path: string): boolean {
  const lower = path.toLowerCase();
  return lower === '/api' || lower.startsWith('/api/');
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive.'],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large.'],
};

/**
 * Fastify's `clientErrorHandler`: answers a request the HTTP parser refused,
 * or whose headers and body did not arrive within the request time-out, with
 * a JSON message, then closes the connection.
 */
export function clientError(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = CLIENT_ERRORS[err.code ?? ''] ?? [400, 'The request could not be understood.'];
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `X-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
