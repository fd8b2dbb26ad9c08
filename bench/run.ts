/**
 * `npm run bench`: one run that measures
 *   1. the production bundle (entry chunk, totals, largest lazy page chunks; raw and gzip),
 *   2. page timings over cold loads in headless Chromium (splash first contentful paint; splash
 *      hand-over until the home tab's insurer tiles are drawn; the bid detail's address box until
 *      the address page shows its cards), median and max,
 *   3. server throughput with autocannon on two home operations, the quote road's operations
 *      (`quote.ts`, each with its goal), a signed-in user's address list of 10 addresses and the
 *      payment poll of an unpaid and a paid order, against a bare Fastify baseline started in this
 *      same run,
 *   4. the pre-check's captcha drawing time and size,
 * and prints one table. All traffic goes to 127.0.0.1; every step is bounded and the run stops by
 * itself. The server and the temporary folder are removed even when a step fails; a failed step shows
 * in the table and makes the exit code 1.
 *
 * BENCH_SECONDS sets the length of each load run (default 10).
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, measureBundle, type BundleReport } from './bundle';
import { measureAddressMove } from './addressPage';
import { addressUser, type AddressUser } from './addressUser';
import { payOrders } from './payOrders';
import { checkAnswers, loadTest, startBaseline, type LoadResult, type LoadTarget } from './load';
import { createBenchAccount, type BenchAccount } from './account';
import { measurePages, measureProfileMove, type LoadTiming } from './pages';
import { measureCaptcha, measureQuoteLoad, type GoalRow } from './quote';
import { startServer, type RunningServer } from '../testkit/startServer';
import { kB, median, ms, renderTable, type Row } from './table';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const COLD_LOADS = 5;
/**
 * Goals of a signed-in user's operations under load against the baseline (the address list, the
 * payment poll), and of the move from the bid detail to the address page.
 */
const ADDRESS_LIST_SHARE = 0.4;
const ADDRESS_LIST_P99_MS = 20;
const ADDRESS_MOVE_MS = 50;
const LARGEST_PAGES = 5;
const LOAD = {
  durationSec: Number(process.env.BENCH_SECONDS) > 0 ? Number(process.env.BENCH_SECONDS) : 10,
  warmupSec: 2,
  connections: 50,
};
/** The whole run gives up after this long, whatever is still going. */
const RUN_LIMIT_MS = 10 * 60_000;

const rows: Row[] = [];
let failed = false;

function fail(area: string, step: string, error: unknown): void {
  failed = true;
  const message = error instanceof Error ? error.message : String(error);
  rows.push([area, step, `FAILED: ${message.split('\n')[0]}`]);
  console.error(`[bench] ${step} failed:\n${message}`);
}

function size(file: { raw: number; gzip: number }): string {
  return `${kB(file.raw)} raw / ${kB(file.gzip)} gzip`;
}

function bundleRows(report: BundleReport): void {
  rows.push(['bundle', `entry JS (${path.basename(report.entryJs.file)})`, size(report.entryJs)]);
  for (const css of report.entryCss) rows.push(['bundle', `entry CSS (${path.basename(css.file)})`, size(css)]);
  rows.push(['bundle', `total JS (${report.totalJs.count} files)`, size(report.totalJs)]);
  rows.push(['bundle', `total CSS (${report.totalCss.count} files)`, size(report.totalCss)]);
  for (const page of report.pages.slice(0, LARGEST_PAGES)) rows.push(['bundle', `lazy page JS ${page.route}`, size(page)]);
}

function timingRows(timings: LoadTiming[]): void {
  const spread = (values: number[]): string =>
    `median ${ms(median(values))} / max ${ms(Math.max(...values))} (${values.length} cold loads)`;
  rows.push(['page', 'splash first contentful paint', spread(timings.map((t) => t.fcpMs))]);
  rows.push(['page', 'splash hand-over -> home tiles drawn', spread(timings.map((t) => t.homeMs))]);
}

function loadRow(result: LoadResult, baseline: LoadResult | undefined): void {
  const ratio = baseline ? `, ${((result.requestsPerSec / baseline.requestsPerSec) * 100).toFixed(1)}% of baseline` : '';
  const failures = result.failures ? `, ${result.failures} failed replies` : '';
  rows.push([
    'server',
    result.label,
    `${Math.round(result.requestsPerSec)} req/s, p50 ${ms(result.p50Ms)}, p99 ${ms(result.p99Ms)}${ratio}${failures}`,
  ]);
}

function goalRow(row: GoalRow): void {
  rows.push([row.area, `${row.measure} (goal ${row.goal})`, `${row.result}: ${row.met ? 'ok' : 'MISS'}`]);
}

/** A load run of `target` as a goal row: its share of the baseline's req/s and its p99. */
async function goalLoadRow(target: LoadTarget, measure: string, baseline: LoadResult | undefined): Promise<void> {
  try {
    await checkAnswers(target);
    const result = await loadTest(target, LOAD);
    const share = baseline ? result.requestsPerSec / baseline.requestsPerSec : undefined;
    goalRow({
      area: 'server',
      measure,
      goal: `>= ${ADDRESS_LIST_SHARE * 100}% of baseline req/s, p99 <= ${ADDRESS_LIST_P99_MS} ms`,
      result: `${Math.round(result.requestsPerSec)} req/s${share === undefined ? '' : ` (${(share * 100).toFixed(1)}% of baseline)`}, p99 ${ms(result.p99Ms)}`,
      met: share !== undefined && share >= ADDRESS_LIST_SHARE && result.p99Ms <= ADDRESS_LIST_P99_MS && result.failures === 0,
    });
  } catch (error) {
    fail('server', target.label, error);
  }
}

async function addressListRow(server: RunningServer, user: AddressUser, baseline: LoadResult | undefined): Promise<void> {
  const target: LoadTarget = {
    label: 'POST /vrk/delivery/list.action',
    url: `${server.url}/vrk/delivery/list.action`,
    form: `userId=${user.userId}`,
    headers: { authorization: user.token },
  };
  await goalLoadRow(target, `${target.label}, a user with 10 addresses`, baseline);
}

/** The web view's poll, for an unpaid order (answered `code` 1) and a paid one (`code` 0). */
async function pollingRows(server: RunningServer, user: AddressUser, baseline: LoadResult | undefined): Promise<void> {
  let orders;
  try {
    orders = await payOrders(server.url, user);
  } catch (error) {
    fail('server', 'orders to poll', error);
    return;
  }
  for (const [kind, orderNo, expectCode] of [
    ['an unpaid', orders.unpaid, 1],
    ['a paid', orders.paid, 0],
  ] as const) {
    const target: LoadTarget = {
      label: 'POST /vrk/order/polling.action',
      url: `${server.url}/vrk/order/polling.action`,
      form: `orderNo=${orderNo}`,
      headers: { authorization: user.token },
      expectCode,
    };
    await goalLoadRow(target, `${target.label}, ${kind} order`, baseline);
  }
}

async function measureLoad(server: RunningServer, account: BenchAccount | undefined, user: AddressUser | undefined): Promise<void> {
  const targets: LoadTarget[] = [
    { label: 'POST /vrk/home/index.action', url: `${server.url}/vrk/home/index.action`, form: 'code=320102' },
    { label: 'POST /vrk/home/citySearch.action', url: `${server.url}/vrk/home/citySearch.action`, form: 'cityCode=320102' },
  ];
  const settings = `${LOAD.connections} connections, ${LOAD.durationSec} s`;
  let baseline: LoadResult | undefined;
  const bare = await startBaseline('/vrk/home/index.action');
  try {
    const target = { label: `baseline: bare Fastify, fixed JSON (${settings})`, url: bare.url, form: 'code=320102' };
    await checkAnswers(target);
    baseline = await loadTest(target, LOAD);
    loadRow(baseline, undefined);
  } catch (error) {
    fail('server', 'baseline: bare Fastify', error);
  } finally {
    await bare.close();
  }
  for (const target of targets) {
    try {
      await checkAnswers(target);
      loadRow(await loadTest(target, LOAD), baseline);
    } catch (error) {
      fail('server', target.label, error);
    }
  }
  const quoteRows = await measureQuoteLoad(server.url, LOAD, baseline, (step, error) => fail('server', step, error));
  quoteRows.forEach(goalRow);
  if (account) await measureQuestionsLoad(server, account, baseline);
  if (user) {
    await addressListRow(server, user, baseline);
    await pollingRows(server, user, baseline);
  }
}

/** The common questions for a signed-in user, against the baseline: at least 40 % of its req/s, p99 20 ms. */
async function measureQuestionsLoad(server: RunningServer, account: BenchAccount, baseline: LoadResult | undefined): Promise<void> {
  const target: LoadTarget = {
    label: 'POST /vrk/problem/listAll.action, signed in',
    url: `${server.url}/vrk/problem/listAll.action`,
    form: '',
    headers: { authorization: account.token },
  };
  try {
    await checkAnswers(target);
    const result = await loadTest(target, LOAD);
    const share = baseline ? result.requestsPerSec / baseline.requestsPerSec : 0;
    goalRow({
      area: 'server',
      measure: target.label,
      goal: '>= 40% of baseline, p99 <= 20 ms',
      result: `${Math.round(result.requestsPerSec)} req/s (${(share * 100).toFixed(1)}% of baseline), p99 ${ms(result.p99Ms)}`,
      met: share >= 0.4 && result.p99Ms <= 20 && result.failures === 0,
    });
  } catch (error) {
    fail('server', target.label, error);
  }
}

async function main(): Promise<void> {
  const workDir = await mkdtemp(path.join(tmpdir(), 'langtubao-bench-'));
  const appDist = path.join(workDir, 'dist');
  let server: RunningServer | undefined;
  const cleanUp = async (): Promise<void> => {
    await server?.stop().catch(() => undefined);
    await rm(workDir, { recursive: true, force: true });
  };
  const watchdog = setTimeout(() => {
    console.error(`[bench] gave up after ${RUN_LIMIT_MS / 60_000} minutes`);
    void cleanUp().finally(() => process.exit(1));
  }, RUN_LIMIT_MS);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void cleanUp().finally(() => process.exit(1)));
  }

  try {
    console.error('[bench] building the app ...');
    let built = false;
    try {
      await buildApp(path.join(repoRoot, 'app'), appDist, path.join(repoRoot, 'node_modules', '.bin', 'vite'));
      built = true;
      bundleRows(await measureBundle(appDist));
    } catch (error) {
      fail('bundle', 'app build', error);
    }

    try {
      console.error('[bench] starting the server ...');
      server = await startServer({ repoRoot, appDist, databaseFile: path.join(workDir, 'bench.sqlite') });
    } catch (error) {
      fail('server', 'server start', error);
    }

    if (server && built) {
      try {
        console.error(`[bench] ${COLD_LOADS} cold loads in Chromium ...`);
        timingRows(await measurePages(server.url, COLD_LOADS));
      } catch (error) {
        fail('page', 'page timings', error);
      }
    }
    let account: BenchAccount | undefined;
    if (server) {
      try {
        account = await createBenchAccount(server.url);
      } catch (error) {
        fail('server', 'bench account', error);
      }
    }
    if (server && built && account) {
      try {
        console.error('[bench] my tab -> profile moves ...');
        const moves = await measureProfileMove(server.url, account, COLD_LOADS);
        goalRow({
          area: 'page',
          measure: 'move my tab -> editInfo',
          goal: '< 50 ms',
          result: `median ${ms(median(moves))} / max ${ms(Math.max(...moves))} (${moves.length} moves)`,
          met: median(moves) < 50,
        });
      } catch (error) {
        fail('page', 'my tab -> editInfo move', error);
      }
    }
    let user: AddressUser | undefined;
    if (server) {
      try {
        user = await addressUser(server.url);
      } catch (error) {
        fail('server', 'a user with 10 addresses', error);
      }
    }
    if (server && built && user) {
      try {
        console.error('[bench] bid detail -> address page ...');
        const moves = await measureAddressMove(server.url, user.login, COLD_LOADS);
        goalRow({
          area: 'page',
          measure: 'bid detail -> address page drawn',
          goal: `< ${ADDRESS_MOVE_MS} ms`,
          result: `median ${ms(median(moves))} / max ${ms(Math.max(...moves))} (${moves.length} runs)`,
          met: median(moves) < ADDRESS_MOVE_MS,
        });
      } catch (error) {
        fail('page', 'bid detail -> address page', error);
      }
    }
    if (server) {
      console.error('[bench] load runs ...');
      await measureLoad(server, account, user);
    }
    try {
      goalRow(measureCaptcha());
    } catch (error) {
      fail('server', 'captcha drawing', error);
    }
  } finally {
    await cleanUp();
    clearTimeout(watchdog);
  }

  console.log(renderTable(['area', 'measure', 'result'], rows));
}

main().then(
  // Exit outright: nothing the run started may keep it alive once the table is out.
  () => process.exit(failed ? 1 : 0),
  (error: unknown) => {
    console.error('[bench] run failed:', error);
    process.exit(1);
  },
);
