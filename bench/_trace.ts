import { chromium } from 'playwright-core';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer } from '../testkit/startServer';
const repoRoot = process.cwd();
const dir = await mkdtemp(path.join(tmpdir(), 'tr-'));
const server = await startServer({ repoRoot, appDist: path.join(repoRoot, 'app', 'dist'), databaseFile: path.join(dir, 'a.sqlite'), compiled: true, env: { LOG_LEVEL: 'warn' } });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
const N = Number(process.env.N ?? 6);
for (let i = 0; i < N; i++) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: server.url });
  const local = new URL(server.url).host;
  await context.route('**/*', (r) => (new URL(r.request().url()).host === local ? r.continue() : r.abort('blockedbyclient')));
  const page = await context.newPage();
  await page.addInitScript({ content: 'window.__runtime = {};' });
  const cdp = await context.newCDPSession(page);
  await page.goto('/');
  await page.waitForSelector('.rt-tabbar');
  await page.waitForTimeout(Number(process.env.WAIT ?? 2500));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  for (let k = 0; k < Number(process.env.PRE ?? 0); k++) {
    await page.evaluate(() => (window as any).__runtime.navigateTo({ url: '/pages/home/carInfo/carInfo' }));
    await page.waitForTimeout(300);
    await page.evaluate(() => (window as any).__runtime.navigateBack());
    await page.waitForTimeout(300);
  }
  await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 100 }); await cdp.send('Profiler.start');
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing'] });
  const t = await page.evaluate(async () => {
    const rt = (window as any).__runtime;
    performance.mark('pushStart');
    const s = performance.now();
    await rt.navigateTo({ url: '/pages/home/carInfo/carInfo' });
    const mid = performance.now() - s;
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    performance.mark('pushEnd');
    return [mid, performance.now() - s];
  });
  const buf = await browser.stopTracing();
  const { profile } = (await cdp.send('Profiler.stop')) as any;
  const nodes = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
  const self = new Map<string, number>();
  profile.samples.forEach((id: number, k: number) => { const cf = nodes.get(id).callFrame; const key = `${cf.functionName || '(anon)'}@${cf.url.split('/').pop()}:${cf.lineNumber}`; self.set(key, (self.get(key) ?? 0) + profile.timeDeltas[k] / 1000); });
  const tot = [...self.entries()].filter(([k]) => !k.startsWith('(idle)') && !k.startsWith('(program)')).reduce((a, [, v]) => a + v, 0);
  const byFile = new Map<string, number>();
  for (const [k, v] of self) { const f = k.split('@')[1]?.split(':')[0] ?? ''; byFile.set(f, (byFile.get(f) ?? 0) + v); }
  if (process.env.PROF) console.log('JS', tot.toFixed(1), [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${k} ${v.toFixed(1)}`).join('\n  '), '\nfiles', [...byFile.entries()].sort((a, b) => b[1] - a[1]).slice(0, 10).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', '));
  const ev = JSON.parse(buf.toString()).traceEvents as any[];
  const main = ev.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && ev.some((x) => x.name === 'pushStart' && x.pid === e.pid));
  const start = ev.find((e) => e.name === 'pushStart')?.ts, end = ev.find((e) => e.name === 'pushEnd')?.ts;
  const on = ev.filter((e) => e.pid === main?.pid && e.tid === main?.tid && e.ph === 'X' && e.ts >= start - 1000 && e.ts <= end);
  const by: Record<string, number> = {};
  for (const e of on) if (e.dur) by[e.name] = (by[e.name] ?? 0) + e.dur / 1000;
  const top = Object.entries(by).sort((a, b) => b[1] - a[1]).slice(0, 12).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ');
  const tasks = on.filter((e) => e.name === 'RunTask' && e.dur > 2000).map((e) => `${((e.ts - start) / 1000).toFixed(0)}+${(e.dur / 1000).toFixed(0)}`).join(' ');
  console.log(`push ${t[0].toFixed(0)}/${t[1].toFixed(0)} ms | tasks ${tasks} | ${top}`);
  await context.close();
}
await browser.close(); await server.stop(); process.exit(0);
