// The store's HTTP plumbing: reading bodies within their limits, writing answers.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { URL } from 'node:url';
import { gzipSync } from 'node:zlib';

const MAX_BODY = 1 << 20;

export class HttpError extends Error {
  constructor(readonly status: number) {
    super('HTTP ' + status);
  }
}

/** The client went away before its request was whole: nothing to answer, nothing to log. */
export class ClientGone extends Error {}

/** A configured public origin in its plain form (scheme, host, port), or an error. */
export function publicOrigin(text: string): string {
  let u: URL;
  try {
    u = new URL(text.trim());
  } catch {
    throw new Error('STORE_ORIGIN must be an address like https://shop.example, not ' + text);
  }
  if (
    (u.protocol !== 'http:' && u.protocol !== 'https:') ||
    u.username !== '' ||
    u.password !== '' ||
    u.search !== '' ||
    u.hash !== '' ||
    u.pathname !== '/'
  ) {
    throw new Error('STORE_ORIGIN must be a plain http(s) origin without path or query, not ' + text);
  }
  return u.origin;
}

/** Whether a peer address is this machine's own loopback. */
export function isLoopbackAddress(a: string): boolean {
  return a === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    // Refused before a byte of it is read, when the client says how big it is.
    if (Number(req.headers['content-length'] ?? 0) > MAX_BODY) return reject(new HttpError(413));
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    let ended = false;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size <= MAX_BODY) chunks.push(c);
      else if (!over) {
        // The rest is read and dropped while the 413 goes out: a socket closed on unread bytes
        // is reset, and the reset can overtake the answer. The request time limit ends it.
        over = true;
        chunks.length = 0;
        reject(new HttpError(413));
      }
    });
    req.on('end', () => {
      ended = true;
      resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', () => reject(new ClientGone()));
    req.on('close', () => {
      if (!ended) reject(new ClientGone());
    });
  });
}

/** A JSON answer encoded once, plain and gzipped, for answers that many requests share. */
export interface PreparedJson {
  plain: Buffer;
  gzip: Buffer | null;
}

export function prepareJson(body: unknown): PreparedJson {
  const plain = Buffer.from(JSON.stringify(body), 'utf8');
  return { plain, gzip: plain.length > 1024 ? gzipSync(plain) : null };
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  // Listings are large and repetitive: gzip cuts them to a fraction on a slow line.
  const gzip = text.length > 1024 && /\bgzip\b/.test(String(res.req?.headers['accept-encoding'] ?? ''));
  sendJsonBytes(res, status, gzip ? gzipSync(text) : Buffer.from(text, 'utf8'), gzip);
}

export function sendPrepared(res: ServerResponse, status: number, p: PreparedJson): void {
  const gzip = p.gzip !== null && /\bgzip\b/.test(String(res.req?.headers['accept-encoding'] ?? ''));
  sendJsonBytes(res, status, gzip ? p.gzip! : p.plain, gzip);
}

function sendJsonBytes(res: ServerResponse, status: number, bytes: Buffer, gzip: boolean): void {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    Vary: 'Accept-Encoding, Origin',
    ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    'Content-Length': bytes.length,
  });
  res.end(bytes);
}

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(html),
  });
  res.end(html);
}

export function redirect(res: ServerResponse, to: string, status = 303): void {
  res.writeHead(status, { Location: to, 'Cache-Control': 'no-store' }).end();
}
