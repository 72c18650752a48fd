// Checks the phone builds without a phone: both bundles build (Hermes bytecode included), the
// settings each kind of build gets, and the native projects that `expo prebuild` would make.
//   npx tsx scripts/check_phone_builds.ts      (npm run check:phone; part of npm run test:all)
// Prints each step's time; exits non-zero with every failed check listed.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');
const failures: string[] = [];
const check = (ok: boolean, what: string) => {
  console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
};

// Every Expo command offline; no EAS profile or site address from the caller's shell leaks in.
function expo(args: string[], env: Record<string, string> = {}, cwd = root) {
  const clean = { ...process.env };
  delete clean.EAS_BUILD_PROFILE;
  delete clean.EXPO_PUBLIC_SITE_URL;
  const started = Date.now();
  const r = spawnSync('npx', ['expo', ...args], {
    cwd,
    env: { ...clean, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return { status: r.status, out: r.stdout ?? '', err: r.stderr ?? '', seconds: (Date.now() - started) / 1000 };
}

function step(title: string) {
  console.log(`\n${title}`);
}

interface Config {
  scheme?: string;
  userInterfaceStyle?: string;
  android?: { blockedPermissions?: string[] };
  ios?: { infoPlist?: { NSAppTransportSecurity?: Record<string, boolean> } };
  plugins?: (string | [string, Record<string, unknown>])[];
}

const BLOCKED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const RELEASE = { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_SITE_URL: 'https://shop.nolvidevu.com' };

const tmp = mkdtempSync(join(tmpdir(), 'nolvi-phone-check-'));
try {
  step('Phone bundles (expo export --platform android --platform ios)');
  const out = join(tmp, 'export');
  const exp = expo(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', out]);
  check(exp.status === 0, `both bundles build (${exp.seconds.toFixed(1)} s)`);
  if (exp.status !== 0) console.log(exp.err.slice(-3000));
  for (const platform of ['android', 'ios']) {
    const dir = join(out, '_expo/static/js', platform);
    const files = existsSync(dir) ? readdirSync(dir) : [];
    check(
      files.some((f) => f.endsWith('.hbc')),
      `${platform}: a Hermes bytecode bundle`,
    );
  }

  step('Settings of a development build (expo config --type prebuild)');
  const dev = expo(['config', '--type', 'prebuild', '--json']);
  check(dev.status === 0, `the config reads (${dev.seconds.toFixed(1)} s)`);
  const config = (dev.status === 0 ? JSON.parse(dev.out) : {}) as Config;
  check(config.scheme === 'nolvidevu', 'the scheme is nolvidevu');
  check(config.userInterfaceStyle === 'light', 'the light style');
  check(
    BLOCKED.every((p) => config.android?.blockedPermissions?.includes(p)),
    'overlay, vibration and storage permissions blocked',
  );
  const splash = config.plugins?.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen') as
    [string, { image?: string }] | undefined;
  check(splash?.[1].image === './assets/logo.png' && existsSync(join(root, 'assets/logo.png')), 'the splash shows the logo');
  check(config.plugins?.includes('expo-system-ui') === true, 'expo-system-ui applies the style on Android');
  check(
    config.ios?.infoPlist?.NSAppTransportSecurity?.NSAllowsArbitraryLoads === true,
    'iOS: plain http allowed (the demo store)',
  );

  step('Release builds and the shop address');
  const refusals: [string, Record<string, string>, RegExp][] = [
    ['no address', { EAS_BUILD_PROFILE: 'production' }, /EXPO_PUBLIC_SITE_URL is not set/],
    [
      'a plain http address',
      { EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_SITE_URL: 'http://192.168.1.5:4848' },
      /not an https address/,
    ],
    [
      "eas.json's placeholder",
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_SITE_URL: 'https://shop.example' },
      /still the placeholder/,
    ],
  ];
  for (const [what, env, message] of refusals) {
    const r = expo(['config', '--type', 'prebuild', '--json'], env);
    check(r.status !== 0 && message.test(r.err + r.out), `${env.EAS_BUILD_PROFILE} with ${what} stops with its message`);
  }
  const rel = expo(['config', '--type', 'prebuild', '--json'], RELEASE);
  check(rel.status === 0, 'production with an https address reads');
  const relConfig = (rel.status === 0 ? JSON.parse(rel.out) : {}) as Config;
  const ats = relConfig.ios?.infoPlist?.NSAppTransportSecurity;
  check(ats?.NSAllowsArbitraryLoads === false && ats?.NSAllowsLocalNetworking === false, 'iOS release: https only');

  step('Native projects (expo prebuild --no-install, in a copy)');
  for (const [kind, env, cleartext, arbitrary] of [
    ['development', {}, 'true', '<true/>'],
    ['release', RELEASE, 'false', '<false/>'],
  ] as const) {
    const copy = join(tmp, kind);
    for (const f of ['app.json', 'app.config.ts', 'package.json', 'eas.json', 'tsconfig.json', 'index.ts'])
      cpSync(join(root, f), join(copy, f));
    cpSync(join(root, 'assets'), join(copy, 'assets'), { recursive: true });
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
    const pre = expo(['prebuild', '--no-install'], env, copy);
    check(pre.status === 0, `${kind}: prebuild (${pre.seconds.toFixed(1)} s)`);
    if (pre.status !== 0) {
      console.log(pre.err.slice(-2000));
      continue;
    }
    const manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    check(manifest.includes(`android:usesCleartextTraffic="${cleartext}"`), `${kind}: Android cleartext ${cleartext}`);
    check(
      BLOCKED.every((p) => new RegExp(`android:name="${p}" tools:node="remove"`).test(manifest)),
      `${kind}: Android manifest removes the blocked permissions`,
    );
    check(manifest.includes('android:scheme="nolvidevu"'), `${kind}: Android opens nolvidevu: links`);
    check(
      existsSync(join(copy, 'android/app/src/main/res/drawable-xxhdpi/splashscreen_logo.png')),
      `${kind}: Android splash logo`,
    );
    const plistDir = readdirSync(join(copy, 'ios')).find((d) => existsSync(join(copy, 'ios', d, 'Info.plist')));
    const plist = plistDir ? readFileSync(join(copy, 'ios', plistDir, 'Info.plist'), 'utf8') : '';
    check(
      new RegExp(`<key>NSAllowsArbitraryLoads</key>\\s*${arbitrary}`).test(plist),
      `${kind}: iOS arbitrary loads ${arbitrary}`,
    );
    check(/<string>nolvidevu<\/string>/.test(plist), `${kind}: iOS opens nolvidevu: links`);
  }
} finally {
  rmSync(tmp, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`\n${failures.length} phone build check(s) failed:\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log('\nThe phone builds check out.');
