// What keeps other sites and greedy clients out: the app origins that may read the service,
// the control API's own-machine rule, and the open connections one client may hold.
import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';
import { URL } from 'node:url';

import { publicOrigin } from './http';
import { clientOf } from './limits';

/** The origins of STORE_APP_ORIGINS (comma-separated), each in its plain form. */
export function appOriginsSetting(v: string | undefined): string[] {
  if (v === undefined) return [];
  return v
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map((s) => {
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

/** Closes at once every connection of a client (an IPv6 /64 as one) past its first `max`. */
export function limitConnections(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const client = clientOf(socket.remoteAddress ?? '');
    const n = (open.get(client) ?? 0) + 1;
    if (n > max) return void socket.destroy();
    open.set(client, n);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left === 0) open.delete(client);
      else open.set(client, left);
    });
  });
}
