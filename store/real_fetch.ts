// For every test that talks to a real HTTP server under jest-expo: the app's service client and
// the demo store's tests alike. It lives in store/ beside the store's test kit, which is not a test
// file and so may import nothing of src/; the app's tests stand outside the import zones and
// import it from here. No app code uses it.
import * as webStreams from 'node:stream/web';

import { fetch as undiciFetch } from 'undici';

const STREAMS = ['ReadableStream', 'WritableStream', 'TransformStream'] as const;

/**
 * Installs undici's fetch as the global fetch for the current test file (jest-expo's own
 * fetch never reaches the network). The React Native test environment also replaces the
 * web streams with a polyfill on which undici's fetch never finishes reading a body that
 * arrives in more than one chunk, so Node's own streams are put back while the file runs.
 * Call it at the top of the file, before any other beforeAll that makes a request.
 */
export function installRealFetch(): void {
  const g = globalThis as unknown as Record<string, unknown>;
  const saved: Record<string, unknown> = {};
  beforeAll(() => {
    saved.fetch = g.fetch;
    for (const k of STREAMS) saved[k] = g[k];
    g.fetch = undiciFetch;
    for (const k of STREAMS) g[k] = webStreams[k];
  });
  afterAll(() => {
    for (const [k, v] of Object.entries(saved)) g[k] = v;
  });
}
