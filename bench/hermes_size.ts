// The phone bundle's size: the app's and the floor app's Android export, Hermes bytecode, side by
// side. The app's phone bundles are made without the web build's tree shaking (scripts/export_web.sh).
//   npx tsx bench/hermes_size.ts
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const EXPO_ENV = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/** Bytes of the .hbc files an Android export of the project in `cwd` writes. */
export function hermesBytes(cwd: string): number {
  const out = mkdtempSync(join(tmpdir(), 'nolvi-hermes-'));
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
      cwd,
      env: EXPO_ENV,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const dir = join(out, '_expo', 'static', 'js', 'android');
    const files = readdirSync(dir).filter((f) => f.endsWith('.hbc'));
    if (files.length === 0) throw new Error(`no Hermes bundle in the Android export of ${cwd}`);
    return files.reduce((s, f) => s + statSync(join(dir, f)).size, 0);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

export function hermesSizes(): { app: number; floor: number } {
  return { app: hermesBytes(ROOT), floor: hermesBytes(join(__dirname, 'floor')) };
}

if (require.main === module) {
  const { app, floor } = hermesSizes();
  console.log(
    `Hermes bundle: app ${(app / 1048576).toFixed(2)} MB, floor ${(floor / 1048576).toFixed(2)} MB, ${(app / floor).toFixed(2)}x`,
  );
}
