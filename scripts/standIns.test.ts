import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { standInsIn } from './standIns.ts';

const root = resolve(import.meta.dirname, '..');
const outDirs: string[] = [];
afterAll(() => outDirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const KEYS = {
  TARNWICK_BACKEND_BASE_URL: 'https://api.example.com',
  TARNWICK_RAZORPAY_KEY_ID: 'rzp_live_Abcdefghijklmn',
  TARNWICK_MAPS_API_KEY: 'AIzaSyAbcdefghijklmnopqrstuvwxyz0123456',
};

/** The variables of this process without any build setting, on top of which a test gives its own. */
function cleanEnv(): NodeJS.ProcessEnv {
  return Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('TARNWICK_')));
}

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tarnwick-release-'));
  outDirs.push(dir);
  return dir;
}

/** The web app built as npm run android:release builds it, with these settings alone, into a folder of its own. */
function buildWith(settings: Record<string, string>): string {
  const outDir = mkdtempSync(join(tmpdir(), 'tarnwick-release-'));
  outDirs.push(outDir);
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('TARNWICK_')),
  );
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: root,
      encoding: 'utf8',
      env: { ...env, ...settings },
    },
  );
  expect(build.status, build.stderr).toBe(0);
  return outDir;
}

describe('the built files of a release', () => {
  it.each([
    ['with both keys', KEYS, []],
    ['without a gateway key id', { ...KEYS, TARNWICK_RAZORPAY_KEY_ID: '' }, ['the sandbox checkout']],
    ['without a maps key', { ...KEYS, TARNWICK_MAPS_API_KEY: '' }, ['the offline maps']],
    [
      'with a test key id',
      { ...KEYS, TARNWICK_RAZORPAY_KEY_ID: 'rzp_test_Abcdefghijklmn' },
      ['a test key id'],
    ],
  ] as [string, Record<string, string>, string[]][])(
    'hold no stand-in nor test key %s, and are caught when they do',
    (_, settings, kinds) => {
      const found = standInsIn(buildWith(settings));
      const holds = (kind: string) => (line: string) => line.includes(`holds ${kind}`);
      expect(kinds.filter((kind) => !found.some(holds(kind)))).toEqual([]);
      expect(found.filter((line) => !kinds.some((kind) => holds(kind)(line)))).toEqual([]);
    },
  );
});

describe('the check that Gradle runs before a release', () => {
  it('passes the files of a release with its settings and upload key, and stops at a stand-in or no files', () => {
    const keys = tempDir();
    writeFileSync(join(keys, 'upload.jks'), 'not really a keystore');
    const env = {
      ...cleanEnv(),
      ...KEYS,
      TARNWICK_PRIVACY_URL: 'https://www.example.com/privacy',
      TARNWICK_ACCOUNT_DELETION_URL: 'https://www.example.com/delete-account',
      TARNWICK_UPLOAD_STORE_FILE: join(keys, 'upload.jks'),
      TARNWICK_UPLOAD_STORE_PASSWORD: 'secret',
      TARNWICK_UPLOAD_KEY_ALIAS: 'upload',
      TARNWICK_UPLOAD_KEY_PASSWORD: 'secret',
    };
    const assets = tempDir();
    const check = () =>
      spawnSync(process.execPath, ['--import', 'tsx', 'scripts/releaseCheck.ts', assets], {
        cwd: root,
        encoding: 'utf8',
        env,
      });
    expect(check().stderr).toContain('holds no built web app');

    writeFileSync(join(assets, 'index.html'), '<!doctype html><title>Tarnwick</title>');
    mkdirSync(join(assets, 'static'));
    writeFileSync(join(assets, 'static', 'HomePage-x.js'), 'export const title = "Wallet";');
    expect(check().status).toBe(0);

    writeFileSync(join(assets, 'static', 'HomePage-y.js'), 'h("h2", null, "Sandbox checkout")');
    const refused = check();
    expect(refused.status).toBe(1);
    expect(refused.stderr).toMatch(/HomePage-y\.js holds the sandbox checkout/);
  });
});
