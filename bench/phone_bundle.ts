/*
 * The release JavaScript a phone downloads and loads: the Hermes bytecode bundle of the app beside
 * the floor app's (bench/floor, the same libraries and nothing else), for Android and iOS, and the
 * modules each evaluates before its first frame (bench/first_frame.ts). Both apps are bundled alike
 * (metro.phone.js).
 *
 *   npx tsx bench/phone_bundle.ts     (npm run bench:phone; about a minute)
 *
 * Prints one row per figure in the bench's table form; exits 0 whatever the figures.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { firstFrame } from './first_frame';
import type { Row } from './row';

const ROOT = join(__dirname, '..');
const FLOOR_DIR = join(__dirname, 'floor');
/** The goal: the shop's code adds at most a tenth to what its libraries weigh. */
export const PHONE_BUNDLE_TARGET = 1.1;

/**
 * The app's first frame draws the shell, Home's loading look and the other tabs built beside it; the
 * floor draws one list. What the app adds before it can draw stays within 15% of the floor's: the
 * screens off the first frame run when first drawn (lazy_screens.tsx).
 */
export const FIRST_FRAME_TARGET = 1.15;

export type { Row as PhoneBundleRow } from './row';

/** Bytes of the files ending in `ext` that `expo export` wrote for a platform (0 when there are none). */
function bundleBytes(out: string, platform: string, ext = '.hbc'): number {
  const dir = join(out, '_expo/static/js', platform);
  if (!existsSync(dir)) return 0;
  return readdirSync(dir)
    .filter((f) => f.endsWith(ext))
    .reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
}

/** The JavaScript bundle `expo export --no-bytecode` wrote for a platform. */
function script(out: string, platform: string): string {
  const dir = join(out, '_expo/static/js', platform);
  const file = readdirSync(dir).find((f) => f.endsWith('.js'));
  if (file === undefined) throw new Error(`no ${platform} bundle in ${dir}`);
  return join(dir, file);
}

function exportPhone(cwd: string, out: string, args: string[]): void {
  // no shop settings or bundler experiments from the caller's shell: both builds are made alike
  const env = { ...process.env };
  for (const k of Object.keys(env))
    if (k.startsWith('EXPO_PUBLIC_') || k.startsWith('EXPO_UNSTABLE_') || k === 'EAS_BUILD_PROFILE') delete env[k];
  Object.assign(env, { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' });
  execFileSync('npx', ['expo', 'export', ...args, '--output-dir', out], {
    cwd,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

const mb = (n: number) => (n / 1048576).toFixed(2) + ' MB';

// Each phone's bytecode as its release build compiles it: Android's Gradle build runs Hermes with
// -output-source-map, which keeps the location tables in the map beside the app; Xcode's build
// (no SOURCEMAP_FILE) keeps them in the bytecode. The JavaScript before Hermes is what the first
// frame is counted from.
const EXPORTS: [string, string[]][] = [
  ['android', ['--platform', 'android', '--source-maps']],
  ['ios', ['--platform', 'ios']],
  ['js', ['--platform', 'android', '--platform', 'ios', '--no-bytecode']],
];

/** Builds both apps' phone bundles and compares them. */
export async function phoneBundleRows(): Promise<Row[]> {
  const tmp = mkdtempSync(join(tmpdir(), 'nolvi-phone-bench-'));
  try {
    for (const [app, cwd] of [
      ['app', ROOT],
      ['floor', FLOOR_DIR],
    ])
      for (const [kind, args] of EXPORTS) exportPhone(cwd, join(tmp, app, kind), args);
    const sizes = ['android', 'ios'].map((platform): Row => {
      const app = bundleBytes(join(tmp, 'app', platform), platform);
      const floor = bundleBytes(join(tmp, 'floor', platform), platform);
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
    const starts: Row[] = [];
    for (const platform of ['android', 'ios']) {
      const app = await firstFrame(script(join(tmp, 'app', 'js'), platform));
      const floor = await firstFrame(script(join(tmp, 'floor', 'js'), platform));
      const ratio = app.evaluated / floor.evaluated;
      starts.push({
        what: `${platform}: modules evaluated before the first frame (release JavaScript under Node)`,
        app: `${app.evaluated} of ${app.defined}`,
        against: `floor: ${floor.evaluated} of ${floor.defined}`,
        ratio: ratio.toFixed(2) + 'x',
        target: `<= ${FIRST_FRAME_TARGET.toFixed(2)}x`,
        pass: ratio <= FIRST_FRAME_TARGET,
      });
    }
    return [...sizes, ...starts];
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

if (require.main === module) {
  void phoneBundleRows().then((rows) => {
    for (const r of rows)
      console.log(
        `| ${r.what} | ${r.app} | ${r.against} | ${r.ratio} | ${r.target} | ${r.pass === null ? '-' : r.pass ? 'PASS' : 'MISS'} |`,
      );
  });
}
