// The app's build settings: app.json is the base; this adds what depends on how the app is
// built. EAS sets EAS_BUILD_PROFILE (eas.json); a local `expo start`, `expo export` or
// `expo prebuild` has none and counts as development.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

const RELEASE_PROFILES = ['production', 'preview', 'release'];

/** The message a phone release build without a proper shop address stops with. */
export function releaseSiteProblem(siteUrl: string | undefined): string | null {
  const site = (siteUrl ?? '').trim();
  if (site === '') {
    return (
      "EXPO_PUBLIC_SITE_URL is not set. A phone release build talks to the shop's web store: " +
      "set it to the store's https address (for example https://shop.example) in eas.json or as an EAS secret."
    );
  }
  const m = /^https:\/\/([^/:?#\s]+)(:\d+)?(\/[^\s]*)?$/i.exec(site);
  if (!m) {
    return (
      `EXPO_PUBLIC_SITE_URL is "${site}", which is not an https address. A phone release build may only ` +
      'talk to the shop over https; plain http is for development against `npm run demo`.'
    );
  }
  // eas.json carries reserved example names as placeholders until the shop's own are put in
  if (/(^|\.)example(\.(com|net|org))?$/i.test(m[1])) {
    return `EXPO_PUBLIC_SITE_URL is still the placeholder "${site}": put the shop's web store address in eas.json.`;
  }
  return null;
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

export default ({ config }: ConfigContext): ExpoConfig => {
  const profile = process.env.EAS_BUILD_PROFILE ?? '';
  const release = RELEASE_PROFILES.includes(profile);
  if (release) {
    const problem = releaseSiteProblem(process.env.EXPO_PUBLIC_SITE_URL);
    if (problem !== null) throw new Error(`[${profile} build] ${problem}`);
  }
  const development = !release;
  const base = config as ExpoConfig;
  const withPlugins: ExpoConfig = {
    ...base,
    name: base.name ?? 'Nolvi Devu',
    slug: base.slug ?? 'nolvi-devu',
    scheme: 'nolvidevu',
    userInterfaceStyle: 'light',
    android: {
      ...base.android,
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
      infoPlist: {
        ...base.ios?.infoPlist,
        NSAppTransportSecurity: development
          ? { NSAllowsArbitraryLoads: true, NSAllowsLocalNetworking: true }
          : { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false },
      },
    },
    plugins: [
      ...(base.plugins ?? []),
      // applies userInterfaceStyle on Android, and the root view's colour on both phones
      'expo-system-ui',
      ['expo-splash-screen', { image: './assets/logo.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#F8F4EE' }],
    ],
    extra: {
      ...base.extra,
      /** How the app was built; development builds look for the store at the dev server's host. */
      buildProfile: profile === '' ? 'development' : profile,
      devStorePort: Number(process.env.STORE_PORT) || 4848,
    },
  };
  return withCleartext(development)(withPlugins) as ExpoConfig;
};
