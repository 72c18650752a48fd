/*
 * The release JavaScript a phone downloads and loads: the Hermes bytecode bundle of the app beside
 * the floor app's (bench/floor, the same libraries and nothing else), for Android and iOS.
 *
 *   npx tsx bench/phone_bundle.ts     (npm run bench:phone; about 30 s)
 *
 * Prints one row per phone in the bench's table form; exits 0 whatever the figures.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Row } from './row';

const ROOT = join(__dirname, '..');
const FLOOR_DIR = join(__dirname, 'floor');
/** The goal: the shop's code adds at most a tenth to what its libraries weigh. */
export const PHONE_BUNDLE_TARGET = 1.1;

export type { Row as PhoneBundleRow } from './row';

/** Bytes of the .hbc bundle `expo export` wrote for a platform (0 when there is none). */
function hbcBytes(out: string, platform: string): number {
  const dir = join(out, '_expo/static/js', platform);
  if (!existsSync(dir)) return 0;
  return readdirSync(dir)
    .filter((f) => f.endsWith('.hbc'))
    .reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
}

function exportPhones(cwd: string, out: string): void {
  // no shop settings from the caller's shell: both builds are made alike
  const env = { ...process.env };
  for (const k of Object.keys(env)) if (k.startsWith('EXPO_PUBLIC_') || k === 'EAS_BUILD_PROFILE') delete env[k];
  Object.assign(env, { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' });
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', out], {
    cwd,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

const mb = (n: number) => (n / 1048576).toFixed(2) + ' MB';

/** Builds both apps' phone bundles and compares them. */
export function phoneBundleRows(): Row[] {
  const tmp = mkdtempSync(join(tmpdir(), 'nolvi-phone-bench-'));
  try {
    exportPhones(ROOT, join(tmp, 'app'));
    exportPhones(FLOOR_DIR, join(tmp, 'floor'));
    return ['android', 'ios'].map((platform) => {
      const app = hbcBytes(join(tmp, 'app'), platform);
      const floor = hbcBytes(join(tmp, 'floor'), platform);
      const ratio = floor > 0 ? app / floor : NaN;
      return {
        what: `${platform} release bundle (Hermes bytecode)`,
        app: mb(app),
        against: 'floor: ' + mb(floor),
        ratio: Number.isFinite(ratio) ? ratio.toFixed(2) + 'x' : '-',
        target: `<= ${PHONE_BUNDLE_TARGET.toFixed(2)}x`,
        pass: Number.isFinite(ratio) ? ratio <= PHONE_BUNDLE_TARGET : null,
      };
    });
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

if (require.main === module) {
  for (const r of phoneBundleRows())
    console.log(
      `| ${r.what} | ${r.app} | ${r.against} | ${r.ratio} | ${r.target} | ${r.pass === null ? '-' : r.pass ? 'PASS' : 'MISS'} |`,
    );
}
