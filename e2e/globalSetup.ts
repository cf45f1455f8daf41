import { spawn, spawnSync } from 'node:child_process';
import { createWriteStream, mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** What the end-to-end build takes for the service's contact and terms. */
export const SUPPORT = {
  phone: '+91 744 000 0000',
  email: 'help@tarnwick.example',
  terms: 'https://tarnwick.example/terms',
} as const;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

async function waitForServer(url: string, child: ReturnType<typeof spawn>): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the stand-in backend exited with ${child.exitCode}`);
    try {
      const answer = await fetch(url);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the stand-in backend did not answer at ${url}`);
}

/** Builds the app against a stand-in backend on a free port with a throw-away database, and starts it. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        TARNWICK_BACKEND_BASE_URL: baseUrl,
        // The service's own contact and terms, as a real build would have them.
        TARNWICK_SUPPORT_PHONE: SUPPORT.phone,
        TARNWICK_SUPPORT_EMAIL: SUPPORT.email,
        TARNWICK_TERMS_URL: SUPPORT.terms,
      },
    },
  );
  if (build.status !== 0) throw new Error('the end-to-end build failed');

  const dir = mkdtempSync(join(tmpdir(), 'tarnwick-e2e-'));
  const logPath = join(dir, 'server.log');
  // A file, not memory, so that tests can put records the app cannot make itself straight into its tables.
  const dbPath = join(dir, 'tarnwick.sqlite');
  const log = createWriteStream(logPath);
  // Node itself, not an npx wrapper, so that stopping the child stops the server.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      TARNWICK_DB: dbPath,
      STATIC_DIR: 'dist-e2e',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout.pipe(log);
  child.stderr.pipe(process.stderr);
  await waitForServer(`${baseUrl}/`, child);

  process.env.E2E_BASE_URL = baseUrl;
  process.env.E2E_SERVER_LOG = logPath;
  process.env.E2E_DB = dbPath;
  return async () => {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 3000))]);
    if (child.exitCode === null) child.kill('SIGKILL');
    log.end();
  };
}
