import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export type ServerProcess = {
  /** The address it printed, with a trailing slash. */
  url: string;
  child: ChildProcess;
  /** Everything it has printed so far. */
  output(): string;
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
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let seen = '';
  child.stdout?.setEncoding('utf8').on('data', (chunk: string) => (seen += chunk));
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
      failed(new Error(`the stand-in backend exited with ${code}`));
    });
  }).catch(async (error: unknown) => {
    await stop();
    throw error;
  });
  return { url, child, output: () => seen, stop };
}
