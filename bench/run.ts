/**
 * `npm run bench`: measures what a phone user feels and what the server sustains, and prints one
 * table with each goal beside its result (misses marked):
 *   1. bytes sent for the splash and the home tab, by type, from Chromium's network log;
 *   2. throttled cold loads (4× CPU, slow 4G): splash paint, home tab after the hand-over, CLS, long tasks;
 *   3. Lighthouse's mobile preset on the home address, where it can run;
 *   4. page switches at 1× and 4× CPU: push to the car form and back, first (over ten cold loads)
 *      and later; the moves my tab -> profile page and bid detail -> address page;
 *   5. every read operation the app sends, at 50 connections with the server's default logging,
 *      each against a bare Fastify baseline started in its own process right before it;
 *   6. the quote road's operations (`quote.ts`, each with its goal), the signed-in common questions,
 *      address list and payment poll (an unpaid and a paid order), and the pre-check's captcha;
 *   7. the server's memory after the load runs;
 *   8. the team: a captain's first-level list with 200 members and 2000 earnings under load, 100
 *      parallel withdrawals of one balance, and a kill -9 in the middle of withdrawals (SQLite, and
 *      PostgreSQL as well when TEST_DATABASE_URL is set).
 * The server runs as `npm start` runs it (built JavaScript under node, one process). All traffic
 * goes to 127.0.0.1; every step is bounded; the server and the temporary folder are removed even
 * when a step fails, and a failed step shows in the table and makes the exit code 1.
 *
 * BENCH_SECONDS sets the length of each load run (default 10); BENCH_ONLY a comma list of the
 * parts to run (page, lighthouse, switch, server, team, orders; default all). `orders` is the order list of
 * a user with 1000 orders and the bank-card list, signed in, each against its own bare baseline.
 * BENCH_PIN=0 leaves the processes unpinned (`cores.ts`).
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../testkit/startServer';
import { buildApp, buildServer } from './build';
import { describeCores, pinBench, pinServer } from './cores';
import { lighthouse } from './lighthouse';
import { checkAnswers, loadTest, pairedLoad, printMemoryBreakdown, residentMb, signUpUser, startBaseline, type LoadTarget } from './load';
import { createBenchAccount } from './account';
import { measureAddressMove } from './addressPage';
import { addressUser, type AddressUser } from './addressUser';
import { coldLoads, measureProfileMove, pageSwitches, type ColdLoad } from './pages';
import { orderUser } from './orderUser';
import { payOrders } from './payOrders';
import { measureCaptcha, measureQuoteLoad } from './quote';
import { kB, median, ms, renderTable, type Row } from './table';
import { BENCH_SECRET, bigTeamTarget, crashDuringWithdrawals, resetPostgres, withdrawalRace } from './team';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const COLD_LOADS = 5;
const SWITCHES = 10;
/** Moves between pages measured after a normal (unthrottled) load, and their goal. */
const PAGE_MOVES = 5;
const PAGE_MOVE_MS = 50;
const LOAD = {
  durationSec: Number(process.env.BENCH_SECONDS) > 0 ? Number(process.env.BENCH_SECONDS) : 10,
  warmupSec: 2,
  connections: 50,
};
/** The whole run gives up after this long, whatever is still going. */
const RUN_LIMIT_MS = 15 * 60_000;

const ONLY = new Set((process.env.BENCH_ONLY ?? '').split(',').filter(Boolean));
const wanted = (part: string): boolean => ONLY.size === 0 || ONLY.has(part);

const rows: Row[] = [];
let failed = false;

function row(area: string, measure: string, result: string, goal: string, met?: boolean): void {
  rows.push({ area, measure, result, goal, met });
}

async function attempt(area: string, step: string, body: () => Promise<void>): Promise<void> {
  try {
    await body();
  } catch (error) {
    failed = true;
    const message = error instanceof Error ? error.message : String(error);
    row(area, step, `FAILED: ${message.split('\n')[0]}`, '');
    console.error(`[bench] ${step} failed:\n${message}`);
  }
}

function coldLoadRows(loads: ColdLoad[]): void {
  const of = (pick: (l: ColdLoad) => number): number => median(loads.map(pick));
  const bytes = (type: string): number => of((l) => l.bytes[type] ?? 0);
  const js = bytes('Script');
  const css = bytes('Stylesheet');
  row('wire', 'JS sent, splash + home tab', kB(js), '≤ 70 KB', js <= 70 * 1024);
  row('wire', 'CSS sent, splash + home tab', kB(css), '≤ 20 KB', css <= 20 * 1024);
  row('wire', 'HTML / pictures / API replies sent', `${kB(bytes('Document'))} / ${kB(bytes('Image'))} / ${kB(bytes('Fetch') + bytes('XHR'))}`, '');
  const runs = `median of ${loads.length}`;
  const fcp = of((l) => l.fcpMs);
  const home = of((l) => l.homeMs);
  const cls = of((l) => l.cls);
  row('page', `splash first contentful paint, throttled (${runs})`, ms(fcp), '≤ 1000 ms', fcp <= 1000);
  row('page', `home tab drawn after the hand-over, throttled (${runs})`, ms(home), '≤ 1000 ms', home <= 1000);
  row('page', `layout shift (CLS), throttled (${runs})`, cls.toFixed(3), '≤ 0.05', cls <= 0.05);
  row('page', `long tasks past 50 ms until home drawn, throttled (${runs})`, ms(of((l) => l.blockingMs)), '');
}

async function measureLighthouse(url: string): Promise<void> {
  let result;
  try {
    result = await lighthouse(repoRoot, `${url}/`);
  } catch (error) {
    const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
    row('lighthouse', 'Lighthouse 12.8 mobile, home address', `could not run here: ${reason}`, '≥ 90');
    return;
  }
  const metrics = `FCP ${ms(result.fcpMs)}, LCP ${ms(result.lcpMs)}, TBT ${ms(result.tbtMs)}, SI ${ms(result.speedIndexMs)}, CLS ${result.cls.toFixed(3)}`;
  row('lighthouse', 'performance score, mobile preset', String(result.score), '≥ 90', result.score >= 90);
  row('lighthouse', 'first contentful paint', ms(result.fcpMs), '≤ 1800 ms', result.fcpMs <= 1800);
  row('lighthouse', 'total blocking time', ms(result.tbtMs), '≤ 150 ms', result.tbtMs <= 150);
  row('lighthouse', 'cumulative layout shift', result.cls.toFixed(3), '≤ 0.05', result.cls <= 0.05);
  row('lighthouse', 'all five metrics', metrics, '');
}

async function measurePageMoves(url: string, user: AddressUser): Promise<void> {
  const account = await createBenchAccount(url);
  const profile = await measureProfileMove(url, account, PAGE_MOVES);
  row('switch', `my tab -> profile page (median of ${PAGE_MOVES})`, ms(median(profile)), `< ${PAGE_MOVE_MS} ms`, median(profile) < PAGE_MOVE_MS);
  const address = await measureAddressMove(url, user.login, PAGE_MOVES);
  row('switch', `bid detail -> address page drawn (median of ${PAGE_MOVES})`, ms(median(address)), `< ${PAGE_MOVE_MS} ms`, median(address) < PAGE_MOVE_MS);
}

async function measureSwitches(url: string): Promise<void> {
  const goals: Record<number, { push: number; back: number }> = { 1: { push: 40, back: 25 }, 4: { push: 120, back: 80 } };
  for (const cpu of [1, 4]) {
    const times = await pageSwitches(url, cpu, SWITCHES, SWITCHES);
    const { push, back } = goals[cpu];
    const pushMedian = median(times.push);
    const first = median(times.firstPushes);
    row(
      'switch',
      `push to the car form, ${cpu}× CPU (median of ${SWITCHES} / first, median of ${SWITCHES} loads)`,
      `${ms(pushMedian)} / ${ms(first)} (firsts ${times.firstPushes.map((t) => ms(t)).join(', ')})`,
      `≤ ${push} ms, first too`,
      Math.max(pushMedian, first) <= push,
    );
    const backMedian = median(times.back);
    row('switch', `back to the home tab, ${cpu}× CPU (median of ${SWITCHES})`, ms(backMedian), `≤ ${back} ms`, backMedian <= back);
  }
}

interface OperationGoal {
  target: LoadTarget;
  ratio: number;
  p99Ms: number;
  /** The table group the row goes in; `server` unless told. */
  group?: string;
}

/** Rounds of baseline and operation, alternating, per row. */
const PAIRED_ROUNDS = 9;

/**
 * One operation under load beside a bare Fastify answering the same route in its own process,
 * in alternating rounds; the row shows the round with the median share, and the median p99.
 */
async function measureAgainstBaseline({ target, ratio, p99Ms, group = 'server' }: OperationGoal): Promise<void> {
  await attempt(group, target.label, async () => {
    await checkAnswers(target);
    const bare = await startBaseline(repoRoot, new URL(target.url).pathname);
    let paired;
    try {
      paired = await pairedLoad(target, { label: 'baseline', url: bare.url, form: target.form }, LOAD, PAIRED_ROUNDS);
    } finally {
      await bare.close();
    }
    const { median: mid, shares, p99Ms: p99, failures } = paired;
    const percent = (share: number): string => `${(share * 100).toFixed(0)}%`;
    const failed = failures ? `, ${failures} failed` : '';
    row(
      group,
      target.label,
      `${Math.round(mid.target.requestsPerSec)} req/s = ${percent(mid.share)} of ${Math.round(mid.baseline.requestsPerSec)} (rounds ${shares.map(percent).join(', ')}), p50 ${ms(mid.target.p50Ms)}, p99 ${ms(p99)}${failed}`,
      `≥ ${ratio * 100}%, p99 ≤ ${p99Ms} ms`,
      mid.share >= ratio && p99 <= p99Ms && failures === 0,
    );
  });
}

/** The order list of a user with 1000 orders (the first tab's page of 10) and the card list, signed in. */
async function measureOrderLists(serverUrl: string, databaseFile: string): Promise<void> {
  const user = await orderUser(serverUrl, databaseFile);
  const headers = { authorization: user.token };
  const goals: OperationGoal[] = [
    {
      target: {
        label: 'order/list.action, a user with 1000 orders',
        url: `${serverUrl}/vrk/order/list.action`,
        form: `userId=${user.userId}&status=-1&pageNum=1&pageSize=10`,
        headers,
      },
      ratio: 0.4,
      p99Ms: 20,
    },
    {
      target: { label: 'bank/list.action, a user with 3 cards', url: `${serverUrl}/vrk/bank/list.action`, form: `userId=${user.userId}`, headers },
      ratio: 0.4,
      p99Ms: 20,
    },
  ];
  for (const goal of goals) await measureAgainstBaseline(goal);
}

async function measureOperations(serverUrl: string, pid: number, addresses: AddressUser | undefined): Promise<void> {
  await printMemoryBreakdown(pid, 'start-up and set-up');
  const user = await signUpUser(serverUrl, '13900001234');
  const op = (path: string, form: string, ratio: number, p99Ms: number, headers?: Record<string, string>): OperationGoal => ({
    target: { label: path, url: `${serverUrl}/vrk/${path}`, form, headers },
    ratio,
    p99Ms,
  });
  const operations: OperationGoal[] = [
    op('home/index.action', 'code=320102', 0.6, 10),
    op('home/cityList.action', '', 0.6, 10),
    op('home/citySearch.action', 'cityCode=320102', 0.6, 10),
    op('home/searchCar.action', `plate_no=${encodeURIComponent('苏A12345')}`, 0.6, 10),
    op('user/getLoginUserInfo.action', `userId=${user.userId}`, 0.4, 20, { authorization: user.token }),
  ];
  for (const goal of operations) {
    await measureAgainstBaseline(goal);
    await printMemoryBreakdown(pid, goal.target.label);
  }
  await attempt('server', 'quote road', async () => {
    const bare = await startBaseline(repoRoot, '/vrk/home/bid.action');
    let base;
    try {
      base = await loadTest({ label: 'baseline', url: bare.url, form: '' }, LOAD);
    } finally {
      await bare.close();
    }
    const quoteRows = await measureQuoteLoad(serverUrl, LOAD, base, (step, error) => {
      failed = true;
      row('server', step, `FAILED: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`, '');
    });
    rows.push(...quoteRows);
    await printMemoryBreakdown(pid, 'the quote road');
    const account = await createBenchAccount(serverUrl, '13600008888');
    const signedIn: LoadTarget[] = [
      { label: 'problem/listAll.action, signed in', url: `${serverUrl}/vrk/problem/listAll.action`, form: '', headers: { authorization: account.token } },
    ];
    if (addresses) {
      signedIn.push({
        label: 'delivery/list.action, a user with 10 addresses',
        url: `${serverUrl}/vrk/delivery/list.action`,
        form: `userId=${addresses.userId}`,
        headers: { authorization: addresses.token },
      });
      const orders = await payOrders(serverUrl, addresses);
      await printMemoryBreakdown(pid, 'the payments');
      for (const [kind, orderNo, expectCode] of [
        ['an unpaid', orders.unpaid, 1],
        ['a paid', orders.paid, 0],
      ] as const) {
        signedIn.push({
          label: `order/polling.action, ${kind} order`,
          url: `${serverUrl}/vrk/order/polling.action`,
          form: `orderNo=${orderNo}`,
          headers: { authorization: addresses.token },
          expectCode,
        });
      }
    }
    // Each against its own baseline right before it: the quote road's baseline is minutes old by now.
    for (const target of signedIn) {
      await measureAgainstBaseline({ target, ratio: 0.4, p99Ms: 20 });
      await printMemoryBreakdown(pid, target.label);
    }
  });
  rows.push(measureCaptcha());
  const memory = await residentMb(pid);
  row('server', 'server memory after the load runs (one node process)', `${Math.round(memory)} MB`, '≤ 150 MB', memory <= 150);
}

async function measureTeam(serverUrl: string, databaseFile: string, workDir: string, appDist: string): Promise<void> {
  await attempt('team', 'team/primaryContribution.action', async () => {
    await measureAgainstBaseline({ target: await bigTeamTarget(serverUrl, databaseFile), ratio: 0.4, p99Ms: 20, group: 'team' });
  });
  await attempt('team', 'withdrawal race (SQLite file)', async () => {
    rows.push(await withdrawalRace(serverUrl, databaseFile, 'SQLite file'));
  });
  await attempt('team', 'kill -9 during withdrawals (SQLite file)', async () => {
    rows.push(await crashDuringWithdrawals(repoRoot, appDist, path.join(workDir, 'crash.sqlite'), 'SQLite file'));
  });
  const pgUrl = process.env.TEST_DATABASE_URL;
  if (!pgUrl) return;
  await attempt('team', 'withdrawal race (PostgreSQL)', async () => {
    await resetPostgres(pgUrl);
    const server = await startServer({ repoRoot, appDist, databaseFile: pgUrl, compiled: true, env: { SERVER_SECRET: BENCH_SECRET } });
    try {
      rows.push(await withdrawalRace(server.url, pgUrl, 'PostgreSQL'));
    } finally {
      await server.stop();
    }
  });
  await attempt('team', 'kill -9 during withdrawals (PostgreSQL)', async () => {
    await resetPostgres(pgUrl);
    try {
      rows.push(await crashDuringWithdrawals(repoRoot, appDist, pgUrl, 'PostgreSQL'));
    } finally {
      await resetPostgres(pgUrl);
    }
  });
}

async function main(): Promise<void> {
  const workDir = await mkdtemp(path.join(tmpdir(), 'langtubao-bench-'));
  const appDist = path.join(workDir, 'dist');
  const databaseFile = path.join(workDir, 'bench.sqlite');
  let server: Awaited<ReturnType<typeof startServer>> | undefined;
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
    pinBench();
    row('bench', 'where the processes run', describeCores(), '');
    console.error('[bench] building the app and the server ...');
    await attempt('build', 'app and server build', async () => {
      await Promise.all([buildApp(repoRoot, appDist), buildServer(repoRoot)]);
      // The server's default logging is part of what is measured.
      server = await startServer({ repoRoot, appDist, databaseFile, compiled: true, env: { LOG_LEVEL: 'info' } });
      pinServer(server.pid);
    });
    const running = server;
    if (running) {
      if (wanted('page')) {
        console.error(`[bench] ${COLD_LOADS} throttled cold loads ...`);
        await attempt('page', 'cold loads', async () => coldLoadRows(await coldLoads(running.url, COLD_LOADS)));
      }
      if (wanted('lighthouse')) {
        console.error('[bench] Lighthouse ...');
        await measureLighthouse(running.url);
      }
      let addresses: AddressUser | undefined;
      await attempt('server', 'a user with 10 addresses', async () => {
        addresses = await addressUser(running.url);
      });
      if (wanted('switch')) {
        console.error('[bench] page switches ...');
        await attempt('switch', 'page switches', () => measureSwitches(running.url));
        const withAddresses = addresses;
        if (withAddresses) await attempt('switch', 'page moves', () => measurePageMoves(running.url, withAddresses));
      }
      if (wanted('server')) {
        console.error('[bench] load runs ...');
        await attempt('server', 'load runs', () => measureOperations(running.url, running.pid, addresses));
      }
      if (wanted('team')) {
        console.error('[bench] team rows ...');
        await measureTeam(running.url, databaseFile, workDir, appDist);
      }
      if (wanted('orders')) {
        console.error('[bench] order and card lists ...');
        await attempt('server', 'order and card lists', () => measureOrderLists(running.url, databaseFile));
      }
    }
  } finally {
    await cleanUp();
    clearTimeout(watchdog);
  }
  console.log(renderTable(rows));
}

main().then(
  // Exit outright: nothing the run started may keep it alive once the table is out.
  () => process.exit(failed ? 1 : 0),
  (error: unknown) => {
    console.error('[bench] run failed:', error);
    process.exit(1);
  },
);
