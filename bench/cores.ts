/**
 * Where the bench's processes run. With four cores or more, the server under test and each bare
 * baseline get one core to themselves (one after the other: only one of them is under load at a
 * time), and the bench itself (the load client's threads, Chromium) the other cores. That core is
 * the one that has taken the fewest device interrupts (the last one of those): the core that takes
 * the disk's interrupts takes them for every write on the machine, the server's and the browser's.
 * Unpinned, the scheduler puts a server and the load client's threads that wake it on shared cores
 * at random, which moved an operation's share of its baseline by tens of points between rounds.
 * `BENCH_PIN=0` leaves every process where the scheduler puts it.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const MIN_CORES = 4;

export interface CoreLayout {
  /** The core of the server and the baselines, in `taskset` form. */
  server: string;
  /** The cores of the bench process and everything it starts. */
  bench: string;
}

/** The cores this process may run on (`Cpus_allowed_list`, e.g. `0-3,8`), in order; empty where /proc cannot tell. */
function allowedCores(): number[] {
  let text: string;
  try {
    text = /^Cpus_allowed_list:\s*(\S+)/m.exec(readFileSync('/proc/self/status', 'utf8'))?.[1] ?? '';
  } catch {
    return [];
  }
  return text
    .split(',')
    .filter(Boolean)
    .flatMap((range) => {
      const [first, last = first] = range.split('-').map(Number);
      return Array.from({ length: last - first + 1 }, (_, i) => first + i);
    });
}

/** Device interrupts taken so far by each core, from /proc/interrupts (rows with a number); empty where it cannot tell. */
function deviceInterrupts(): Map<number, number> {
  const counts = new Map<number, number>();
  let lines: string[];
  try {
    lines = readFileSync('/proc/interrupts', 'utf8').split('\n');
  } catch {
    return counts;
  }
  const columns = (lines[0] ?? '').trim().split(/\s+/).map((name) => Number(name.replace(/^CPU/, '')));
  for (const line of lines.slice(1)) {
    const fields = line.trim().split(/\s+/);
    if (!/^\d+:$/.test(fields[0] ?? '')) continue;
    columns.forEach((core, i) => counts.set(core, (counts.get(core) ?? 0) + (Number(fields[i + 1]) || 0)));
  }
  return counts;
}

/** Of `cores`, the one with the fewest device interrupts; the last one where they tie. */
function quietestCore(cores: readonly number[], interrupts: ReadonlyMap<number, number>): number {
  return cores.reduce((best, core) => ((interrupts.get(core) ?? 0) <= (interrupts.get(best) ?? 0) ? core : best));
}

function layout(): CoreLayout | null {
  const cores = allowedCores();
  if (process.env.BENCH_PIN === '0' || cores.length < MIN_CORES) return null;
  const server = quietestCore(cores, deviceInterrupts());
  return { server: String(server), bench: cores.filter((c) => c !== server).join(',') };
}

export const CORES = layout();

/** Every thread of process `pid` onto `cores`. */
function pin(pid: number, cores: string): void {
  execFileSync('taskset', ['-a', '-p', '-c', cores, String(pid)], { stdio: 'ignore' });
}

/** The bench process onto its cores; what it starts later inherits them. */
export function pinBench(): void {
  if (CORES) pin(process.pid, CORES.bench);
}

/** A running server onto the server core. */
export function pinServer(pid: number): void {
  if (CORES) pin(pid, CORES.server);
}

/** A command and its arguments, run on the server core. */
export function onServerCore(command: string, args: string[]): [string, string[]] {
  return CORES ? ['taskset', ['-c', CORES.server, command, ...args]] : [command, args];
}

/** How the processes were placed, for the table. */
export function describeCores(): string {
  return CORES ? `server and baselines on core ${CORES.server}, load client and browser on cores ${CORES.bench}` : 'not pinned';
}
