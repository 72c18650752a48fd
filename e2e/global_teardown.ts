/*
 * Deletes the web build after the run only if E2E_DIST_OWNED marks it as globalSetup's own, so a
 * build supplied through E2E_DIST stays.
 */
import { rmSync } from 'node:fs';

export default async function globalTeardown(): Promise<void> {
  if (process.env.E2E_DIST_OWNED === '1' && process.env.E2E_DIST) rmSync(process.env.E2E_DIST, { recursive: true, force: true });
}
