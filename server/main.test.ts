/*
 * Tests the server's start-up at two levels. Settings are read in-process from plain objects,
 * which opens no port and touches no database. Other cases start a real server process and judge
 * it by its exit code, its output and its HTTP answers, since effects such as the process-wide
 * time zone show only there. Cases that leave a server running stop it in a finally block, so a
 * failed expectation does not leave the process behind.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from './main.ts';
import { spawnServer } from './serverProcess.ts';
import { APP_HEADERS } from './testServer.ts';

/**
 * Worked out from this module's location, as main.ts does from the same folder, so the expected
 * paths agree whatever the working directory is.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

describe('readSettings', () => {
  it('defaults to loopback port 8787, a database under data/ and the built app in dist/', () => {
    expect(readSettings({})).toEqual({
      port: 8787,
      host: '127.0.0.1',
      db: join(ROOT, 'data', 'tarnwick.sqlite'),
      staticDir: join(ROOT, 'dist'),
      allowedOrigins: [],
      hosts: [],
      timeZone: 'Asia/Kolkata',
    });
  });

  it('takes what is set, resolving a relative STATIC_DIR from the project', () => {
    // PORT '0' must survive as the number 0: only an unset or empty PORT falls back to 8787.
    expect(readSettings({ PORT: '0', HOST: '::1', TARNWICK_DB: ':memory:', STATIC_DIR: 'dist-e2e' })).toEqual(
      {
        port: 0,
        host: '::1',
        db: ':memory:',
        staticDir: resolve(ROOT, 'dist-e2e'),
        allowedOrigins: [],
        hosts: [],
        timeZone: 'Asia/Kolkata',
      },
    );
  });

  it('reads the added origins and names as lists, in the form browsers send them', () => {
    // Entries are trimmed before they are normalised. The default port 443 goes while 5173 stays,
    // and the trailing comma in the second list must not yield an empty host.
    const settings = readSettings({
      TARNWICK_ALLOWED_ORIGINS:
        ' https://App.Example.com:443 ,http://192.168.1.20:5173,capacitor://localhost',
      TARNWICK_HOSTS: 'Tarnwick.Test, 192.168.1.20:8787,',
    });
    expect(settings.allowedOrigins).toEqual([
      'https://app.example.com',
      'http://192.168.1.20:5173',
      'capacitor://localhost',
    ]);
    expect(settings.hosts).toEqual(['tarnwick.test', '192.168.1.20:8787']);
  });

  it.each([
    ['TARNWICK_ALLOWED_ORIGINS', 'https://app.example.com/'],
    ['TARNWICK_ALLOWED_ORIGINS', 'app.example.com'],
    ['TARNWICK_ALLOWED_ORIGINS', 'https://app.example.com/path'],
    ['TARNWICK_ALLOWED_ORIGINS', 'null'],
    ['TARNWICK_ALLOWED_ORIGINS', '*'],
    ['TARNWICK_HOSTS', 'http://tarnwick.test'],
    ['TARNWICK_HOSTS', 'tarnwick.test/app'],
    ['TARNWICK_HOSTS', 'user@tarnwick.test'],
    ['TARNWICK_HOSTS', 'tarnwick.test:99999'],
  ])('refuses %s %j with a message that names it', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(SettingsError);
    // A string given to toThrow matches as a substring, so this pins the setting's name and the
    // offending entry but leaves the advice after them free to change.
    expect(() => readSettings({ [name]: value })).toThrow(`${name} entry "${value}" is not`);
  });

  // Number() would accept several of these, '0x50' as 80 and '1e3' as 1000, so the digits-only
  // pattern has to refuse them. '65536' passes that pattern and falls to the range check.
  it.each(['abc', '-1', '65536', '80.5', ' 8080', '8080 ', '0x50', '1e3'])('refuses PORT %j', (port) => {
    expect(() => readSettings({ PORT: port })).toThrow(SettingsError);
    expect(() => readSettings({ PORT: port })).toThrow(/PORT .* is not a port number/);
  });

  it('takes an IANA zone and refuses a name that is none', () => {
    expect(readSettings({ TARNWICK_TIME_ZONE: 'Europe/London' }).timeZone).toBe('Europe/London');
    expect(() => readSettings({ TARNWICK_TIME_ZONE: 'Mars/Olympus' })).toThrow(
      /TARNWICK_TIME_ZONE "Mars\/Olympus" is not a time zone/,
    );
  });
});

const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');

/**
 * Later spreads win: a case's own values override the in-memory database and loopback host, which
 * override the inherited environment. Output is handed back through functions because it keeps
 * growing after the return; plain strings would stay empty.
 */
function run(env: Record<string, string>) {
  const child = spawn(TSX, [join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, TARNWICK_DB: ':memory:', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
  return { child, out: () => stdout, err: () => stderr };
}

describe('tsx server/main.ts', () => {
  it('stops with exit code 1 and a plain message when PORT is bad', async () => {
    const { child, out, err } = run({ PORT: 'eighty' });
    const [code] = (await once(child, 'exit')) as [number | null];
    expect(code).toBe(1);
    expect(err()).toContain('PORT "eighty" is not a port number');
    // Stack trace lines start with an indented "at", so this fails if the error escapes main
    // uncaught instead of being printed as its message alone.
    expect(err()).not.toMatch(/\n\s+at /);
    expect(out()).toBe('');
  });

  it('stops with a message naming TARNWICK_TIME_ZONE when the zone is unknown', async () => {
    const { child, err } = run({ PORT: '0', TARNWICK_TIME_ZONE: 'Asia/Atlantis' });
    const [code] = (await once(child, 'exit')) as [number | null];
    expect(code).toBe(1);
    expect(err()).toContain('TARNWICK_TIME_ZONE "Asia/Atlantis" is not a time zone');
  });

  it('prints the address to open and serves there', async () => {
    const { child, out } = run({ PORT: '0', STATIC_DIR: 'server/no-such-dir' });
    try {
      const deadline = Date.now() + 15_000;
      let match: RegExpExecArray | null = null;
      // An early exit of the child ends the wait at once, and the 15 s deadline leaves part of the
      // 20 s test limit for the request and the shutdown.
      while (match === null && Date.now() < deadline && child.exitCode === null) {
        await new Promise((wake) => setTimeout(wake, 50));
        // Port 0 was asked for, so the first digit 1-9 proves that the bound port is printed. The
        // closing slash keeps a half-received port from matching.
        match = /^Tarnwick is running at (http:\/\/127\.0\.0\.1:[1-9][0-9]*\/)$/m.exec(out());
      }
      expect(match?.[1]).toBeDefined();
      const reply = await fetch(`${match?.[1]}tarnwick/api/package_content.php?cat_id=1`, {
        headers: APP_HEADERS,
      });
      expect(await reply.json()).toMatchObject({ success: true });
    } finally {
      // A child that has already ended emits no further 'exit', so waiting for one would hang. The
      // listener is attached before the signal is sent.
      if (child.exitCode === null && child.signalCode === null) {
        const exited = once(child, 'exit');
        child.kill('SIGTERM');
        await exited;
      }
    }
  }, 20_000);
});

describe('the service time zone', () => {
  it('writes times in TARNWICK_TIME_ZONE on a machine that runs in UTC', async () => {
    const server = await spawnServer({ TZ: 'UTC', TARNWICK_TIME_ZONE: 'Asia/Kolkata' });
    try {
      const before = Date.now();
      const reply = await fetch(`${server.url}tarnwick/api/send_otp.php?mobile=9000012345&otp=1234`, {
        headers: APP_HEADERS,
      });
      const { data } = (await reply.json()) as { data: { created: string } };
      // Kolkata is 5 h 30 min ahead of UTC all year: 04:51 UTC is written 10:21.
      const kolkata = (at: number) =>
        new Date(at + 330 * 60_000).toISOString().slice(0, 16).replace('T', ' ');
      // The minute may turn during the request: sent at 10:21:59 and stamped at 10:22:00, the time
      // matches only the second value.
      expect([kolkata(before), kolkata(Date.now())]).toContain(data.created.slice(0, 16));
    } finally {
      await server.stop();
    }
  }, 20_000);
});
