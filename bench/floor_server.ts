// Serves the floor app's build under /floor/ and its small row pictures under
// /floor-img/N.png, with the same file serving (gzip, cache headers) as the store.
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { type ImageSpec, drawImage } from '../store/images';
import { AppFiles } from '../store/static_app';

/**
 * The position in this list is the picture's number in its address, so the order matters. The
 * floor app asks for 0 to 4.
 */
const PICTURES: ImageSpec[] = [
  { kind: 'door', wood: 'teak', style: 0 },
  { kind: 'door', wood: 'mahogany', style: 1 },
  { kind: 'chair', wood: 'teak' },
  { kind: 'lock', variant: 0 },
  { kind: 'bed', wood: 'teak' },
];

export interface FloorServer {
  origin: string;
  close(): Promise<void>;
}

/**
 * The pictures are drawn and hashed once, before the server listens, so no request pays for
 * drawing.
 */
export async function startFloorServer(distDir: string): Promise<FloorServer> {
  const files = new AppFiles(distDir);
  const pictures = PICTURES.map((s) => {
    const body = drawImage(s, 96);
    return { body, etag: '"' + createHash('sha1').update(body).digest('hex').slice(0, 16) + '"' };
  });
  const server = createServer((req, res) => {
    // The base only lets URL parse a relative request path; taking pathname drops any query.
    const path = new URL(req.url ?? '/', 'http://floor.invalid').pathname;
    const m = /^\/floor-img\/(\d+)\.png$/.exec(path);
    if (m) {
      const img = pictures[Number(m[1])];
      // A number past the end of the list finds no entry and gets a 404.
      if (!img) return void res.writeHead(404).end();
      const headers = { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=31536000, immutable', ETag: img.etag };
      if (req.headers['if-none-match'] === img.etag) return void res.writeHead(304, headers).end();
      return void res.writeHead(200, { ...headers, 'Content-Length': img.body.length }).end(img.body);
    }
    // Without the trailing slash, relative addresses in the page would resolve against the root.
    if (path === '/floor') return void res.writeHead(301, { Location: '/floor/' }).end();
    if (path.startsWith('/floor/')) return files.serve(req, res, path.slice('/floor/'.length));
    res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // The callback waits for open connections to end, so they are closed right after new ones
        // are refused; a browser's keep-alive connection could otherwise delay it.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
