import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkAndroidSettings, debugBuildNotes } from './androidSettings.ts';
import { missingUploadKey, UPLOAD_KEY_PARTS } from './uploadKey.ts';

const root = resolve(import.meta.dirname, '..');

const RELEASE = {
  TARNWICK_BACKEND_BASE_URL: 'https://api.example.com',
  TARNWICK_RAZORPAY_KEY_ID: 'rzp_live_Abcdefghijklmn',
  TARNWICK_MAPS_API_KEY: 'AIzaSyAbcdefghijklmnopqrstuvwxyz0123456',
  TARNWICK_PRIVACY_URL: 'https://www.example.com/privacy',
  TARNWICK_ACCOUNT_DELETION_URL: 'https://www.example.com/delete-account',
};

/** Runs scripts/android.ts as npm would, with only these build variables, and sees it stop naming each of `names`. */
function stopsBeforeBuilding(args: string[], env: Record<string, string>, names: readonly string[]) {
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('TARNWICK_')),
  );
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/android.ts', ...args], {
    cwd: root,
    encoding: 'utf8',
    env: { ...inherited, ...env },
  });
  expect(run.status).toBe(1);
  for (const name of names) expect(run.stderr).toContain(name);
  expect(run.stdout).not.toContain('vite');
}

describe('the settings of a phone build', () => {
  it.each([
    ['not set', undefined, /TARNWICK_BACKEND_BASE_URL: it is not set/],
    [
      'plain HTTP',
      'http://api.example.com',
      /TARNWICK_BACKEND_BASE_URL: .* is plain HTTP, which a phone build never/,
    ],
    ['the web build’s default', 'http://127.0.0.1:8787', /is plain HTTP, which a phone build never allows/],
    ['localhost', 'https://localhost:8443', /TARNWICK_BACKEND_BASE_URL: .* is a loopback address/],
    ['localhost with the final dot', 'https://localhost.', /is a loopback address/],
    ['a subdomain of localhost', 'https://api.localhost', /is a loopback address/],
    ['another 127 address', 'https://127.1.2.3', /is a loopback address/],
    ['127 in short', 'https://127.1', /is a loopback address/],
    ['the any address', 'https://0.0.0.0:8443', /is a loopback address/],
    ['IPv6 loopback', 'https://[::1]', /is a loopback address/],
    ['IPv6 loopback written out', 'https://[0:0:0:0:0:0:0:1]', /is a loopback address/],
    ['the IPv6 any address', 'https://[::]', /is a loopback address/],
    ['IPv4-mapped loopback', 'https://[::ffff:127.0.0.1]', /is a loopback address/],
    ['IPv4-mapped any address', 'https://[::ffff:0.0.0.0]', /is a loopback address/],
  ])('refuse a backend that is %s', (_, backend, message) => {
    for (const build of ['debug', 'release'] as const) {
      expect(() => checkAndroidSettings({ ...RELEASE, TARNWICK_BACKEND_BASE_URL: backend }, build)).toThrow(
        message,
      );
    }
  });

  it('accept an HTTPS backend that the phone can reach, with the other settings checked as for the web', () => {
    expect(
      checkAndroidSettings({ TARNWICK_BACKEND_BASE_URL: 'https://api.example.com' }).backendBaseUrl,
    ).toBe('https://api.example.com');
    expect(
      checkAndroidSettings({ TARNWICK_BACKEND_BASE_URL: 'https://localhost.example.com' }),
    ).toBeDefined();
    expect(() =>
      checkAndroidSettings({
        TARNWICK_BACKEND_BASE_URL: 'https://api.example.com',
        TARNWICK_MAPS_API_KEY: 'a b',
      }),
    ).toThrow(/TARNWICK_MAPS_API_KEY/);
  });

  it.each([
    ['no gateway key id', { TARNWICK_RAZORPAY_KEY_ID: '' }, /TARNWICK_RAZORPAY_KEY_ID: .*sandbox checkout/],
    [
      'a test key id',
      { TARNWICK_RAZORPAY_KEY_ID: 'rzp_test_Abcdefghijklmn' },
      /RAZORPAY_KEY_ID: it is a test key/,
    ],
    ['no maps key', { TARNWICK_MAPS_API_KEY: '' }, /TARNWICK_MAPS_API_KEY: .*offline maps/],
    ['no privacy policy', { TARNWICK_PRIVACY_URL: '' }, /TARNWICK_PRIVACY_URL: it is not set/],
    [
      'no deletion page',
      { TARNWICK_ACCOUNT_DELETION_URL: '' },
      /TARNWICK_ACCOUNT_DELETION_URL: it is not set/,
    ],
  ])('refuse a release with %s, and let a debug build have it', (_, change, message) => {
    const raw = { ...RELEASE, ...change };
    expect(() => checkAndroidSettings(raw, 'release')).toThrow(message);
    expect(checkAndroidSettings(raw, 'debug')).toBeDefined();
  });

  it('pass a release with the real services, and a debug build with test keys that says what it carries', () => {
    expect(checkAndroidSettings(RELEASE, 'release').razorpayKeyId).toBe('rzp_live_Abcdefghijklmn');
    const debug = checkAndroidSettings(
      {
        TARNWICK_BACKEND_BASE_URL: 'https://api.example.com',
        TARNWICK_RAZORPAY_KEY_ID: 'rzp_test_Abcdefghijklmn',
      },
      'debug',
    );
    expect(debugBuildNotes(debug)).toEqual([
      'a test key id of the gateway: its payments move no money',
      'no maps key: the offline maps',
      'no TARNWICK_PRIVACY_URL: My Account has no "Privacy policy" row',
      'no TARNWICK_ACCOUNT_DELETION_URL: My Account has no "Delete account" row',
    ]);
    expect(debugBuildNotes(checkAndroidSettings(RELEASE, 'release'))).toEqual([]);
  });

  it('stop npm run android before it builds anything, naming the setting', () => {
    stopsBeforeBuilding([], { TARNWICK_BACKEND_BASE_URL: 'http://127.0.0.1:8787' }, [
      'TARNWICK_BACKEND_BASE_URL',
    ]);
  });
});

describe('the upload key of a release', () => {
  const variables = UPLOAD_KEY_PARTS.map(([variable]) => variable);

  it('comes from the variables, or else from keystore.properties, with a keystore that exists', () => {
    const androidDir = mkdtempSync(join(tmpdir(), 'tarnwick-android-'));
    expect(missingUploadKey({}, androidDir).map((line) => line.split(' ')[0])).toEqual(variables);
    writeFileSync(join(androidDir, 'upload.jks'), 'not really a keystore');
    writeFileSync(
      join(androidDir, 'keystore.properties'),
      '# the upload key\nstoreFile=upload.jks\nstorePassword = secret one\nkeyAlias=upload\n',
    );
    expect(missingUploadKey({}, androidDir)).toEqual([
      'TARNWICK_UPLOAD_KEY_PASSWORD (or keyPassword in android/keystore.properties)',
    ]);
    expect(missingUploadKey({ TARNWICK_UPLOAD_KEY_PASSWORD: 'secret two' }, androidDir)).toEqual([]);
    expect(
      missingUploadKey(
        { TARNWICK_UPLOAD_KEY_PASSWORD: 'x', TARNWICK_UPLOAD_STORE_FILE: 'gone.jks' },
        androidDir,
      ),
    ).toEqual(['TARNWICK_UPLOAD_STORE_FILE: the keystore "gone.jks" does not exist']);
  });

  it.skipIf(existsSync(join(root, 'android', 'keystore.properties')))(
    'is asked for by npm run android:release before it builds anything, naming each part',
    () => {
      stopsBeforeBuilding(['--release'], RELEASE, variables);
    },
  );

  it('is kept out of git, with any keystore', () => {
    const paths = [
      'android/keystore.properties',
      'android/upload.jks',
      'android/app/release.keystore',
      'x.jks',
    ];
    const check = spawnSync('git', ['check-ignore', '--no-index', ...paths], { cwd: root, encoding: 'utf8' });
    expect(check.stdout.trim().split('\n')).toEqual(paths);
  });
});
