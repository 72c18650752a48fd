// Builds the web app once per run, into a folder of its own, so runs side by side never
// overwrite each other's build. E2E_DIST=<folder> uses an existing build instead.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export default async function globalSetup(): Promise<void> {
  const given = process.env.E2E_DIST;
  if (given) {
    if (!existsSync(join(given, 'index.html'))) throw new Error(`E2E_DIST=${given} holds no index.html`);
    return;
  }
  const out = mkdtempSync(join(tmpdir(), 'nolvi-e2e-web-'));
  execFileSync('bash', [join(__dirname, '..', 'scripts', 'export_web.sh'), '--output-dir', out], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // Workers start after this and inherit the variable.
  process.env.E2E_DIST = out;
  process.env.E2E_DIST_OWNED = '1';
}
