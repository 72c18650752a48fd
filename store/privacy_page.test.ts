// The privacy page the app links to by default, as the demo store serves it over real HTTP.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type * as SettingsModule from '../src/settings';
import { installRealFetch } from './real_fetch';
import { type RunningStore, startStore } from './server';

/**
 * Runs one store for the whole file: the setup starts it, loads the app's settings against its
 * address and fetches the privacy page once. The tests then only read the status and text kept
 * here, so a failed setup leaves them nothing to check.
 */
let store: RunningStore;
let dataDir: string;
let page: string;
let status: number;

installRealFetch();

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'privacy-test-'));
  store = await startStore({ port: 0, host: '127.0.0.1', dataDir, distDir: join(dataDir, 'dist') });
  // Set before settings is loaded. The isolated load evaluates a fresh copy of the module, so one
  // cached earlier with another address is not reused.
  process.env.EXPO_PUBLIC_SITE_URL = store.origin;
  let settings: typeof SettingsModule | undefined;
  jest.isolateModules(() => {
    settings = jest.requireActual('../src/settings');
  });
  const answer = await fetch(settings!.privacyUrl);
  status = answer.status;
  page = await answer.text();
});

afterAll(async () => {
  delete process.env.EXPO_PUBLIC_SITE_URL;
  await store.close();
  // Removed only after close, which also closes the order book kept in this directory.
  rmSync(dataDir, { recursive: true, force: true });
});

test('the address the app opens by default is a page of the store', () => {
  expect(status).toBe(200);
  expect(page).toContain('গোপনীয়তা নীতি / Privacy policy');
});

// One word per language for each thing, so a page that drops one in either language fails.
test.each([
  ['the language choice', 'ভাষা', 'language'],
  ['the cart', 'কার্ট', 'cart'],
  ['the last delivery details', 'ডেলিভারির তথ্য', 'delivery details'],
  ['the order history', 'অর্ডারের ইতিহাস', 'order history'],
])('it says the app keeps %s on the phone, in both languages', (_, bn, en) => {
  // Cut at the two heading ids, so a word found only in the sent section cannot satisfy this test.
  const kept = page.slice(page.indexOf('id="privacy-kept"'), page.indexOf('id="privacy-sent"'));
  expect(kept).toContain(bn);
  expect(kept.toLowerCase()).toContain(en);
});

test.each([
  ["an order's details", 'অর্ডার দিলে', 'when you order'],
  ['an order-status question', 'অর্ডারের অবস্থা', "an order's status"],
])('it says the app sends the shop %s, in both languages', (_, bn, en) => {
  const sent = page.slice(page.indexOf('id="privacy-sent"'));
  expect(sent).toContain(bn);
  // The page holds escaped text: "an order's status" stands there as "an order&#39;s status".
  expect(sent).toContain(en.replace("'", '&#39;'));
});
