/*
 * When the first strip's first card is in the page, for one or more app builds loaded in turn
 * (median of N loads each, local network). RATE=4 slows the CPU with DevTools' throttling, which
 * counts every task boundary far more dearly than a slow phone does: compare builds with and
 * without it to tell real cost from the throttling's own.
 *
 *   RATE=4 N=8 npx tsx bench/content_time.ts DIST_A DIST_B
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch, newContext } from './browser';
import { startStore } from '../store/server';
(async () => {
  const dists = process.argv.slice(2);
  const stores = await Promise.all(
    dists.map((d) =>
      startStore({ port: 0, host: '127.0.0.1', dataDir: mkdtempSync(join(tmpdir(), 'ct-')), distDir: d, testApi: true }),
    ),
  );
  const b = await launch();
  const out: Record<string, number[]> = {};
  for (let r = 0; r < Number(process.env.N ?? 8); r++)
    for (let i = 0; i < dists.length; i++) {
      const ctx = await newContext(b);
      const page = await ctx.newPage();
      await page.addInitScript(
        `(() => { const t = () => { if (document.querySelector('[data-testid^="home_screen.section."] [data-testid^="product_card."]')) { window.__seen = performance.now(); } else requestAnimationFrame(t); }; requestAnimationFrame(t); })()`,
      );
      const cdp = await ctx.newCDPSession(page);
      if (process.env.RATE) await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.RATE) });
      await page.goto(stores[i]!.origin + '/app/');
      await page.waitForFunction('window.__seen', undefined, { timeout: 60000 });
      (out[dists[i]!] ??= []).push(Math.round((await page.evaluate('window.__seen')) as number));
      await ctx.close();
    }
  for (const [d, xs] of Object.entries(out)) {
    const s = [...xs].sort((a, b) => a - b);
    console.log(d, 'median', s[Math.floor(s.length / 2)], xs.join(' '));
  }
  await b.close();
  for (const s of stores) await s.close();
  process.exit(0);
})();
