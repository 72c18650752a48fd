// JS bytes of a web export: raw and gzip, summed over its bundles.
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

function walk(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? walk(p) : [p];
  });
}

export function jsBytes(distDir: string): { raw: number; gzip: number; files: number } {
  const files = walk(distDir).filter((f) => f.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const b = fs.readFileSync(f);
    raw += b.length;
    gzip += gzipSync(b, { level: 9 }).length;
  }
  return { raw, gzip, files: files.length };
}

if (require.main === module) {
  for (const d of process.argv.slice(2)) console.log(d, jsBytes(d));
}

/** Gzip bytes of the scripts the page itself loads (index.html's <script src>): the first screen's code. */
export function firstScreenJsGzip(distDir: string): number {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const base = /^(.*\/)_expo\//.exec([...html.matchAll(/<script src="([^"]+)"/g)][0]?.[1] ?? '')?.[1] ?? '/';
  let gzip = 0;
  for (const m of html.matchAll(/<script src="([^"]+)"/g)) {
    const file = path.join(distDir, m[1]!.slice(base.length));
    gzip += gzipSync(fs.readFileSync(file), { level: 9 }).length;
  }
  return gzip;
}
