// The release gate in app.config.ts: which builds are releases, and what stops one.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import appConfig, { appLinkHost, isReleaseProfile, releaseProblems, releaseRefusal } from '../app.config';

/**
 * The baseline that must pass the gate whole. The refusal cases each spoil one key of it and
 * expect one problem, so a value here that the gate rejected would add a second problem to almost
 * every row. The config tests also rely on its site address, since they expect nolvidevu.com as
 * the link host.
 */
const REAL = {
  EXPO_PUBLIC_SITE_URL: 'https://nolvidevu.com',
  EXPO_PUBLIC_SHOP_PHONE: '8801712345678',
  EXPO_PUBLIC_SHOP_PHONE2: '8801998765432',
  EXPO_PUBLIC_SHOP_EMAIL: 'info@nolvidevu.com',
  EXPO_PUBLIC_SHOWROOM_MAP_URL: 'https://maps.app.goo.gl/AbCdEf123',
  EXPO_PUBLIC_PRIVACY_URL: 'https://nolvidevu.com/privacy-policy/',
  EXPO_PUBLIC_SHOWROOM_ADDRESS_BN: 'মিরপুর রোড, ঢাকা',
  EXPO_PUBLIC_SHOWROOM_ADDRESS_EN: 'Mirpur Road, Dhaka',
  EXPO_PUBLIC_TRADE_LICENCE_NO: 'TRAD/DNCC/098765/2026',
};

// Only a missing profile and exactly "development" are expected to escape the gate. A name nobody
// has listed, such as "staging", counts as a release, so a new profile in eas.json is checked
// without a change here.
test.each([
  ['no profile (a local build)', undefined, false],
  ['development', 'development', false],
  ['production', 'production', true],
  ['preview', 'preview', true],
  ['a profile named later: staging', 'staging', true],
  ['… store', 'store', true],
])('%s is a release: %s', (_, profile, release) => {
  expect(isReleaseProfile(profile)).toBe(release);
});

test('a release with every setting real goes ahead', () => {
  expect(releaseProblems(REAL)).toEqual([]);
});

// Each pattern ties the setting to its reason, so a row cannot pass on the wrong complaint. The
// space after SHOP_PHONE keeps that pattern from matching a message about SHOP_PHONE2. A value of
// spaces alone counts as not set.
test.each<[string, Partial<typeof REAL>, RegExp]>([
  ['no site address', { EXPO_PUBLIC_SITE_URL: ' ' }, /SITE_URL is not set/],
  ['a plain http site', { EXPO_PUBLIC_SITE_URL: 'http://nolvidevu.com' }, /SITE_URL .* is not https/],
  ['a site on localhost', { EXPO_PUBLIC_SITE_URL: 'https://localhost:4848' }, /SITE_URL .*\(localhost\)/],
  ['a site on a loopback address', { EXPO_PUBLIC_SITE_URL: 'https://127.0.0.1' }, /SITE_URL .* loopback or private/],
  ['… IPv6 loopback', { EXPO_PUBLIC_SITE_URL: 'https://[::1]:8443' }, /SITE_URL .* loopback or private/],
  ['a site on a home network', { EXPO_PUBLIC_SITE_URL: 'https://192.168.1.20:4848' }, /SITE_URL .* loopback or private/],
  ['… 10/8', { EXPO_PUBLIC_SITE_URL: 'https://10.1.2.3' }, /SITE_URL .* loopback or private/],
  ['… 172.16/12', { EXPO_PUBLIC_SITE_URL: 'https://172.20.0.5' }, /SITE_URL .* loopback or private/],
  ['… IPv6 unique local', { EXPO_PUBLIC_SITE_URL: 'https://[fd00::2]' }, /SITE_URL .* loopback or private/],
  ["eas.json's placeholder site", { EXPO_PUBLIC_SITE_URL: 'https://shop.example' }, /SITE_URL .* placeholder/],
  ['a site that is no address', { EXPO_PUBLIC_SITE_URL: 'nolvidevu.com' }, /SITE_URL .* not an address/],
  ['a landline', { EXPO_PUBLIC_SHOP_PHONE: '88029123456' }, /SHOP_PHONE .* not a Bangladeshi mobile/],
  ['a local-form mobile', { EXPO_PUBLIC_SHOP_PHONE: '01712345678' }, /SHOP_PHONE .* not a Bangladeshi mobile/],
  ['an operator code that does not exist', { EXPO_PUBLIC_SHOP_PHONE: '8801212345678' }, /SHOP_PHONE .* not a Bangladeshi mobile/],
  ['a mobile a digit too long', { EXPO_PUBLIC_SHOP_PHONE2: '88017123456789' }, /SHOP_PHONE2 .* not a Bangladeshi mobile/],
  ['the first placeholder phone', { EXPO_PUBLIC_SHOP_PHONE: '8801711000000' }, /SHOP_PHONE .* placeholder/],
  ['the second placeholder phone', { EXPO_PUBLIC_SHOP_PHONE2: '8801811000000' }, /SHOP_PHONE2 .* placeholder/],
  ['no second phone (the app would show the demo one)', { EXPO_PUBLIC_SHOP_PHONE2: '' }, /SHOP_PHONE2 is not set/],
  ['an e-mail without a domain', { EXPO_PUBLIC_SHOP_EMAIL: 'info@' }, /SHOP_EMAIL .* not an e-mail/],
  ["eas.json's placeholder e-mail", { EXPO_PUBLIC_SHOP_EMAIL: 'info@shop.example' }, /SHOP_EMAIL .* placeholder/],
  ["the demo store's e-mail", { EXPO_PUBLIC_SHOP_EMAIL: 'info@nolvidevu.example' }, /SHOP_EMAIL .* placeholder/],
  [
    "the demo shop's map link",
    { EXPO_PUBLIC_SHOWROOM_MAP_URL: 'https://maps.google.com/?q=23.8103,90.4125' },
    /MAP_URL .* demo shop/,
  ],
  ["the demo shop's address in Bangla", { EXPO_PUBLIC_SHOWROOM_ADDRESS_BN: 'বাজার রোড, কুহেলিপুর' }, /ADDRESS_BN .* demo shop/],
  [
    '… in English, with spaces around it',
    { EXPO_PUBLIC_SHOWROOM_ADDRESS_EN: ' Bazar Road, Kuhelipur ' },
    /ADDRESS_EN .* demo shop/,
  ],
  ["the demo shop's trade licence", { EXPO_PUBLIC_TRADE_LICENCE_NO: 'TRAD/DNCC/012345/2024' }, /LICENCE_NO .* demo shop/],
  ['no trade licence', { EXPO_PUBLIC_TRADE_LICENCE_NO: undefined }, /LICENCE_NO is not set/],
  ['no showroom address in English', { EXPO_PUBLIC_SHOWROOM_ADDRESS_EN: '' }, /ADDRESS_EN is not set/],
  ['a plain http map link', { EXPO_PUBLIC_SHOWROOM_MAP_URL: 'http://maps.google.com/?q=1,2' }, /MAP_URL .* not https/],
  ['no privacy policy', { EXPO_PUBLIC_PRIVACY_URL: undefined }, /PRIVACY_URL is not set/],
  [
    "the demo store's privacy page",
    { EXPO_PUBLIC_PRIVACY_URL: 'http://192.168.1.20:4848/privacy-policy/' },
    /PRIVACY_URL .* not https/,
  ],
])('refused: %s', (_, change, message) => {
  // Spreading copies keys whose value is undefined too, so a row with `undefined` really removes
  // the setting instead of leaving the one from REAL.
  const problems = releaseProblems({ ...REAL, ...change });
  // One bad value gives one message, even where it is wrong in two ways: the demo privacy page is
  // plain http and on a home network address, yet only the https complaint is expected.
  expect(problems).toHaveLength(1);
  expect(problems[0]).toMatch(message);
});

/** A build profile's env as EAS gives it, following `extends`. */
function profileEnv(
  profiles: Record<string, { extends?: string; env?: Record<string, string> }>,
  name: string,
): Record<string, string> {
  const p = profiles[name]!;
  // The parent's variables go in first, so the profile's own win where both name the same one. The
  // recursion climbs until a profile has no `extends`; every name on the way must exist in
  // `profiles`.
  return { ...(p.extends ? profileEnv(profiles, p.extends) : {}), ...p.env };
}

// This pins the committed file: putting an acceptable value for one of the listed settings into
// eas.json makes the test fail, because that setting no longer yields a problem.
test('every release profile of eas.json, as committed, stops with each placeholder in one message', () => {
  const profiles = JSON.parse(readFileSync(join(__dirname, '..', 'eas.json'), 'utf8')).build;
  const releases = Object.keys(profiles).filter(isReleaseProfile);
  // Without this, a file with no release profile would skip the loop and pass with nothing
  // checked.
  expect(releases.length).toBeGreaterThan(0);
  for (const name of releases) {
    const problems = releaseProblems(profileEnv(profiles, name));
    // The trailing space in 'SHOP_PHONE ' matters: without it, a message about SHOP_PHONE2 would
    // satisfy the search for the first phone as well.
    for (const setting of [
      'SITE_URL',
      'SHOP_PHONE ',
      'SHOP_PHONE2',
      'SHOP_EMAIL',
      'PRIVACY_URL',
      'MAP_URL',
      'ADDRESS_BN',
      'ADDRESS_EN',
      'LICENCE_NO',
    ])
      expect(problems.some((p) => p.includes(setting))).toBe(true);
    const message = releaseRefusal(name, problems);
    for (const p of problems) expect(message).toContain(p);
  }
});

// The host comes out in lower case, without scheme or trailing slash, but with its port if one is
// given. Null means no links are claimed: no address, plain http or a placeholder.
test.each<[string, string | undefined, string | null]>([
  ["the shop's site", 'https://Shop.NolviDevu.com/', 'shop.nolvidevu.com'],
  ['… on a port of its own', 'https://nolvidevu.com:8443', 'nolvidevu.com:8443'],
  ['no site (development)', undefined, null],
  ['the demo store over plain http', 'http://192.168.1.5:4848', null],
  ['a placeholder', 'https://shop.example', null],
])('shared links open the app for %s: %s', (_, site, host) => {
  expect(appLinkHost(site)).toBe(host);
});

describe('the config Expo reads', () => {
  // Copied while the tests are being collected, before any of them replaces process.env. Each
  // restore hands out a new copy, so a change made to one never reaches `saved`.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });
  const base = JSON.parse(readFileSync(join(__dirname, '..', 'app.json'), 'utf8')).expo;
  const read = (env: Record<string, string | undefined>) => {
    // The environment is replaced before the call, and appConfig must read it at call time: the
    // module was imported long before this line runs.
    process.env = { ...saved, ...env };
    return appConfig({ config: base } as Parameters<typeof appConfig>[0]);
  };

  // Two settings are spoiled after REAL is spread, and the pattern wants both in one error, after
  // the profile's name and with the site before the phone. [\s\S]* lets the match run across line
  // breaks.
  test('a profile that is not development stops a release without settings, listing every problem', () => {
    expect(() =>
      read({
        EAS_BUILD_PROFILE: 'staging',
        ...REAL,
        EXPO_PUBLIC_SITE_URL: 'http://shop.example',
        EXPO_PUBLIC_SHOP_PHONE: '8801711000000',
      }),
    ).toThrow(/"staging" build[\s\S]*SITE_URL[\s\S]*SHOP_PHONE "8801711000000"/);
  });

  test("a release takes the site's /app/ links, verified, on both phones", () => {
    const config = read({ EAS_BUILD_PROFILE: 'production', ...REAL });
    // Exactly one intent filter is allowed, but it may carry further fields and further data
    // entries beside the /app/ one.
    expect(config.android?.intentFilters).toEqual([
      expect.objectContaining({
        action: 'VIEW',
        autoVerify: true,
        data: expect.arrayContaining([{ scheme: 'https', host: 'nolvidevu.com', pathPrefix: '/app/' }]),
      }),
    ]);
    expect(config.ios?.associatedDomains).toEqual(['applinks:nolvidevu.com']);
  });

  // Both rows use the same valid settings, so the profile alone decides the outcome.
  test.each([
    ['development', true],
    ['store', false],
  ])('a %s build allows plain http: %s', (profile, cleartext) => {
    const config = read({ EAS_BUILD_PROFILE: profile, ...REAL });
    // toEqual treats an undefined key as absent but not as false, so a store build has to write
    // both keys out as false.
    expect(config.ios?.infoPlist?.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: cleartext,
      NSAllowsLocalNetworking: cleartext,
    });
  });
});
