import {
  checkSettings,
  isLoopbackHost,
  SettingError,
  type RawSettings,
  type Settings,
} from '../src/config.ts';

/**
 * The build settings of a phone build: those of every build, and a backend the phone can reach. The web build's
 * default (the stand-in on loopback) names the phone itself there, and the web view refuses plain HTTP.
 */
export function checkAndroidSettings(raw: RawSettings): Settings {
  const name = 'TARNWICK_BACKEND_BASE_URL';
  const given = raw[name];
  if (typeof given !== 'string' || given === '') {
    throw new SettingError(
      name,
      'it is not set, and the default backend on this machine cannot be reached from a phone',
      'Name the backend the app talks to, for example TARNWICK_BACKEND_BASE_URL=https://api.example.com.',
    );
  }
  const settings = checkSettings(raw);
  const url = new URL(settings.backendBaseUrl);
  if (url.protocol !== 'https:') {
    throw new SettingError(
      name,
      `"${given}" is not https://`,
      'A phone build talks to its backend over HTTPS only.',
    );
  }
  if (isLoopbackHost(url.hostname)) {
    throw new SettingError(
      name,
      `"${given}" is a loopback address, which on a phone is the phone itself`,
      'Loopback is for the web build only: name a backend the phone can reach.',
    );
  }
  return settings;
}
