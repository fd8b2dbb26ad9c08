/**
 * Where the bench's processes run. With four cores or more, the server under test and each bare
 * baseline get the last core to themselves (one after the other: only one of them is under load at
 * a time), and the bench itself (the load client's threads, Chromium) the other cores. Unpinned,
 * the scheduler puts a server and the load client's threads that wake it on shared cores at
 * random, which moved an operation's share of its baseline by tens of points between rounds.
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

function layout(): CoreLayout | null {
  const cores = allowedCores();
  if (process.env.BENCH_PIN === '0' || cores.length < MIN_CORES) return null;
  return { server: String(cores[cores.length - 1]), bench: cores.slice(0, -1).join(',') };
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
