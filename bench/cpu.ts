/**
 * `tsx bench/cpu.ts`: the server's own CPU time per request, user and system apart, for the home
 * tab's reads and the car look-up, a typical bid request, the signed-in reads (common questions, a
 * 10-address list, the payment poll of an unpaid and a paid order, a 1000-order list, the card
 * list, a 200-member team list) and the token check alone. CPU time is read from `/proc/<pid>/stat` before and after a
 * fixed number of requests, so other work on the machine moves it far less than it moves req/s.
 * The server is the built one (`npm run build -w server` first) on a temporary SQLite file;
 * `CPU_REQUESTS` sets the requests per operation (default 20000), `CPU_ONLY` a comma list of words
 * that pick operations by label, and `CPU_PROFILE_DIR` runs the server under `--cpu-prof` into that
 * folder (written when the server stops at the end). `CPU_SAVE_REPLIES` names a folder to write
 * each operation's reply body to (for a bare server that sends the same bytes).
 * `CPU_SERVER_CORES` pins the server to those cores (`taskset` form, e.g. `11`), apart from the
 * load client.
 */
import autocannon from 'autocannon';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { execFileSync, spawn } from 'node:child_process';
import { SERVER_NODE_FLAGS, freePort, startServer, type RunningServer } from '../testkit/startServer';
import { createBenchAccount } from './account';
import { addressUser } from './addressUser';
import { checkAnswers, signUpUser, type LoadTarget } from './load';
import { orderUser } from './orderUser';
import { payOrders } from './payOrders';
import { typicalBidForm } from './quote';
import { bigTeamTarget } from './team';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const REQUESTS = Number(process.env.CPU_REQUESTS) > 0 ? Number(process.env.CPU_REQUESTS) : 20_000;
const WARMUP = 2_000;
/** Clock ticks per second of `/proc/<pid>/stat` (USER_HZ on Linux). */
const TICKS_PER_SEC = 100;

/** User and system CPU time of a process in µs. */
async function cpuMicros(pid: number): Promise<{ user: number; system: number }> {
  const stat = await readFile(`/proc/${pid}/stat`, 'utf8');
  // Fields after the command name (which may hold spaces) start at its closing parenthesis.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return { user: (Number(fields[11]) * 1e6) / TICKS_PER_SEC, system: (Number(fields[12]) * 1e6) / TICKS_PER_SEC };
}

/** Writes the reply body as the server sends it to a client that takes no compression. */
async function saveReply(target: LoadTarget, folder: string): Promise<void> {
  const reply = await fetch(target.url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'identity', ...target.headers },
    body: target.form,
  });
  await writeFile(path.join(folder, `${target.label.replace(/[^a-z]+/gi, '_')}.json`), await reply.text());
}

function send(target: LoadTarget, amount: number): Promise<autocannon.Result> {
  return autocannon({
    url: target.url,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'gzip, deflate, br', ...target.headers },
    body: target.form,
    connections: 50,
    amount,
  });
}

/** The built server under `--cpu-prof`, started as `testkit/startServer.ts` starts it (node will not take the flag from NODE_OPTIONS). */
async function profiledServer(databaseFile: string, profileDir: string): Promise<RunningServer & { pid: number }> {
  const port = await freePort();
  const child = spawn(process.execPath, [...SERVER_NODE_FLAGS, '--cpu-prof', `--cpu-prof-dir=${profileDir}`, '--conditions=compiled', 'server/dist/main.js'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: databaseFile,
      SANDBOX: '1',
      APP_DIST: path.join(repoRoot, 'app', 'dist'),
      LOG_LEVEL: 'info',
      PUBLIC_BASE_URL: `http://127.0.0.1:${port}/`,
    },
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries += 1) {
    try {
      await fetch(`${url}/`, { signal: AbortSignal.timeout(2_000) });
      break;
    } catch (error) {
      if (tries > 100 || child.exitCode !== null) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  const stop = (): Promise<void> =>
    new Promise((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return { url, pid: child.pid ?? 0, stop };
}

async function main(): Promise<void> {
  const workDir = await mkdtemp(path.join(tmpdir(), 'langtubao-cpu-'));
  const databaseFile = path.join(workDir, 'cpu.sqlite');
  const profileDir = process.env.CPU_PROFILE_DIR;
  const server = profileDir
    ? await profiledServer(databaseFile, profileDir)
    : await startServer({ repoRoot, appDist: path.join(repoRoot, 'app', 'dist'), databaseFile, compiled: true, env: { LOG_LEVEL: 'info' } });
  const cores = process.env.CPU_SERVER_CORES;
  if (cores) execFileSync('taskset', ['-pc', cores, String(server.pid)], { stdio: 'ignore' });
  try {
    const url = (op: string): string => `${server.url}/vrk/${op}`;
    const plain = await signUpUser(server.url, '13900001234');
    const account = await createBenchAccount(server.url, '13600008888');
    const addresses = await addressUser(server.url);
    const orders = await payOrders(server.url, addresses);
    const many = await orderUser(server.url, databaseFile);
    const targets: LoadTarget[] = [
      { label: 'home/index', url: url('home/index.action'), form: 'code=320102' },
      { label: 'home/cityList', url: url('home/cityList.action'), form: '' },
      { label: 'home/citySearch', url: url('home/citySearch.action'), form: 'cityCode=320102' },
      { label: 'home/searchCar', url: url('home/searchCar.action'), form: `plate_no=${encodeURIComponent('苏A12345')}` },
      { label: 'home/bid (typical)', url: url('home/bid.action'), form: await typicalBidForm(server.url) },
      { label: 'user/getLoginUserInfo', url: url('user/getLoginUserInfo.action'), form: `userId=${plain.userId}`, headers: { authorization: plain.token } },
      { label: 'problem/listAll', url: url('problem/listAll.action'), form: '', headers: { authorization: account.token } },
      { label: 'delivery/list (10)', url: url('delivery/list.action'), form: `userId=${addresses.userId}`, headers: { authorization: addresses.token } },
      { label: 'order/polling unpaid', url: url('order/polling.action'), form: `orderNo=${orders.unpaid}`, headers: { authorization: addresses.token }, expectCode: 1 },
      { label: 'order/polling paid', url: url('order/polling.action'), form: `orderNo=${orders.paid}`, headers: { authorization: addresses.token } },
      { label: 'order/list (1000)', url: url('order/list.action'), form: `userId=${many.userId}&status=-1&pageNum=1&pageSize=10`, headers: { authorization: many.token } },
      { label: 'bank/list (3)', url: url('bank/list.action'), form: `userId=${many.userId}`, headers: { authorization: many.token } },
      { ...(await bigTeamTarget(server.url, databaseFile)), label: 'team/primaryContribution (200)' },
    ];
    const only = (process.env.CPU_ONLY ?? '').split(',').filter(Boolean);
    for (const target of targets) {
      if (only.length && !only.some((word) => target.label.includes(word))) continue;
      await checkAnswers(target);
      if (process.env.CPU_SAVE_REPLIES) await saveReply(target, process.env.CPU_SAVE_REPLIES);
      await send(target, WARMUP);
      const before = await cpuMicros(server.pid);
      const result = await send(target, REQUESTS);
      const after = await cpuMicros(server.pid);
      const user = (after.user - before.user) / REQUESTS;
      const system = (after.system - before.system) / REQUESTS;
      const bytes = Math.round(result.throughput.total / result.requests.total);
      console.log(
        `${target.label.padEnd(32)} ${String(Math.round(user + system)).padStart(6)} µs/req (${Math.round(user)} user, ${Math.round(system)} system)  ${String(Math.round(result.requests.average)).padStart(6)} req/s  p99 ${result.latency.p99} ms  ~${bytes} B/reply`,
      );
    }
  } finally {
    await server.stop();
    await rm(workDir, { recursive: true, force: true });
  }
}

await main();
