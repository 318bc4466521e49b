// CPU a process (or a PostgreSQL server with its backends) or a set of cores has used, and where
// processes may run, from /proc and taskset, so that a benchmark can place each party on cores of
// its own and show which of them was busy.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

/** Linux's clock ticks per second for /proc's times (USER_HZ). */
const TICKS_PER_SECOND = 100;

interface ProcessTimes {
  parent: number;
  /** Its own user and system time, and that of its children it has waited for, in ticks. */
  own: number;
  reaped: number;
}

/** The times of a process, or undefined once it has gone. */
function processTimes(pid: number): ProcessTimes | undefined {
  let stat: string;
  try {
    stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch {
    return undefined;
  }
  // The command name in parentheses may hold spaces; the fields after it are fixed.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ').map(Number);
  const field = (n: number) => fields[n - 3] ?? 0;
  return { parent: field(4), own: field(14) + field(15), reaped: field(16) + field(17) };
}

/** CPU seconds a process has used so far, its threads included; NaN once it has gone. */
export function processSeconds(pid: number): number {
  const times = processTimes(pid);
  return times === undefined ? NaN : times.own / TICKS_PER_SECOND;
}

function commandLine(pid: number): string[] {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
  } catch {
    return [];
  }
}

function processIds(): number[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map(Number);
}

/**
 * CPU seconds a PostgreSQL server listening on `port` has used so far: its postmaster, every backend
 * and helper still running, and those that have ended (the postmaster waits for each). NaN while no
 * server listens there.
 */
export function postgresSeconds(port: number): number {
  const pids = processIds();
  const postmaster = pids.find((pid) => {
    const args = commandLine(pid);
    return args.some((arg) => arg.endsWith('/postgres')) && args.join(' ').includes(`-p ${port} `);
  });
  if (postmaster === undefined) return NaN;
  const children = new Map<number, number[]>();
  const times = new Map<number, ProcessTimes>();
  for (const pid of pids) {
    const found = processTimes(pid);
    if (found === undefined) continue;
    times.set(pid, found);
    children.set(found.parent, [...(children.get(found.parent) ?? []), pid]);
  }
  let ticks = 0;
  const pending = [postmaster];
  for (let pid = pending.pop(); pid !== undefined; pid = pending.pop()) {
    const found = times.get(pid);
    if (found !== undefined) ticks += found.own + found.reaped;
    pending.push(...(children.get(pid) ?? []));
  }
  return ticks / TICKS_PER_SECOND;
}

/** The cores a process may run on, as taskset lists them ("0-8"). */
export function coresOf(pid: number): string {
  const output = execFileSync('taskset', ['-c', '-p', String(pid)], { encoding: 'utf8' });
  return output.slice(output.lastIndexOf(':') + 1).trim();
}

/** Moves every thread of a process to `cores`; the threads it starts later inherit them. */
export function pinProcess(pid: number, cores: string): void {
  execFileSync('taskset', ['-a', '-c', '-p', cores, String(pid)], { stdio: 'ignore' });
}

/** The cores a taskset list names ("3-6,9" → 3, 4, 5, 6, 9). */
function coreNumbers(cores: string): number[] {
  return cores.split(',').flatMap((part) => {
    const [first = NaN, last = first] = part.split('-').map(Number);
    return Array.from({ length: last - first + 1 }, (_, i) => first + i);
  });
}

/** Seconds the cores of `cores` have been busy so far, whatever ran on them, from /proc/stat. */
export function coresBusySeconds(cores: string): number {
  const wanted = new Set(coreNumbers(cores));
  let ticks = 0;
  for (const line of readFileSync('/proc/stat', 'utf8').split('\n')) {
    const [name = '', ...times] = line.split(' ');
    const core = /^cpu(\d+)$/.exec(name)?.[1];
    if (core === undefined || !wanted.has(Number(core))) continue;
    // user nice system idle iowait irq softirq steal: all but idle and iowait are busy.
    const [user, nice, system, , , irq, softirq, steal] = times.map(Number);
    ticks += [user, nice, system, irq, softirq, steal].reduce<number>((sum, value) => sum + (value ?? 0), 0);
  }
  return ticks / TICKS_PER_SECOND;
}
