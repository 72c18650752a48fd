// The address the demo store names when a phone runs the app from `npm run phone`.
import { phoneStoreOrigin } from './phone_origin';

// Each row has a title, the inputs, the expected origin and whether a warning is due. The rows
// about precedence also supply the losing inputs, so they fail if the order changes. Rows without
// a store port expect the default, 4848.
test.each<[string, Parameters<typeof phoneStoreOrigin>[0], string, boolean]>([
  ['the LAN address Expo puts in the QR code', { lanAddress: '192.168.1.20' }, 'http://192.168.1.20:4848', false],
  ['… on the store port given', { lanAddress: '10.0.0.7', storePort: '5050' }, 'http://10.0.0.7:5050', false],
  ['a blank port is the default', { lanAddress: '10.0.0.7', storePort: ' ' }, 'http://10.0.0.7:4848', false],
  [
    "Expo's host name override wins over the LAN address",
    { packagerHostname: ' devbox.local ', lanAddress: '192.168.1.20' },
    'http://devbox.local:4848',
    false,
  ],
  ['an IPv6 host name gets brackets', { packagerHostname: 'fd00::2' }, 'http://[fd00::2]:4848', false],
  [
    'STORE_ORIGIN wins over both, without its trailing slash',
    { storeOrigin: 'https://tunnel.example.net/', packagerHostname: 'devbox.local', lanAddress: '192.168.1.20' },
    'https://tunnel.example.net',
    false,
  ],
  ['a blank STORE_ORIGIN counts as none', { storeOrigin: '  ', lanAddress: '192.168.1.20' }, 'http://192.168.1.20:4848', false],
  ['no network: loopback, with a warning', { lanAddress: '127.0.0.1' }, 'http://127.0.0.1:4848', true],
  ['no address found at all: the same', {}, 'http://127.0.0.1:4848', true],
])('%s', (_, inputs, origin, warns) => {
  const picked = phoneStoreOrigin(inputs);
  expect(picked.origin).toBe(origin);
  // Compares just the presence of a warning, so its wording can change freely; a warning on a
  // reachable address fails as surely as a missing one on loopback.
  expect(picked.warning !== undefined).toBe(warns);
});
