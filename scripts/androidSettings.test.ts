import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkAndroidSettings } from './androidSettings.ts';

const root = resolve(import.meta.dirname, '..');

describe('the settings of a phone build', () => {
  it.each([
    ['not set', undefined, /TARNWICK_BACKEND_BASE_URL: it is not set/],
    ['plain HTTP', 'http://api.example.com', /TARNWICK_BACKEND_BASE_URL: plain HTTP/],
    ['the web build’s default', 'http://127.0.0.1:8787', /TARNWICK_BACKEND_BASE_URL: .* is not https:\/\//],
    ['loopback over HTTPS', 'https://localhost:8443', /TARNWICK_BACKEND_BASE_URL: .* is a loopback address/],
    ['IPv6 loopback over HTTPS', 'https://[::1]', /is a loopback address/],
    ['another loopback address', 'https://127.1.2.3', /is a loopback address/],
  ])('refuse a backend that is %s', (_, backend, message) => {
    expect(() => checkAndroidSettings({ TARNWICK_BACKEND_BASE_URL: backend })).toThrow(message);
  });

  it('accept an HTTPS backend that the phone can reach, with the other settings checked as for the web', () => {
    expect(
      checkAndroidSettings({ TARNWICK_BACKEND_BASE_URL: 'https://api.example.com' }).backendBaseUrl,
    ).toBe('https://api.example.com');
    expect(() =>
      checkAndroidSettings({
        TARNWICK_BACKEND_BASE_URL: 'https://api.example.com',
        TARNWICK_MAPS_API_KEY: 'a b',
      }),
    ).toThrow(/TARNWICK_MAPS_API_KEY/);
  });

  it('stop npm run android before it builds anything, naming the setting', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/android.ts'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, TARNWICK_BACKEND_BASE_URL: 'http://127.0.0.1:8787' },
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('TARNWICK_BACKEND_BASE_URL');
    expect(run.stdout).not.toContain('vite');
  });
});
