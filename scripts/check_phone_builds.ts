// Checks the phone builds without a phone: both bundles build (Hermes bytecode included), the
// settings each kind of build gets, and the native projects that `expo prebuild` would make.
//   npx tsx scripts/check_phone_builds.ts      (npm run check:phone; part of npm run test:all)
// Prints each step's time; exits non-zero with every failed check listed.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FirstFrame } from '../bench/first_frame';

const root = join(__dirname, '..');
/**
 * Failed checks are collected here instead of thrown, so one run reports them all; the list is
 * read after the last step to decide the exit code.
 */
const failures: string[] = [];
const check = (ok: boolean, what: string) => {
  console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
};

// Every Expo command offline; no EAS profile or build setting from the caller's shell leaks in.
function expo(args: string[], env: Record<string, string> = {}, cwd = root) {
  // A copy, so the deletions below leave this process's own environment as it was.
  const clean = { ...process.env };
  delete clean.EAS_BUILD_PROFILE;
  for (const k of Object.keys(clean)) if (k.startsWith('EXPO_PUBLIC_')) delete clean[k];
  const started = Date.now();
  // The caller's env is spread last, so a case can put back a profile or setting that was stripped
  // above. Output past maxBuffer would get the child killed, hence a limit well above Node's
  // default.
  const r = spawnSync('npx', ['expo', ...args], {
    cwd,
    env: { ...clean, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  // status is null when the process could not start or was killed, and callers compare with 0, so
  // that counts as a failure too. The fallbacks keep err and out strings for slice and the regular
  // expressions.
  return { status: r.status, out: r.stdout ?? '', err: r.stderr ?? '', seconds: (Date.now() - started) / 1000 };
}

function step(title: string) {
  console.log(`\n${title}`);
}

/**
 * Just the fields the checks read. All are optional because a config that fails to read is
 * replaced by {}, and each check on it must then fail by itself instead of throwing.
 */
interface Config {
  scheme?: string;
  userInterfaceStyle?: string;
  android?: { blockedPermissions?: string[]; allowBackup?: boolean };
  ios?: { infoPlist?: { NSAppTransportSecurity?: Record<string, boolean>; ITSAppUsesNonExemptEncryption?: boolean } };
  plugins?: (string | [string, Record<string, unknown>])[];
}

/**
 * Checked twice: in the resolved config's blockedPermissions, and in the generated manifest as
 * removal entries.
 */
const BLOCKED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
// every release setting real, as the shop's own eas.json will hold them
const REAL = {
  EXPO_PUBLIC_SITE_URL: 'https://shop.nolvidevu.com',
  EXPO_PUBLIC_SHOP_PHONE: '8801712345678',
  EXPO_PUBLIC_SHOP_PHONE2: '8801998765432',
  EXPO_PUBLIC_SHOP_EMAIL: 'info@nolvidevu.com',
  EXPO_PUBLIC_SHOWROOM_MAP_URL: 'https://maps.app.goo.gl/AbCdEf123',
  EXPO_PUBLIC_PRIVACY_URL: 'https://shop.nolvidevu.com/privacy-policy/',
  EXPO_PUBLIC_SHOWROOM_ADDRESS_BN: 'মিরপুর রোড, ঢাকা',
  EXPO_PUBLIC_SHOWROOM_ADDRESS_EN: 'Mirpur Road, Dhaka',
  EXPO_PUBLIC_TRADE_LICENCE_NO: 'TRAD/DNCC/098765/2026',
};
/**
 * The environment of a release build that must succeed; it serves both the config check and the
 * release prebuild.
 */
const RELEASE = { EAS_BUILD_PROFILE: 'production', ...REAL };
// eas.json's release env as committed: its placeholders
const EAS_RELEASE_ENV = (JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')).build.release.env ?? {}) as Record<
  string,
  string
>;

/** Width and height from a PNG's header. */
function pngSize(file: string): [number, number] {
  // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
  // the width starts at byte 16 and the height at byte 20, both big-endian. A file shorter than 24
  // bytes makes the read throw.
  const png = readFileSync(file);
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

/**
 * Both exports and both prebuild copies go under this one folder, so the repository gets no build
 * output and a single removal at the end clears it all.
 */
const tmp = mkdtempSync(join(tmpdir(), 'nolvi-phone-check-'));
try {
  step('Phone bundles (expo export --platform android --platform ios)');
  const out = join(tmp, 'export');
  const exp = expo(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', out]);
  check(exp.status === 0, `both bundles build (${exp.seconds.toFixed(1)} s)`);
  if (exp.status !== 0) console.log(exp.err.slice(-3000));
  for (const platform of ['android', 'ios']) {
    const dir = join(out, '_expo/static/js', platform);
    // A missing folder becomes an empty list, so a failed export shows as a failed check for each
    // platform instead of an exception that ends the run.
    const files = existsSync(dir) ? readdirSync(dir) : [];
    check(
      files.some((f) => f.endsWith('.hbc')),
      `${platform}: a Hermes bytecode bundle`,
    );
  }

  // Modules run when first used on phones (metro.phone.js): a module the start needs that is
  // now evaluated in another order shows here, as a start that throws or draws no shell.
  step('The release JavaScript up to its first frame (under Node, the native side stood in for)');
  // A second export, because Node cannot run Hermes bytecode. It has its own folder so that the
  // .js search below does not meet the first export's files.
  const js = join(tmp, 'export-js');
  const jsExp = expo(['export', '--platform', 'android', '--platform', 'ios', '--no-bytecode', '--output-dir', js]);
  check(jsExp.status === 0, `both JavaScript bundles build (${jsExp.seconds.toFixed(1)} s)`);
  for (const platform of ['android', 'ios']) {
    const dir = join(js, '_expo/static/js', platform);
    const file = existsSync(dir) ? readdirSync(dir).find((f) => f.endsWith('.js')) : undefined;
    // Without a bundle nothing is spawned: run stays null, frame becomes null, and the check fails
    // with "no bundle" as its reason.
    const run =
      file === undefined
        ? null
        : spawnSync('npx', ['tsx', join(root, 'bench/first_frame.ts'), join(dir, file)], { cwd: root, encoding: 'utf8' });
    // stdout is parsed just after a clean exit, since a crashed run may have printed something
    // other than the JSON report.
    const frame = run?.status === 0 ? (JSON.parse(run.stdout) as FirstFrame) : null;
    const what = `${platform}: it starts and draws the tab bar`;
    // These are the tab bar's labels in Bangla, and all four must be among the drawn texts.
    // Renaming a tab means changing this list too. On failure the message carries the first line
    // of stderr.
    check(
      frame !== null && ['হোম', 'প্রোডাক্ট', 'ডিজাইন', 'আরও'].every((tab) => frame.texts.includes(tab)),
      frame !== null
        ? `${what} (${frame.views} views; ${frame.evaluated} of ${frame.defined} modules evaluated)`
        : `${what} (${(run?.stderr ?? 'no bundle').trim().split('\n')[0]})`,
    );
  }

  step('The development profile');
  const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')) as {
    build: Record<string, { developmentClient?: boolean }>;
  };
  // If the development profile does not ask for a development client, this step makes no checks.
  if (eas.build.development?.developmentClient === true) {
    const wanted = (
      JSON.parse(readFileSync(join(root, 'node_modules/expo/bundledNativeModules.json'), 'utf8')) as Record<string, string>
    )['expo-dev-client'];
    const pinned = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> })
      .dependencies['expo-dev-client'];
    const file = join(root, 'node_modules/expo-dev-client/package.json');
    const installed = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version : '';
    // "~A.B.C" in Expo's list: the same A.B, a patch of C or later
    const [a, b, c] = (wanted ?? '').replace(/^~/, '').split('.').map(Number);
    // Compared as numbers: with ~5.0.3 wanted, 5.0.10 fits because 10 >= 3, though as text "10"
    // sorts before "3". If the package is missing, installed is empty, z is undefined and z >= c
    // is false, so the check fails.
    const [x, y, z] = installed.split('.').map(Number);
    // The pin must equal the installed version exactly, so a range such as ~5.0.3 in package.json
    // fails even when the installed version fits it.
    check(
      pinned === installed && x === a && y === b && z >= c,
      `it asks for a development client: expo-dev-client ${installed || 'missing'} is pinned and fits SDK 56's ${wanted}`,
    );
  }

  step('Settings of a development build (expo config --type prebuild)');
  // With no env given, and the profile and public settings stripped by expo(), this reads what a
  // plain local build gets.
  const dev = expo(['config', '--type', 'prebuild', '--json']);
  check(dev.status === 0, `the config reads (${dev.seconds.toFixed(1)} s)`);
  const config = (dev.status === 0 ? JSON.parse(dev.out) : {}) as Config;
  check(config.scheme === 'nolvidevu', 'the scheme is nolvidevu');
  check(config.userInterfaceStyle === 'light', 'the light style');
  check(
    BLOCKED.every((p) => config.android?.blockedPermissions?.includes(p)),
    'overlay, vibration and storage permissions blocked',
  );
  // A plugin entry is either a bare name or a [name, options] pair; the pair is wanted here, as
  // the image path sits in its options.
  const splash = config.plugins?.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen') as
    [string, { image?: string }] | undefined;
  const splashFile = splash?.[1].image ? join(root, splash[1].image) : '';
  // A missing picture counts as 0 x 0 and fails the check below. There the shorter side decides:
  // 2048 x 900 would fail as well.
  const splashSize = splashFile !== '' && existsSync(splashFile) ? pngSize(splashFile) : [0, 0];
  check(
    Math.min(...splashSize) >= 1024,
    `the splash logo comes from a picture of at least 1024 px (${splash?.[1].image}: ${splashSize.join(' x ')})`,
  );
  check(config.android?.allowBackup === false, 'Android: no backups of the app data');
  check(config.ios?.infoPlist?.ITSAppUsesNonExemptEncryption === false, 'iOS: no non-exempt encryption');
  check(config.plugins?.includes('expo-system-ui') === true, 'expo-system-ui applies the style on Android');
  check(
    config.ios?.infoPlist?.NSAppTransportSecurity?.NSAllowsArbitraryLoads === true,
    'iOS: plain http allowed (the demo store)',
  );

  step("Release builds and the shop's settings");
  // Each row holds a description, the environment, and the complaints that must all appear. A
  // config that stopped at its first problem would therefore fail the rows with several patterns.
  // Since . does not match a line break, a setting's name and its complaint must stand on the same
  // line.
  const refusals: [string, Record<string, string>, RegExp[]][] = [
    [
      'no settings',
      { EAS_BUILD_PROFILE: 'production' },
      [/EXPO_PUBLIC_SITE_URL is not set/, /EXPO_PUBLIC_PRIVACY_URL is not set/],
    ],
    [
      'a plain http address on the home network',
      { EAS_BUILD_PROFILE: 'preview', ...REAL, EXPO_PUBLIC_SITE_URL: 'http://192.168.1.5:4848' },
      [/EXPO_PUBLIC_SITE_URL .* is not https/],
    ],
    [
      "eas.json's placeholders",
      { EAS_BUILD_PROFILE: 'staging', ...EAS_RELEASE_ENV },
      [
        /SITE_URL .* placeholder/,
        /SHOP_PHONE .* placeholder/,
        /SHOP_PHONE2 .* placeholder/,
        /SHOP_EMAIL .* placeholder/,
        /PRIVACY_URL .* placeholder/,
        /MAP_URL .* placeholder/,
        /ADDRESS_BN .* placeholder/,
        /ADDRESS_EN .* placeholder/,
        /LICENCE_NO .* placeholder/,
      ],
    ],
  ];
  for (const [what, env, messages] of refusals) {
    const r = expo(['config', '--type', 'prebuild', '--json'], env);
    // Both streams are searched, so it does not matter which one the message goes to. A command
    // that never started has a status other than 0 but no text, so it cannot pass for a refusal.
    const said = r.err + r.out;
    check(
      r.status !== 0 && messages.every((m) => m.test(said)),
      `${env.EAS_BUILD_PROFILE} with ${what} stops, naming each problem`,
    );
  }
  // The counterpart to the refusals: with real values the same kind of profile must read, which
  // shows that the values caused the stops, not the profile.
  const rel = expo(['config', '--type', 'prebuild', '--json'], RELEASE);
  check(rel.status === 0, 'production with every setting real reads');
  if (rel.status !== 0) console.log((rel.err + rel.out).slice(-2000));
  const relConfig = (rel.status === 0 ? JSON.parse(rel.out) : {}) as Config;
  const ats = relConfig.ios?.infoPlist?.NSAppTransportSecurity;
  // Compared with false, not just falsy: both keys must be written out, and a config without them
  // fails.
  check(ats?.NSAllowsArbitraryLoads === false && ats?.NSAllowsLocalNetworking === false, 'iOS release: https only');

  step('Native projects (expo prebuild --no-install, in a copy)');
  // Each row gives the build's name (also its folder), its environment, the cleartext value
  // expected in the Android manifest and the tag expected in the iOS plist.
  for (const [kind, env, cleartext, arbitrary] of [
    ['development', {}, 'true', '<true/>'],
    ['release', RELEASE, 'false', '<false/>'],
  ] as const) {
    const copy = join(tmp, kind);
    // prebuild writes android/ and ios/ into its working folder, so it runs on a copy. If the app
    // config comes to read another file, that file must be copied here as well.
    for (const f of ['app.json', 'app.config.ts', 'package.json', 'eas.json', 'tsconfig.json', 'index.ts'])
      cpSync(join(root, f), join(copy, f));
    cpSync(join(root, 'assets'), join(copy, 'assets'), { recursive: true });
    cpSync(join(root, 'src/demo_shop.json'), join(copy, 'src/demo_shop.json'));
    cpSync(join(root, 'locales'), join(copy, 'locales'), { recursive: true });
    // Linked, not copied, to save time and space. The cleanup removes the link itself and does not
    // follow it into the real node_modules.
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
    const pre = expo(['prebuild', '--no-install'], env, copy);
    check(pre.status === 0, `${kind}: prebuild (${pre.seconds.toFixed(1)} s)`);
    if (pre.status !== 0) {
      console.log(pre.err.slice(-2000));
      // The reads below would throw on files that were never generated, so a failed prebuild goes
      // on to the next kind.
      continue;
    }
    const manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    check(manifest.includes(`android:usesCleartextTraffic="${cleartext}"`), `${kind}: Android cleartext ${cleartext}`);
    // tools:node="remove" tells Android's manifest merger to drop the permission even if a
    // library's own manifest asks for it. The pattern expects the two attributes in this order,
    // one space apart.
    check(
      BLOCKED.every((p) => new RegExp(`android:name="${p}" tools:node="remove"`).test(manifest)),
      `${kind}: Android manifest removes the blocked permissions`,
    );
    check(manifest.includes('android:scheme="nolvidevu"'), `${kind}: Android opens nolvidevu: links`);
    check(
      existsSync(join(copy, 'android/app/src/main/res/drawable-xxhdpi/splashscreen_logo.png')),
      `${kind}: Android splash logo`,
    );
    check(manifest.includes('android:allowBackup="false"'), `${kind}: Android allowBackup false`);
    const res = join(copy, 'android/app/src/main/res');
    const adaptive = ['ic_launcher.xml', 'ic_launcher_round.xml'].map((f) => join(res, 'mipmap-anydpi-v26', f));
    check(
      adaptive.every(
        (f) => existsSync(f) && /<foreground\b/.test(readFileSync(f, 'utf8')) && /<monochrome\b/.test(readFileSync(f, 'utf8')),
      ),
      `${kind}: Android adaptive icon with foreground and monochrome layers`,
    );
    // The anydpi folder is left out because it holds the XML checked above, not drawn layers.
    const densities = readdirSync(res).filter((d) => d.startsWith('mipmap-') && d !== 'mipmap-anydpi-v26');
    // The length test matters because every() is true for an empty list. The dot after the layer's
    // name accepts any image extension but not a longer name.
    check(
      densities.length > 0 &&
        densities.every((d) =>
          ['ic_launcher_foreground', 'ic_launcher_monochrome'].every((layer) =>
            readdirSync(join(res, d)).some((f) => f.startsWith(layer + '.')),
          ),
        ),
      `${kind}: both layers drawn for every density (${densities.length})`,
    );
    // The iOS project folder is found by its Info.plist, so its name is not fixed here. If none is
    // found, plist is empty and the patterns that must match fail without throwing.
    const plistDir = readdirSync(join(copy, 'ios')).find((d) => existsSync(join(copy, 'ios', d, 'Info.plist')));
    const plist = plistDir ? readFileSync(join(copy, 'ios', plistDir, 'Info.plist'), 'utf8') : '';
    check(
      new RegExp(`<key>NSAllowsArbitraryLoads</key>\\s*${arbitrary}`).test(plist),
      `${kind}: iOS arbitrary loads ${arbitrary}`,
    );
    check(/<string>nolvidevu<\/string>/.test(plist), `${kind}: iOS opens nolvidevu: links`);
    check(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/.test(plist), `${kind}: iOS no non-exempt encryption`);

    // the name under the icon on a phone set to Bangla
    const bnStrings = join(res, 'values-b+bn/strings.xml');
    // The quotes are optional in the pattern, since the string resource may be written with or
    // without them.
    check(
      existsSync(bnStrings) && /<string name="app_name">"?নলভি দেভু"?<\/string>/.test(readFileSync(bnStrings, 'utf8')),
      `${kind}: Android's name in Bangla (values-b+bn)`,
    );
    const bnPlist = plistDir ? join(copy, 'ios', plistDir, 'Supporting/bn.lproj/InfoPlist.strings') : '';
    check(
      bnPlist !== '' && existsSync(bnPlist) && /CFBundleDisplayName = "নলভি দেভু";/.test(readFileSync(bnPlist, 'utf8')),
      `${kind}: iOS's name in Bangla (bn.lproj CFBundleDisplayName)`,
    );

    // the development client belongs to development builds only
    const devParts =
      /exp\+nolvi-devu/.test(manifest) ||
      /exp\+nolvi-devu/.test(plist) ||
      /NSBonjourServices|NSLocalNetworkUsageDescription/.test(plist);
    // An equality, so it works both ways: development needs at least one of these signs, while a
    // single one in a release, such as a Bonjour entry, gives true === false and fails.
    check(
      devParts === (kind === 'development'),
      kind === 'development'
        ? 'development: the development client (exp+nolvi-devu, its local network entries)'
        : 'release: no exp+nolvi-devu scheme, no local network purpose or Bonjour entry',
    );
    const gradle = readFileSync(join(copy, 'android/gradle.properties'), 'utf8');
    // Reads one key=value line. The dots in the name are escaped, and the m flag anchors the match
    // to a whole line. An absent property gives undefined, which equals none of the expected
    // values.
    const prop = (name: string) => new RegExp(`^${name.replace(/\./g, '\\.')}=(.*)$`, 'm').exec(gradle)?.[1]?.trim();
    if (kind === 'release') {
      check(
        prop('android.enableMinifyInReleaseBuilds') === 'true' && prop('android.enableShrinkResourcesInReleaseBuilds') === 'true',
        'release: R8 minifies the code and shrinks the resources',
      );
      // The two ARM ABIs, compared as one string, so their order counts too.
      check(
        prop('reactNativeArchitectures') === 'arm64-v8a,armeabi-v7a',
        `release: only phones' ABIs (${prop('reactNativeArchitectures')})`,
      );
      // shared links open the app: App Links on Android, Universal Links on iOS
      const host = new URL(REAL.EXPO_PUBLIC_SITE_URL).host;
      // Takes the body of the first auto-verified filter, across line breaks. Without one the body
      // is empty and the check fails. Scheme, host and path are then looked for inside this
      // filter, so the same values elsewhere in the manifest do not count.
      const filter = /<intent-filter android:autoVerify="true"[^>]*>([\s\S]*?)<\/intent-filter>/.exec(manifest)?.[1] ?? '';
      check(
        filter.includes(`android:scheme="https" android:host="${host}" android:pathPrefix="/app/"`) &&
          filter.includes('android.intent.category.BROWSABLE'),
        `release: Android App Links for https://${host}/app/, verified`,
      );
      // The entitlements file is expected to carry the same name as the project folder it lies in.
      const entitlements = plistDir ? join(copy, 'ios', plistDir, `${plistDir}.entitlements`) : '';
      check(
        entitlements !== '' &&
          existsSync(entitlements) &&
          readFileSync(entitlements, 'utf8').includes(`<string>applinks:${host}</string>`),
        `release: iOS Universal Links for ${host}`,
      );
    } else {
      check(!/autoVerify/.test(manifest), 'development: no App Links for the local demo store');
    }
  }
} finally {
  // Runs after an exception too, so a step that throws leaves no exported bundles or native
  // projects behind.
  rmSync(tmp, { recursive: true, force: true });
}

// Comes after the finally block because process.exit ends the process at once, and inside the try
// it would skip the cleanup.
if (failures.length > 0) {
  console.error(`\n${failures.length} phone build check(s) failed:\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log('\nThe phone builds check out.');
