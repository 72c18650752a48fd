// Runs bench/render_counts.phone.tsx under jest-expo's android preset and hands back its counts.
//   npx tsx bench/render_counts.ts
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

/**
 * Each figure is the least of three tries, so tries of 52, 47 and 49 give 47.
 */
export interface RenderCounts {
  tabSwitch: number;
  add: number;
  quantity: number;
  keystroke: number;
}

/**
 * The counts come back through a file because the child's stdout is ignored; a failing jest run
 * makes execFileSync throw, so the caller gets no figures.
 */
export function renderCounts(): RenderCounts {
  const dir = mkdtempSync(join(tmpdir(), 'nolvi-render-counts-'));
  const out = join(dir, 'counts.json');
  try {
    execFileSync('npx', ['jest', '-c', 'bench/jest.render.config.js', '--silent'], {
      cwd: ROOT,
      env: { ...process.env, RENDER_COUNTS_OUT: out },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    // The test writes this file before checking that each count is above 0, but a zero fails jest,
    // so it is not read here.
    return JSON.parse(readFileSync(out, 'utf8')) as RenderCounts;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) console.log(renderCounts());
