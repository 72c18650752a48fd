// Lighthouse's mobile performance audit (its default Slow 4G and 4× CPU, simulated) of one
// address, run through the CLI from node_modules; returns the figures the bench prints.
import { execFile } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';

/**
 * The binary installed in the repository, found from this file's own directory, so the bench may
 * be started from another working directory.
 */
const CLI = join(__dirname, '..', 'node_modules', '.bin', 'lighthouse');

/**
 * Times are in ms. An audit missing from the report gives NaN, except for unusedJsBytes, which
 * falls back to 0.
 */
export interface LighthouseFigures {
  tbt: number;
  tti: number;
  /** JS execution ("bootup-time": evaluation, compile and parse of every script). */
  jsExec: number;
  mainThread: number;
  fcp: number;
  lcp: number;
  /**
   * How many entries the audit lists, not how long they took.
   */
  longTasks: number;
  domElements: number;
  unusedJsBytes: number;
}

/**
 * The parts of a report's audit that are read here; all are optional, since audits differ in what
 * they carry.
 */
interface Audit {
  numericValue?: number;
  details?: { items?: unknown[]; overallSavingsBytes?: number };
}

/**
 * Settles when the CLI ends: a non-zero exit, the timeout, or more than 64 MiB of output rejects.
 */
function run(args: string[], env: NodeJS.ProcessEnv, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(CLI, args, { env, timeout: timeoutMs, maxBuffer: 64 * 1024 * 1024 }, (err, _out, stderr) => {
      // The end of stderr is enough to tell the cause and keeps the message short.
      if (err) reject(new Error(`lighthouse failed: ${err.message}\n${String(stderr).slice(-2000)}`));
      else resolve();
    });
  });
}

/**
 * The CLI writes its report to a temporary directory of this call's own, so the figures are read
 * from a file and nothing is parsed from stdout.
 */
export async function lighthouse(url: string, timeoutMs = 180_000): Promise<LighthouseFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'nolvi-lh-'));
  const out = join(dir, 'report.json');
  // Root cannot use Chromium's sandbox.
  const flags = ['--headless=new', ...CHROMIUM_ARGS];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  try {
    await run(
      [
        url,
        '--quiet',
        '--output=json',
        `--output-path=${out}`,
        '--only-categories=performance',
        '--form-factor=mobile',
        `--chrome-flags=${flags.join(' ')}`,
      ],
      { ...process.env, CHROME_PATH: chromiumPath() },
      timeoutMs,
    );
    const report = JSON.parse(readFileSync(out, 'utf8')) as { audits: Record<string, Audit>; runtimeError?: { message: string } };
    // A report can be written and still say that the page could not be audited; its figures must
    // not reach the medians.
    if (report.runtimeError) throw new Error('lighthouse: ' + report.runtimeError.message);
    const a = report.audits;
    // NaN and not 0 for a missing figure, as 0 would read as a perfect result.
    const num = (id: string) => a[id]?.numericValue ?? NaN;
    return {
      tbt: num('total-blocking-time'),
      tti: num('interactive'),
      jsExec: num('bootup-time'),
      mainThread: num('mainthread-work-breakdown'),
      fcp: num('first-contentful-paint'),
      lcp: num('largest-contentful-paint'),
      longTasks: a['long-tasks']?.details?.items?.length ?? NaN,
      domElements: num('dom-size'),
      unusedJsBytes: a['unused-javascript']?.details?.overallSavingsBytes ?? 0,
    };
  } finally {
    // BENCH_LH_REPORTS=dir keeps every report, to read what a figure is made of
    const keep = process.env.BENCH_LH_REPORTS;
    // Done in the finally, so a report that carries a runtime error is kept too, and before the
    // directory is deleted.
    if (keep !== undefined && keep !== '' && existsSync(out)) {
      mkdirSync(keep, { recursive: true });
      // The path /app/ becomes _app_, and the clock in ms follows, so that repeated audits of one
      // address get names of their own.
      copyFileSync(out, join(keep, `${new URL(url).pathname.replace(/\W+/g, '_')}-${Date.now()}.json`));
    }
    rmSync(dir, { recursive: true, force: true });
  }
}
