import {
  checkSettings,
  isLoopbackHost,
  SettingError,
  type RawSettings,
  type SettingName,
  type Settings,
} from '../src/config.ts';

/** A debug build goes onto a developer's phone; a release goes to the store and to customers. */
export type AndroidBuild = 'debug' | 'release';

function parsedUrl(value: string): URL | undefined {
  try {
    return new URL(value);
  } catch {
    return undefined;
  }
}

function checkBackend(raw: RawSettings): void {
  const name = 'TARNWICK_BACKEND_BASE_URL';
  const given = raw[name];
  if (typeof given !== 'string' || given === '') {
    throw new SettingError(
      name,
      'it is not set, and the default backend on this machine cannot be reached from a phone',
      'Name the backend the app talks to, for example TARNWICK_BACKEND_BASE_URL=https://api.example.com.',
    );
  }
  // A malformed address is left to the checks of every build, which say what is wrong with it.
  const url = parsedUrl(given.trim());
  if (url?.protocol === 'http:') {
    throw new SettingError(
      name,
      `"${given}" is plain HTTP, which a phone build never allows, not even for loopback`,
      'Give the backend’s https:// address.',
    );
  }
  if (url && isLoopbackHost(url.hostname)) {
    throw new SettingError(
      name,
      `"${given}" is a loopback address, which on a phone is the phone itself`,
      'Loopback is for the web build only: name a backend the phone can reach.',
    );
  }
}

/**
 * What a release must have on top of a phone build, each with why and how to mend it: the real services, and the
 * pages the store asks for.
 */
const RELEASE_NEEDS: readonly (readonly [SettingName, (settings: Settings) => boolean, string, string])[] = [
  [
    'TARNWICK_RAZORPAY_KEY_ID',
    (settings) => settings.razorpayKeyId !== '',
    'it is not set, and without it the app carries the sandbox checkout, which makes up payments',
    'Give the live key id (rzp_live_…) from the gateway’s dashboard.',
  ],
  [
    'TARNWICK_RAZORPAY_KEY_ID',
    (settings) => !settings.razorpayKeyId.startsWith('rzp_test_'),
    'it is a test key id, whose payments move no money',
    'A release takes the live key id (rzp_live_…).',
  ],
  [
    'TARNWICK_MAPS_API_KEY',
    (settings) => settings.mapsApiKey !== '',
    'it is not set, and without it the app carries the offline maps',
    'Give the Google key restricted to this app.',
  ],
  [
    'TARNWICK_PRIVACY_URL',
    (settings) => settings.privacyUrl !== '',
    'it is not set, and the store requires the privacy policy inside the app',
    'Give the https:// address of the privacy policy.',
  ],
  [
    'TARNWICK_ACCOUNT_DELETION_URL',
    (settings) => settings.accountDeletionUrl !== '',
    'it is not set, and the store requires a way to ask for the account’s deletion inside the app',
    'Give the https:// address of the page where a customer asks for it.',
  ],
];

/**
 * The build settings of a phone build: those of every build, and a backend the phone can reach over HTTPS. The web
 * build's default (the stand-in on loopback) names the phone itself there, and the web view refuses plain HTTP.
 * A release also refuses anything that stands in for a real service.
 */
export function checkAndroidSettings(raw: RawSettings, build: AndroidBuild = 'debug'): Settings {
  checkBackend(raw);
  const settings = checkSettings(raw);
  if (build === 'release') {
    const unmet = RELEASE_NEEDS.find(([, met]) => !met(settings));
    if (unmet) throw new SettingError(unmet[0], unmet[2], unmet[3]);
  }
  return settings;
}

/** What a debug build carries in place of a real service, to be said when it is made. */
export function debugBuildNotes(settings: Settings): string[] {
  const notes: string[] = [];
  if (settings.razorpayKeyId === '')
    notes.push('no gateway key id: the sandbox checkout, which makes up payments');
  else if (settings.razorpayKeyId.startsWith('rzp_test_')) {
    notes.push('a test key id of the gateway: its payments move no money');
  }
  if (settings.mapsApiKey === '') notes.push('no maps key: the offline maps');
  if (settings.privacyUrl === '')
    notes.push('no TARNWICK_PRIVACY_URL: My Account has no "Privacy policy" row');
  if (settings.accountDeletionUrl === '') {
    notes.push('no TARNWICK_ACCOUNT_DELETION_URL: My Account has no "Delete account" row');
  }
  return notes;
}
