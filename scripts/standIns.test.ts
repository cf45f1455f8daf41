import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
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
