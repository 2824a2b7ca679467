/*
 * Profiles the first seconds of the client's start page in Chromium and prints, for each 25 ms
 * window with enough work, the call chains that took the most time. The demo server starts first
 * because its addresses go into the environment the build then runs with, and the build writes
 * into the directory the server was given. The profile's samples are then summed by window and
 * chain.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { startDemo } from '/work/wt/perf/demo/server';
import { clientBuildEnv } from '/work/wt/perf/demo/settings';
import { launchChromium, phonePage } from '/work/wt/perf/bench/browser';
const dir = mkdtempSync(join(tmpdir(), 'dbg-'));
const demo = await startDemo({ ports: { client: 0, api: 0, data: 0, admin: 0, cdn: 0, staticPages: 0 }, distDir: dir });
Object.assign(process.env, clientBuildEnv(demo.urls));
// Left unminified so that the function names in the profile stay readable.
await build({ root: '/work/wt/perf', mode: 'demo', logLevel: 'error', build: { outDir: dir, emptyOutDir: true, minify: false } });
const browser = await launchChromium();
const signedIn = process.argv[2] === 'in';
const page = await phonePage(browser, { cookies: [], origins: [{ origin: demo.urls.client, localStorage: [{ name: 'privacyAccepted', value: 'true' }, { name: 'lastFastLogin', value: '"no"' }] }] });
const cdp = await page.context().newCDPSession(page);
await cdp.send('Profiler.enable');
// In microseconds, so a sample every 0.1 ms; the interval has to be set before the profiler
// starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
await cdp.send('Profiler.start');
const t0 = Date.now();
await page.goto(`${demo.urls.client}/`);
await page.waitForTimeout(2500);
const { profile } = await cdp.send('Profiler.stop');
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
/**
 * Profile nodes list only their children, so this inverts the links for walking up a stack.
 */
const parent = new Map(); for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
let t = profile.startTime; const buckets = new Map();
const B = 25000;
// The clock moves on before idle samples are dropped, so the later windows keep their true
// position.
profile.samples.forEach((id, i) => { t += profile.timeDeltas[i]; const n = byId.get(id); const name = n.callFrame.functionName || '(anon)'; if (name === '(idle)') return;
  // find first app-level frame up the stack
  let cur = n, chain = [];
  for (let d = 0; cur && d < 40; d++) { const f = cur.callFrame; if (f.url.includes('/assets/') && f.functionName) chain.push(f.functionName); cur = byId.get(parent.get(cur.id)); }
  // Chains run from the innermost frame outwards, so the last six are the outermost, printed
  // caller first. A sample 60000 µs in falls in window 2, shown as 50ms.
  const b = Math.floor((t - profile.startTime) / B); const m = buckets.get(b) ?? new Map(); const key = chain.slice(-6).reverse().join('<') || name; m.set(key, (m.get(key) ?? 0) + profile.timeDeltas[i]); buckets.set(b, m); });
for (const [b, m] of [...buckets].sort((a, c) => a[0] - c[0])) { const tot = [...m.values()].reduce((s, v) => s + v, 0); if (tot < 3000) continue; const top = [...m].sort((a, c) => c[1] - a[1]).slice(0, 3).map(([k, v]) => `${(v/1000).toFixed(0)}ms ${k.slice(0, 150)}`); console.log(`${(b * B / 1000).toFixed(0)}ms busy ${(tot/1000).toFixed(0)}: ${top.join(' | ')}`); }
await browser.close(); await demo.close();
