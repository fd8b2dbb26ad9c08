/** Lighthouse's mobile preset (its default) against the running server, with the Chromium on PATH. */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { chromiumPath } from '../testkit/chromium';

const run = promisify(execFile);
const RUN_TIMEOUT_MS = 180_000;

export interface LighthouseResult {
  score: number;
  /** First contentful paint, largest contentful paint, total blocking time, speed index (ms) and CLS. */
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  speedIndexMs: number;
  cls: number;
}

interface Report {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number }>;
}

function metric(report: Report, id: string): number {
  const value = report.audits[id]?.numericValue;
  if (value === undefined) throw new Error(`Lighthouse reported no ${id}`);
  return value;
}

export async function lighthouse(repoRoot: string, url: string): Promise<LighthouseResult> {
  const { stdout } = await run(
    path.join(repoRoot, 'node_modules', '.bin', 'lighthouse'),
    [url, '--only-categories=performance', '--output=json', '--output-path=stdout', '--quiet', '--chrome-flags=--headless=new --no-sandbox'],
    { env: { ...process.env, CHROME_PATH: chromiumPath() }, timeout: RUN_TIMEOUT_MS, maxBuffer: 64 * 1024 * 1024 },
  );
  const report = JSON.parse(stdout) as Report;
  return {
    score: Math.round((report.categories.performance.score ?? 0) * 100),
    fcpMs: metric(report, 'first-contentful-paint'),
    lcpMs: metric(report, 'largest-contentful-paint'),
    tbtMs: metric(report, 'total-blocking-time'),
    speedIndexMs: metric(report, 'speed-index'),
    cls: metric(report, 'cumulative-layout-shift'),
  };
}
