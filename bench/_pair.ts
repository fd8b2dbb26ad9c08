import autocannon from 'autocannon';
import { readFile, mkdtemp } from 'node:fs/promises';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer } from '../testkit/startServer';
import { startBaseline } from './load';
const repoRoot = process.cwd();
const op = process.env.OP ?? 'home/index.action';
const form = process.env.FORM ?? 'code=320102';
const dir = await mkdtemp(path.join(tmpdir(), 'pair-'));
const server = await startServer({ repoRoot, appDist: path.join(repoRoot, 'app', 'dist'), databaseFile: path.join(dir, 'a.sqlite'), compiled: true, env: { LOG_LEVEL: 'info' } });
const bare = await startBaseline(repoRoot, '/vrk/' + op);
const pidOf = (url: string) => Number(execFileSync('bash', ['-c', `ss -ltnp | grep :${new URL(url).port} | sed -E 's/.*pid=([0-9]+).*/\\1/'`]).toString().trim());
const sp = pidOf(server.url), bp = pidOf(bare.url);
if (process.env.SC) execFileSync('taskset', ['-apc', process.env.SC, String(sp)], { stdio: 'ignore' });
if (process.env.BC) execFileSync('taskset', ['-apc', process.env.BC, String(bp)], { stdio: 'ignore' });
const cpu = async (pid: number) => { const s = await readFile(`/proc/${pid}/stat`, 'utf8'); const f = s.slice(s.lastIndexOf(')') + 2).split(' '); return (Number(f[11]) + Number(f[12])) * 1e4; };
const run = async (url: string, pid: number, sec: number) => {
  const b = await cpu(pid); const t0 = Date.now();
  const r = await autocannon({ url, method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'gzip, deflate, br' }, body: form, connections: 50, duration: sec, workers: Number(process.env.W ?? 2) });
  const a = await cpu(pid); const wall = (Date.now() - t0) * 1000;
  return { rps: Math.round(r.requests.average), us: Math.round((a - b) / r.requests.total), util: Math.round(((a - b) / wall) * 100) };
};
const target = `${server.url}/vrk/${op}`;
await run(bare.url, bp, 2); await run(target, sp, 2);
for (let i = 0; i < Number(process.env.R ?? 3); i++) {
  const b = await run(bare.url, bp, Number(process.env.S ?? 4)); const t = await run(target, sp, Number(process.env.S ?? 4));
  console.log(`base ${b.rps} r/s ${b.us}µs ${b.util}%cpu | ours ${t.rps} r/s ${t.us}µs ${t.util}%cpu | ${Math.round((t.rps / b.rps) * 100)}%`);
}
await bare.close(); await server.stop(); process.exit(0);
