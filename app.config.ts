// The app's build settings: app.json is the base; this adds what depends on how the app is
// built. EAS sets EAS_BUILD_PROFILE (eas.json); a local `expo start`, `expo export` or
// `expo prebuild` has none and counts as development.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, createRunOncePlugin, withAndroidManifest } from 'expo/config-plugins';

import demoShop from './src/demo_shop.json';

// The release gate. The app falls back to the demo store's values for any setting left blank
// (src/settings.ts), so a release is stopped here, with every problem in one message, before it
// can ship with a placeholder or a local address. (Expo loads this file on its own: the gate
// cannot live in a module of its own without being compiled first.)

/** The settings a release is checked for, by the variable that carries each. */
export const RELEASE_SETTINGS = [
  'EXPO_PUBLIC_SITE_URL',
  'EXPO_PUBLIC_SHOP_PHONE',
  'EXPO_PUBLIC_SHOP_PHONE2',
  'EXPO_PUBLIC_SHOP_EMAIL',
  'EXPO_PUBLIC_SHOWROOM_MAP_URL',
  'EXPO_PUBLIC_PRIVACY_URL',
  'EXPO_PUBLIC_SHOWROOM_ADDRESS_BN',
  'EXPO_PUBLIC_SHOWROOM_ADDRESS_EN',
  'EXPO_PUBLIC_TRADE_LICENCE_NO',
] as const;

type Settings = Readonly<Record<string, string | undefined>>;

/** Every EAS profile but `development` builds for shoppers; a local build has no profile. */
export function isReleaseProfile(profile: string | undefined): boolean {
  const p = (profile ?? '').trim();
  return p !== '' && p !== 'development';
}

// eas.json's stand-ins until the shop's own values are put in (the demo shop's are refused too)
const PLACEHOLDER_EMAILS = ['info@shop.example'];

/** Names reserved for examples and tests (RFC 2606, 6761), and mDNS names of a local network. */
function reservedName(host: string): boolean {
  return /(^|\.)(example|invalid|test|localhost|local)$/i.test(host) || /(^|\.)example\.(com|net|org)$/i.test(host);
}

function privateAddress(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  const v4 = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(h.replace(/^::ffff:/, ''));
  if (v4) {
    const [a, b] = [Number(v4[1]), Number(v4[2])];
    return (
      a === 0 ||
      a === 10 ||
      a === 127 ||
      (a === 100 && b >= 64 && b <= 127) ||
      (a === 169 && b === 254) ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168)
    );
  }
  if (!h.includes(':')) return false;
  return h === '::' || h === '::1' || /^f[cd][0-9a-f]{0,2}:/.test(h) || /^fe[89ab][0-9a-f]?:/.test(h);
}

/** Why `value` cannot be a public https address shoppers' phones reach, or null. */
function publicHttpsProblem(name: string, value: string): string | null {
  let u: URL;
  try {
    u = new URL(value);
  } catch {
    return `${name} "${value}" is not an address`;
  }
  if (u.protocol !== 'https:') return `${name} "${value}" is not https`;
  if (/^localhost$/i.test(u.hostname) || /\.localhost$/i.test(u.hostname)) return `${name} "${value}" is this device (localhost)`;
  if (privateAddress(u.hostname)) return `${name} "${value}" is a loopback or private network address`;
  if (reservedName(u.hostname)) return `${name} "${value}" is still a placeholder or a local name`;
  return null;
}

function httpsProblem(name: string, value: string): string | null {
  try {
    if (new URL(value).protocol === 'https:') return null;
  } catch {
    return `${name} "${value}" is not an address`;
  }
  return `${name} "${value}" is not https`;
}

function phoneProblem(name: string, value: string): string | null {
  if (!/^8801[3-9]\d{8}$/.test(value)) return `${name} "${value}" is not a Bangladeshi mobile number (880 1[3-9] and 8 digits)`;
  return null;
}

function emailProblem(name: string, value: string): string | null {
  if (PLACEHOLDER_EMAILS.includes(value.toLowerCase())) return `${name} "${value}" is still a placeholder`;
  const m = /^[^\s@"<>(),;:]+@([a-z0-9-]+(\.[a-z0-9-]+)*\.[a-z]{2,})$/i.exec(value);
  if (!m) return `${name} "${value}" is not an e-mail address`;
  if (reservedName(m[1])) return `${name} "${value}" is still a placeholder`;
  return null;
}

// any text of the shop's own: only the demo's is refused
const anyText = (): string | null => null;

const RULES: Record<(typeof RELEASE_SETTINGS)[number], (name: string, value: string) => string | null> = {
  EXPO_PUBLIC_SITE_URL: publicHttpsProblem,
  EXPO_PUBLIC_SHOP_PHONE: phoneProblem,
  EXPO_PUBLIC_SHOP_PHONE2: phoneProblem,
  EXPO_PUBLIC_SHOP_EMAIL: emailProblem,
  EXPO_PUBLIC_SHOWROOM_MAP_URL: httpsProblem,
  EXPO_PUBLIC_PRIVACY_URL: publicHttpsProblem,
  EXPO_PUBLIC_SHOWROOM_ADDRESS_BN: anyText,
  EXPO_PUBLIC_SHOWROOM_ADDRESS_EN: anyText,
  EXPO_PUBLIC_TRADE_LICENCE_NO: anyText,
};

/** The demo store's value of a setting: the app shows it when the setting is left blank. */
const DEMO: Readonly<Record<string, string>> = demoShop;

/** Each problem of a release's settings, one line each; empty when the release may be built. */
export function releaseProblems(settings: Settings): string[] {
  return RELEASE_SETTINGS.flatMap((name) => {
    const value = settings[name]?.trim() ?? '';
    const problem =
      value === ''
        ? `${name} is not set`
        : value === DEMO[name]
          ? `${name} "${value}" is still a placeholder (the demo shop's)`
          : RULES[name](name, value);
    return problem === null ? [] : [problem];
  });
}

/** The one message a release with `problems` stops with. */
export function releaseRefusal(profile: string, problems: readonly string[]): string {
  return (
    `The "${profile}" build is a release for shoppers, and its settings are not ready:\n` +
    problems.map((p) => `  - ${p}\n`).join('') +
    "Put the shop's own values in eas.json (the release profile's env) or in the project's EAS environment variables."
  );
}

// The store's demo runs over plain http on the developer's machine: allowed only in development.
const withCleartext =
  (allowed: boolean): ConfigPlugin =>
  (config) =>
    withAndroidManifest(config, (c) => {
      const app = c.modResults.manifest.application?.[0];
      if (app) app.$['android:usesCleartextTraffic'] = allowed ? 'true' : 'false';
      return c;
    });

// Expo applies the development client's plugins to every build they are installed in: the
// launcher's local-network purpose and Bonjour entry (iOS) and its exp+ scheme (both). A release
// marks them as applied already, so none of that reaches shoppers' phones.
const withoutDevClient: ConfigPlugin = (config) =>
  ['expo-dev-client', 'expo-dev-launcher', 'expo-dev-menu'].reduce(
    (c, name) => createRunOncePlugin<void>((d) => d, name)(c),
    config,
  );

/** Where shared links of the app point: the site's /app/ pages, when it is a public https site. */
export function appLinkHost(site: string | undefined): string | null {
  const v = site?.trim() ?? '';
  if (v === '' || publicHttpsProblem('site', v) !== null) return null;
  return new URL(v).host;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const profile = process.env.EAS_BUILD_PROFILE ?? '';
  const release = isReleaseProfile(profile);
  if (release) {
    const problems = releaseProblems(process.env);
    if (problems.length > 0) throw new Error(releaseRefusal(profile, problems));
  }
  const development = !release;
  const base = config as ExpoConfig;
  // read through a name of its own: the bundler would put in its own value of process.env.EXPO_PUBLIC_…
  const env: Settings = process.env;
  const linkHost = appLinkHost(env.EXPO_PUBLIC_SITE_URL);
  const withPlugins: ExpoConfig = {
    ...base,
    name: base.name ?? 'Nolvi Devu',
    slug: base.slug ?? 'nolvi-devu',
    scheme: 'nolvidevu',
    userInterfaceStyle: 'light',
    // the app's name on a phone set to Bangla
    locales: { ...base.locales, bn: './locales/bn.json' },
    android: {
      ...base.android,
      // a shared https://<shop>/app/… link opens the app once the site vouches for it (assetlinks.json)
      ...(linkHost === null
        ? {}
        : {
            intentFilters: [
              {
                action: 'VIEW',
                autoVerify: true,
                data: [
                  { scheme: 'https', host: linkHost, path: '/app' },
                  { scheme: 'https', host: linkHost, pathPrefix: '/app/' },
                ],
                category: ['BROWSABLE', 'DEFAULT'],
              },
            ],
          }),
      // the cart, the delivery details and the order history stay on this phone, not in its backups
      allowBackup: false,
      // nothing the shop needs; some libraries would otherwise bring them in
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    ios: {
      ...base.ios,
      // the same links on iOS (apple-app-site-association on the site)
      ...(linkHost === null ? {} : { associatedDomains: [`applinks:${linkHost}`] }),
      infoPlist: {
        ...base.ios?.infoPlist,
        // standard HTTPS only: nothing for the export declaration
        ITSAppUsesNonExemptEncryption: false,
        NSAppTransportSecurity: development
          ? { NSAllowsArbitraryLoads: true, NSAllowsLocalNetworking: true }
          : { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false },
      },
    },
    plugins: [
      ...(base.plugins ?? []),
      // applies userInterfaceStyle on Android, and the root view's colour on both phones
      'expo-system-ui',
      [
        'expo-splash-screen',
        { image: './assets/splash-logo.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#F8F4EE' },
      ],
      [
        'expo-build-properties',
        {
          // R8 and resource shrinking: a smaller download for phones with little room
          android: release
            ? {
                enableMinifyInReleaseBuilds: true,
                enableShrinkResourcesInReleaseBuilds: true,
                // the phones shoppers have; emulators' x86 parts stay out of the APK
                buildArchs: ['arm64-v8a', 'armeabi-v7a'],
              }
            : {},
        },
      ],
    ],
    extra: {
      ...base.extra,
      /** How the app was built; development builds look for the store at the dev server's host. */
      buildProfile: profile === '' ? 'development' : profile,
      devStorePort: Number(process.env.STORE_PORT) || 4848,
    },
  };
  const built = withCleartext(development)(withPlugins);
  return (release ? withoutDevClient(built) : built) as ExpoConfig;
};
