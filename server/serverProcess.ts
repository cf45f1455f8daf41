import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export type ServerProcess = {
  /** The address it printed, with a trailing slash. */
  url: string;
  child: ChildProcess;
  /** Everything it has printed so far. */
  output(): string;
  /**
   * Processor time the server has used so far, in milliseconds, where the system tells (Linux); a figure of the
   * server's own work that a busy machine or a slow client does not change.
   */
  cpuMs(): number | undefined;
  /** Sends `signal` (SIGTERM unless told) and waits for the process to end. */
  stop(signal?: NodeJS.Signals): Promise<void>;
};

/**
 * The stand-in backend in a process of its own, run as node itself rather than through a wrapper, so that a
 * signal reaches the server and the caller's own work is not counted as the server's. It gets a free port and
 * serves no app unless `env` says otherwise.
 */
export async function spawnServer(env: Record<string, string> = {}): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      TARNWICK_DB: ':memory:',
      STATIC_DIR: 'server/no-such-dir',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let seen = '';
  let complaints = '';
  child.stdout?.setEncoding('utf8').on('data', (chunk: string) => (seen += chunk));
  // Passed on as it comes, and kept for the message when the server does not start.
  child.stderr?.setEncoding('utf8').on('data', (chunk: string) => {
    complaints += chunk;
    process.stderr.write(chunk);
  });
  const stop = async (signal: NodeJS.Signals = 'SIGTERM') => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((done) => child.once('exit', done));
    child.kill(signal);
    await exited;
  };
  const url = await new Promise<string>((found, failed) => {
    const timer = setTimeout(() => failed(new Error('the stand-in backend did not start')), 20_000);
    const look = () => {
      const match = /running at (http:\/\/\S+\/)/.exec(seen);
      if (match?.[1]) {
        clearTimeout(timer);
        child.stdout?.off('data', look);
        found(match[1]);
      }
    };
    child.stdout?.on('data', look);
    child.once('exit', (code) => {
      clearTimeout(timer);
      failed(new Error(`the stand-in backend exited with ${code}: ${complaints.trim()}`));
    });
  }).catch(async (error: unknown) => {
    await stop();
    throw error;
  });
  return { url, child, output: () => seen, cpuMs: () => processCpuMs(child.pid), stop };
}

/** User and system time of a process from /proc, in the kernel's ticks of 10 ms. */
function processCpuMs(pid: number | undefined): number | undefined {
  if (pid === undefined) return undefined;
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
    const ticks = Number(fields[11]) + Number(fields[12]);
    return Number.isFinite(ticks) ? ticks * 10 : undefined;
  } catch {
    return undefined;
  }
}
