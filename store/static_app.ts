// The app's web build (expo export, baseUrl /app) served under /app/.
import { createHash } from 'node:crypto';
import { readFileSync, realpathSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};
/**
 * PNG, JPEG and WOFF files are absent because their contents are already compressed.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.map', '.svg', '.ttf', '.ico']);

/** Another form of index.html for one address (a product's own preview tags); `key` names it in the cache. */
export interface PageVariant {
  key: string;
  /** The page made from index.html's text; null keeps index.html as it is. */
  render(index: string): string | null;
}

interface Cached {
  mtime: number;
  body: Buffer;
  /**
   * Null when the file is sent only as it is: its type is not in COMPRESSIBLE or it has 1024 bytes
   * or fewer.
   */
  gz: Buffer | null;
  etag: string;
}

export class AppFiles {
  private cache = new Map<string, Cached>();
  /** Variants of index.html by key, each for the index.html it was made from. */
  private variants = new Map<string, { from: Cached; page: Cached | null }>();

  /** `preload`: addresses the page will fetch first, announced with the page so they load beside its code. */
  constructor(
    readonly distDir: string,
    private readonly preload: readonly string[] = [],
  ) {}

  /** The file's contents; null when missing, 'outside' when its real path leaves the build (a symlink out). */
  private cached(body: Buffer, mtime: number, file: string): Cached {
    return {
      mtime,
      body,
      gz: COMPRESSIBLE.has(extname(file)) && body.length > 1024 ? gzipSync(body) : null,
      etag: '"' + createHash('sha1').update(body).digest('hex').slice(0, 16) + '"',
    };
  }

  private variant(index: Cached, v: PageVariant): Cached {
    const hit = this.variants.get(v.key);
    if (hit && hit.from === index) return hit.page ?? index;
    const html = v.render(index.body.toString('utf8'));
    const page = html === null ? null : this.cached(Buffer.from(html, 'utf8'), index.mtime, 'index.html');
    this.variants.set(v.key, { from: index, page });
    return page ?? index;
  }

  private load(file: string, realRoot: string): Cached | null | 'outside' {
    let st;
    let real;
    try {
      st = statSync(file);
      real = realpathSync(file);
    } catch {
      return null;
    }
    if (!real.startsWith(realRoot + sep)) return 'outside';
    if (!st.isFile()) return null;
    const hit = this.cache.get(file);
    if (hit && hit.mtime === st.mtimeMs) return hit;
    const c = this.cached(readFileSync(file), st.mtimeMs, file);
    this.cache.set(file, c);
    return c;
  }

  /**
   * Serves `rest` (the path after /app/); unknown paths get index.html, so app routes reload,
   * or the `variant` of it made for that address.
   */
  serve(req: IncomingMessage, res: ServerResponse, rest: string, variant?: PageVariant): void {
    const root = normalize(this.distDir);
    let rel: string;
    try {
      rel = decodeURIComponent(rest);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(root, rel));
    if ((!file.startsWith(root + sep) && file !== root) || rel.includes('\0')) {
      res.writeHead(400).end();
      return;
    }
    let realRoot: string;
    try {
      realRoot = realpathSync(root);
    } catch {
      realRoot = root;
    }
    let c = rel === '' ? null : this.load(file, realRoot);
    if (c === 'outside') {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    if (!c) {
      rel = 'index.html';
      file = join(root, rel);
      const index = this.load(file, realRoot);
      c = index === 'outside' ? null : index;
      if (c && variant) c = this.variant(c, variant);
    }
    if (!c) {
      res.writeHead(503, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<!DOCTYPE html><p>The web app is not built yet. Run <code>npm run demo</code>, which builds it first.</p>');
      return;
    }
    // Hashed bundles and assets never change under the same name; the page itself must be revalidated.
    const immutable = rel.startsWith('_expo/static/') || rel.startsWith('assets/');
    const headers: Record<string, string> = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: c.etag,
      Vary: 'Accept-Encoding',
    };
    if (rel === 'index.html' && this.preload.length > 0) {
      headers.Link = this.preload.map((u) => `<${u}>; rel=preload; as=fetch; crossorigin=anonymous`).join(', ');
    }
    if (req.headers['if-none-match'] === c.etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const gzip = c.gz !== null && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const body = gzip ? c.gz! : c.body;
    if (gzip) headers['Content-Encoding'] = 'gzip';
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }
}
