// The demo store's address for `npm run phone`: the machine's address on the local network, the
// one `expo start --lan` puts in the QR code, so that the pictures and payment pages the store
// names load on the phone too. Prints the origin on stdout (a warning, if any, on stderr):
//   npx tsx scripts/phone_origin.ts
import { dirname } from 'node:path';

export interface PhoneOriginInputs {
  /** STORE_ORIGIN: a store behind a proxy or tunnel names that address instead. */
  storeOrigin?: string;
  /** REACT_NATIVE_PACKAGER_HOSTNAME, which Expo's CLI puts in its URLs in place of the LAN address. */
  packagerHostname?: string;
  /** The address Expo's CLI finds for this machine (the default route's interface), if any. */
  lanAddress?: string;
  /** STORE_PORT. */
  storePort?: string;
}

export interface PhoneOrigin {
  origin: string;
  /** Why a phone may still not reach it. */
  warning?: string;
}

const DEMO_PORT = 4848;

const blank = (v: string | undefined): v is undefined => v === undefined || v.trim() === '';

/** Picks the store's public origin with the rule Expo's CLI uses for the dev server's host. */
export function phoneStoreOrigin(inputs: PhoneOriginInputs): PhoneOrigin {
  if (!blank(inputs.storeOrigin)) return { origin: inputs.storeOrigin.trim().replace(/\/+$/, '') };
  const port = blank(inputs.storePort) ? DEMO_PORT : Number(inputs.storePort.trim());
  const bracket = (host: string) => (host.includes(':') && !host.startsWith('[') ? `[${host}]` : host);
  if (!blank(inputs.packagerHostname)) return { origin: `http://${bracket(inputs.packagerHostname.trim())}:${port}` };
  const lan = inputs.lanAddress?.trim() ?? '';
  if (lan === '' || /^127\./.test(lan) || lan === '::1' || lan === '0.0.0.0') {
    return {
      origin: `http://127.0.0.1:${port}`,
      warning:
        'This machine has no local network address: a phone cannot reach the store. ' +
        'Join the Wi-Fi the phone is on, or set STORE_ORIGIN.',
    };
  }
  return { origin: `http://${bracket(lan)}:${port}` };
}

interface LanNetwork {
  lanNetwork(opts: { noDhcp?: boolean }): Promise<{ address: string }>;
}

/** Expo's CLI's own copy of lan-network, asked the way the CLI asks it. */
async function expoLanAddress(): Promise<string | undefined> {
  try {
    const expoDir = dirname(require.resolve('expo/package.json'));
    const cliDir = dirname(require.resolve('@expo/cli/package.json', { paths: [expoDir] }));
    const lan = (await import(require.resolve('lan-network', { paths: [cliDir] }))) as LanNetwork;
    return (await lan.lanNetwork({ noDhcp: !!process.env.EXPO_UNSTABLE_HEADLESS })).address;
  } catch {
    return undefined;
  }
}

async function main(): Promise<void> {
  const picked = phoneStoreOrigin({
    storeOrigin: process.env.STORE_ORIGIN,
    packagerHostname: process.env.REACT_NATIVE_PACKAGER_HOSTNAME,
    lanAddress: blank(process.env.STORE_ORIGIN) ? await expoLanAddress() : undefined,
    storePort: process.env.STORE_PORT,
  });
  if (picked.warning) console.error(picked.warning);
  console.log(picked.origin);
}

if (require.main === module) void main();
