// What keeps other sites and greedy clients out: the app origins that may read the service,
// the control API's own-machine rule, who a request counts as behind the shop's proxies, and
// the open connections one client may hold.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { type Socket, isIP } from 'node:net';
import { URL } from 'node:url';

import { publicOrigin } from './http';
import { clientOf } from './limits';

const digest = (s: string) => createHash('sha256').update(s).digest();

/**
 * Whether `given` is `secret`, compared in constant time: digests of equal length, so neither
 * the length nor the first wrong character shows in the time it takes.
 */
export function sameSecret(given: string, secret: string): boolean {
  return timingSafeEqual(digest(given), digest(secret));
}

/** The items of a comma-separated setting, trimmed, empty ones left out. */
export function listSetting(v: string | undefined): string[] {
  if (v === undefined) return [];
  return v
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** The origins of STORE_APP_ORIGINS (comma-separated), each in its plain form. */
export function appOriginsSetting(v: string | undefined): string[] {
  return listSetting(v).map((s) => {
    try {
      return publicOrigin(s);
    } catch {
      throw new Error('STORE_APP_ORIGINS must list origins like https://shop.example, not ' + s);
    }
  });
}

/** A Host header (name and port) that names this machine: localhost or a loopback address. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (host === undefined) return false;
  const m = /^(\[[^\]]*\]|[^:]*)(?::\d{1,5})?$/.exec(host.trim().toLowerCase());
  if (m === null) return false;
  const name = m[1];
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name) ||
    name === '[::1]' ||
    /^\[::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3}\]$/.test(name)
  );
}

/**
 * Whether a control request comes from this machine by name as well as by address: a page
 * of another site, or a name of its own pointed at 127.0.0.1 (DNS rebinding), is refused.
 */
export function ownMachineRequest(req: IncomingMessage, port: number): boolean {
  if (!isLoopbackHost(req.headers.host)) return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  try {
    const u = new URL(origin);
    return u.protocol === 'http:' && isLoopbackHost(u.host) && Number(u.port || 80) === port;
  } catch {
    return false;
  }
}

/** An address as the limits compare it: an IPv4-mapped IPv6 address as IPv4, in lower case. */
export function plainAddress(a: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(a);
  return mapped ? mapped[1] : a.toLowerCase();
}

/** The addresses of STORE_TRUSTED_PROXIES (comma-separated), each in its plain form. */
export function trustedProxiesSetting(v: string | undefined): string[] {
  return listSetting(v).map((s) => {
    if (isIP(s) === 0) throw new Error('STORE_TRUSTED_PROXIES must list IP addresses like 10.0.0.2, not ' + s);
    return plainAddress(s);
  });
}

/** One entry of X-Forwarded-For as an address ("203.0.113.7", "203.0.113.7:5512", "[2001:db8::1]:443"), or null. */
function forwardedAddress(entry: string): string | null {
  let a = entry.trim();
  const bracketed = /^\[([^\]]+)\](?::\d{1,5})?$/.exec(a);
  if (bracketed) a = bracketed[1];
  else if (/^\d{1,3}(?:\.\d{1,3}){3}:\d{1,5}$/.test(a)) a = a.slice(0, a.lastIndexOf(':'));
  return isIP(a) === 0 ? null : plainAddress(a);
}

/**
 * Who a request counts as for the per-address limits. Its peer, unless the peer is one of the
 * shop's trusted proxies: then the right-most address of X-Forwarded-For that is not itself a
 * trusted proxy (the left part is whatever the client chose to send). Anyone else's
 * X-Forwarded-For is ignored.
 */
export class ClientAddresses {
  private readonly trusted: ReadonlySet<string>;

  constructor(trusted: readonly string[]) {
    this.trusted = new Set(trusted.map(plainAddress));
  }

  isTrusted(peer: string): boolean {
    return this.trusted.has(plainAddress(peer));
  }

  of(req: IncomingMessage): string {
    const peer = plainAddress(req.socket.remoteAddress ?? '');
    if (!this.trusted.has(peer)) return peer;
    const header = req.headers['x-forwarded-for'];
    const entries = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',');
    for (let i = entries.length - 1; i >= 0; i--) {
      if (entries[i].trim() === '') continue;
      const a = forwardedAddress(entries[i]);
      // An entry the proxy did not write as an address: the client behind it is not known.
      if (a === null) return peer;
      if (!this.trusted.has(a)) return a;
    }
    return peer;
  }
}

/**
 * Closes at once every connection of a client (an IPv6 /64 as one) past its first `max`. A
 * trusted proxy's connections carry many clients: there each client may have `max` requests
 * open at once, and the request past them has its connection closed.
 */
export function limitConnections(
  server: Server,
  max: number,
  clients: ClientAddresses,
): (req: IncomingMessage, res: ServerResponse) => boolean {
  const open = new Map<string, number>();
  const hold = (client: string): boolean => {
    const n = (open.get(client) ?? 0) + 1;
    if (n > max) return false;
    open.set(client, n);
    return true;
  };
  const release = (client: string) => {
    const left = (open.get(client) ?? 1) - 1;
    if (left === 0) open.delete(client);
    else open.set(client, left);
  };
  server.on('connection', (socket: Socket) => {
    const peer = socket.remoteAddress ?? '';
    if (clients.isTrusted(peer)) return;
    const client = clientOf(peer);
    if (!hold(client)) return void socket.destroy();
    socket.once('close', () => release(client));
  });
  return (req, res) => {
    if (!clients.isTrusted(req.socket.remoteAddress ?? '')) return true;
    // Kept apart from the counts of direct connections: the two are different things.
    const client = 'forwarded ' + clientOf(clients.of(req));
    if (!hold(client)) {
      req.socket.destroy();
      return false;
    }
    res.once('close', () => release(client));
    return true;
  };
}
