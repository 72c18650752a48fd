// JS bytes of a web export: raw and gzip, summed over its bundles.
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { pageCode } from '../scripts/web/piece_hints';

/**
 * A missing directory gives an empty list, so jsBytes then reports zeros instead of throwing.
 */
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
    // Each bundle is compressed on its own, as when files are sent separately; compressing them
    // joined would give a different sum.
    gzip += gzipSync(b, { level: 9 }).length;
  }
  return { raw, gzip, files: files.length };
}

if (require.main === module) {
  for (const d of process.argv.slice(2)) console.log(d, jsBytes(d));
}

/** Gzip bytes of the bundles the page itself runs: the first screen's code. */
export function firstScreenJsGzip(distDir: string): number {
  const code = pageCode(fs.readFileSync(path.join(distDir, 'index.html'), 'utf8'));
  const base = /^(.*\/)_expo\//.exec(code[0] ?? '')?.[1] ?? '/';
  let gzip = 0;
  for (const u of code) gzip += gzipSync(fs.readFileSync(path.join(distDir, u.slice(base.length))), { level: 9 }).length;
  return gzip;
}
