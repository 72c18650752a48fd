// For the store's tests: a store of their own on a free port, and the app's service client
// pointed at it (the client reads its address when it loads).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { installRealFetch } from './real_fetch';
import { type RunningStore, type StoreOptions, startStore } from './server';

export interface TestStore<Api> {
  store: RunningStore;
  api: Api;
  /** The store's data folder, for a second store on the same orders. */
  dataDir: string;
}

/**
 * Starts a store for the file's tests (in beforeAll) and stops it after them; `loadApi`
 * requires the app's client (the store's own modules may not name the app's).
 */
export function storeForFile<Api>(loadApi: () => Api, opts: StoreOptions = {}): TestStore<Api> {
  installRealFetch();
  const kit = {} as TestStore<Api>;
  beforeAll(async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'store-kit-'));
    kit.dataDir = dataDir;
    kit.store = await startStore({ port: 0, host: '127.0.0.1', dataDir, distDir: dataDir, testApi: true, ...opts });
    process.env.EXPO_PUBLIC_SITE_URL = kit.store.origin;
    jest.isolateModules(() => {
      kit.api = loadApi();
    });
  });
  afterAll(async () => {
    delete process.env.EXPO_PUBLIC_SITE_URL;
    await kit.store?.close();
    if (kit.dataDir) rmSync(kit.dataDir, { recursive: true, force: true });
  });
  return kit;
}

export const shopper = {
  name: 'Rahima Akter',
  phone: '01712345678',
  email: '',
  address: 'House 7, Road 3, Mirpur 10',
  city: 'Dhaka',
  note: '',
  payment: 'cod',
  shippingId: 1,
};
