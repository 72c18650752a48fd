// Where the app finds the web store, on each kind of build.
import { chooseSiteUrl, siteUrl } from './settings';

test.each<[string, string | undefined, Parameters<typeof chooseSiteUrl>[1], string]>([
  [
    'the build setting wins everywhere',
    'https://nolvidevu.com/',
    { webOrigin: 'http://127.0.0.1:4848', devHostUri: '192.168.1.5:8081' },
    'https://nolvidevu.com',
  ],
  ['a blank setting counts as none', '  ', { webOrigin: 'http://127.0.0.1:5000' }, 'http://127.0.0.1:5000'],
  [
    'the web build: the origin that serves it',
    undefined,
    { webOrigin: 'http://127.0.0.1:5000', devHostUri: '192.168.1.5:8081' },
    'http://127.0.0.1:5000',
  ],
  [
    'a phone in development: the store on the dev server’s machine',
    undefined,
    { devHostUri: '192.168.1.5:8081' },
    'http://192.168.1.5:4848',
  ],
  [
    '… on the port the store was started with',
    undefined,
    { devHostUri: '192.168.1.5:8081', devStorePort: 5050 },
    'http://192.168.1.5:5050',
  ],
  ['… a host name with a path after it', undefined, { devHostUri: 'devbox.local:8081/index.bundle' }, 'http://devbox.local:4848'],
  ['an Android emulator’s view of the machine', undefined, { devHostUri: '10.0.2.2:8081' }, 'http://10.0.2.2:4848'],
  ['no hints at all: this device', undefined, {}, 'http://localhost:4848'],
  ['a web page opened from a file has no usable origin', undefined, { webOrigin: 'null' }, 'http://localhost:4848'],
])('%s', (_, setValue, hints, expected) => {
  expect(chooseSiteUrl(setValue, hints)).toBe(expected);
});

// siteUrl is computed once, when the import above evaluates settings, so the environment the later
// tests set cannot change it.
test('under the tests, with no dev server, the store is this machine', () => {
  expect(siteUrl).toBe('http://localhost:4848');
});

describe('the privacy policy page', () => {
  // Deleted, not set to undefined: process.env turns values into strings, and 'undefined' would
  // count as a setting in the next row.
  afterEach(() => {
    delete process.env.EXPO_PUBLIC_PRIVACY_URL;
    delete process.env.EXPO_PUBLIC_SITE_URL;
  });
  // Evaluates settings afresh in its own module registry, since its constants read the environment
  // only at load. The callback runs synchronously, so m is set by the return.
  const load = (): typeof import('./settings') => {
    let m: typeof import('./settings') | undefined;
    jest.isolateModules(() => {
      m = jest.requireActual('./settings');
    });
    return m!;
  };

  // The site's trailing slash goes before '/privacy-policy/' is appended; a privacy setting is
  // only trimmed, so it keeps its own.
  test.each<[string, Record<string, string>, string]>([
    ['the demo store’s page by default', {}, 'http://localhost:4848/privacy-policy/'],
    [
      '… of the store the build names',
      { EXPO_PUBLIC_SITE_URL: 'https://nolvidevu.com/' },
      'https://nolvidevu.com/privacy-policy/',
    ],
    [
      'the build setting when given',
      { EXPO_PUBLIC_SITE_URL: 'https://nolvidevu.com', EXPO_PUBLIC_PRIVACY_URL: ' https://nolvidevu.com/privacy/ ' },
      'https://nolvidevu.com/privacy/',
    ],
  ])('%s', (_, env, expected) => {
    Object.assign(process.env, env);
    expect(load().privacyUrl).toBe(expected);
  });
});
