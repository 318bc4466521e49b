// A server of a benchmark in a process of its own, so that it shares no event loop with the client:
// the script prints its base address as one line and serves until its stdin closes.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

export interface TargetProcess {
  url: string;
  pid: number;
  stop(): Promise<void>;
}

export async function startTargetProcess(script: string, args: readonly string[]): Promise<TargetProcess> {
  // Not through the tsx command, which would run the server in a child process of its own.
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], { stdio: ['pipe', 'pipe', 'inherit'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`${script} stopped (exit code ${code})`)));
  });
  if (child.pid === undefined) throw new Error(`${script} has no process id`);
  return {
    url,
    pid: child.pid,
    stop: async () => {
      child.stdin.end();
      await exited;
    },
  };
}
