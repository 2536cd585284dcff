import type { Server } from 'node:http';
import { BlockList, isIP, type Socket } from 'node:net';

// Caps on open connections, so that many idle sockets (one client's or a
// crowd's) cannot use up what the process can hold: beyond `total` open
// connections, or beyond `perAddress` from one client address, a new
// connection is answered 503 with Retry-After and closed at once. A proxy
// listed in TRUST_PROXY carries many clients on its connections: only the
// total counts for it.

const ANSWER_BODY = JSON.stringify({ message: 'The server is busy. Please try again in a moment.' });
const ANSWER =
  'HTTP/1.1 503 Service Unavailable\r\nContent-Type: application/json; charset=utf-8\r\n' +
  `Content-Length: ${Buffer.byteLength(ANSWER_BODY)}\r\nRetry-After: 5\r\nConnection: close\r\n\r\n${ANSWER_BODY}`;

export interface ConnectionCaps {
  total: number;
  perAddress: number;
  /** Whether connections from this address are exempt from the per-address cap (a trusted proxy). */
  isProxy(address: string): boolean;
}

function refuse(socket: Socket): void {
  socket.on('error', () => undefined);
  socket.end(ANSWER);
  // A client that never reads must not keep the socket: it goes after a short grace.
  setTimeout(() => socket.destroy(), 1000).unref();
}

/** The client address of a socket; an IPv4 peer of a dual-stack listener as plain IPv4. */
function peerAddress(socket: Socket): string {
  const address = socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address;
}

/** Counts the server's open connections, in all and per address, and refuses those beyond the caps. */
export function capConnections(server: Server, caps: ConnectionCaps): void {
  let open = 0;
  const byAddress = new Map<string, number>();
  // Node's own listener (the HTTP parser) is handed only the connections within the caps.
  const accept = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    const address = peerAddress(socket);
    const counted = isIP(address) !== 0 && !caps.isProxy(address);
    const fromAddress = counted ? (byAddress.get(address) ?? 0) : 0;
    if (open >= caps.total || (counted && fromAddress >= caps.perAddress)) {
      refuse(socket);
      return;
    }
    open += 1;
    if (counted) byAddress.set(address, fromAddress + 1);
    socket.once('close', () => {
      open -= 1;
      if (!counted) return;
      const left = (byAddress.get(address) ?? 1) - 1;
      if (left <= 0) byAddress.delete(address);
      else byAddress.set(address, left);
    });
    for (const listener of accept) listener.call(server, socket);
  });
}

const NAMED_RANGES: Record<string, [string, number, 'ipv4' | 'ipv6'][]> = {
  loopback: [
    ['127.0.0.0', 8, 'ipv4'],
    ['::1', 128, 'ipv6'],
  ],
  linklocal: [
    ['169.254.0.0', 16, 'ipv4'],
    ['fe80::', 10, 'ipv6'],
  ],
  uniquelocal: [
    ['10.0.0.0', 8, 'ipv4'],
    ['172.16.0.0', 12, 'ipv4'],
    ['192.168.0.0', 16, 'ipv4'],
    ['fc00::', 7, 'ipv6'],
  ],
};

/** Whether an address is one of the TRUST_PROXY entries (addresses, CIDR ranges, loopback / linklocal / uniquelocal). */
export function proxyMatcher(entries: readonly string[]): (address: string) => boolean {
  if (entries.length === 0) return () => false;
  const list = new BlockList();
  for (const entry of entries) {
    const named = NAMED_RANGES[entry];
    if (named) {
      for (const [network, bits, family] of named) list.addSubnet(network, bits, family);
      continue;
    }
    const [address, bits] = entry.split('/');
    const family = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(bits), family);
  }
  return (address) => list.check(address, isIP(address) === 6 ? 'ipv6' : 'ipv4');
}
