/**
 * Build-time settings. Each comes from a `TARNWICK_` variable fixed when the app is built and is checked once,
 * here; the build (see vite.config.ts) calls `checkSettings` so a malformed value never reaches a customer.
 */
export interface Settings {
  readonly backendBaseUrl: string;
  readonly mapsApiKey: string;
  readonly razorpayKeyId: string;
  readonly checkoutEmail: string;
  readonly bannerUrl: string;
  /** The privacy policy's web page, or empty: My Account then has no row for it. */
  readonly privacyUrl: string;
  /** The web page where a customer asks for their account's deletion, or empty: no row for it either. */
  readonly accountDeletionUrl: string;
  /** The service's support line and address for Help; empty when the build has none. */
  readonly supportPhone: string;
  readonly supportEmail: string;
  /** Where the service publishes its terms; empty keeps the placeholder text. */
  readonly termsUrl: string;
}

export type RawSettings = Readonly<Record<string, string | boolean | undefined>>;

export const SETTING_DEFAULTS = {
  TARNWICK_BACKEND_BASE_URL: 'http://127.0.0.1:8787',
  TARNWICK_MAPS_API_KEY: '',
  TARNWICK_RAZORPAY_KEY_ID: '',
  TARNWICK_CHECKOUT_EMAIL: 'customer@tarnwick.example',
  TARNWICK_BANNER_URL: 'images/banner.jpg',
  TARNWICK_PRIVACY_URL: '',
  TARNWICK_ACCOUNT_DELETION_URL: '',
  TARNWICK_SUPPORT_PHONE: '',
  TARNWICK_SUPPORT_EMAIL: '',
  TARNWICK_TERMS_URL: '',
} as const;

export type SettingName = keyof typeof SETTING_DEFAULTS;

export class SettingError extends Error {
  constructor(
    readonly setting: SettingName,
    problem: string,
    fix: string,
  ) {
    super(`${setting}: ${problem}. ${fix}`);
    this.name = 'SettingError';
  }
}

/**
 * Whether a host name, as `URL` writes it, names this machine: localhost and its subdomains (with or without the
 * final dot), 127.x.x.x, the "any" address 0.0.0.0, and in IPv6 ::1, :: and the IPv4-mapped forms of 127.x.x.x
 * and 0.0.0.0. `URL` has already turned 127.1, 0x7f000001 and [0:0:0:0:0:0:0:1] into their usual spelling.
 */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (/^127(\.\d{1,3}){3}$/.test(host) || host === '0.0.0.0') return true;
  return /^\[(::1?|::ffff:(7f[0-9a-f]{2}:[0-9a-f]{1,4}|0:0))\]$/.test(host);
}

function read(raw: RawSettings, name: SettingName): string {
  const value = raw[name];
  if (typeof value !== 'string' || value === '') return SETTING_DEFAULTS[name];
  if (value !== value.trim()) {
    throw new SettingError(name, `"${value}" has blank space around it`, 'Remove the spaces.');
  }
  return value;
}

function checkBaseUrl(value: string): string {
  const name = 'TARNWICK_BACKEND_BASE_URL';
  const example = 'Give scheme and host only, for example https://api.example.com or http://127.0.0.1:8787.';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingError(name, `"${value}" is not an absolute URL`, example);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SettingError(name, `the scheme "${url.protocol}" is not HTTPS`, example);
  }
  if (url.protocol === 'http:' && !isLoopbackHost(url.hostname)) {
    throw new SettingError(
      name,
      `plain HTTP is allowed for a loopback host only, not for "${url.hostname}"`,
      'Use https:// for this host.',
    );
  }
  if (url.username || url.password) {
    throw new SettingError(name, 'it holds a user name or password', 'Remove the credentials from the URL.');
  }
  if (value.endsWith('/')) {
    throw new SettingError(name, `"${value}" ends with a slash`, 'Remove the trailing slash.');
  }
  if (url.pathname !== '/' || url.search || url.hash) {
    throw new SettingError(name, `"${value}" has a path, query or fragment`, example);
  }
  return value;
}

function checkToken(name: SettingName, value: string, what: string): string {
  if (value !== '' && !/^[A-Za-z0-9_-]+$/.test(value)) {
    throw new SettingError(
      name,
      `it holds characters other than letters, digits, "_" and "-"`,
      `Copy the ${what} again from the provider's console.`,
    );
  }
  return value;
}

function checkEmail(value: string, name: SettingName = 'TARNWICK_CHECKOUT_EMAIL'): string {
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value)) {
    throw new SettingError(
      name,
      `"${value}" is not an e-mail address`,
      'Give an address such as customer@example.com.',
    );
  }
  return value;
}

function checkBannerUrl(value: string): string {
  const name = 'TARNWICK_BANNER_URL';
  if (/^[a-z][a-z0-9+.-]*:/i.test(value)) {
    let url: URL | undefined;
    try {
      url = new URL(value);
    } catch {
      url = undefined;
    }
    if (!url || url.protocol !== 'https:') {
      throw new SettingError(
        name,
        `"${value}" is not an HTTPS address`,
        'Give an https:// address or a path of a packaged picture such as images/banner.jpg.',
      );
    }
  } else if (value.startsWith('//') || value.includes('..')) {
    throw new SettingError(
      name,
      `"${value}" is not a packaged picture`,
      'Give an https:// address or a path such as images/banner.jpg.',
    );
  }
  return value;
}

/** A number a phone can dial from a link: digits, an optional leading plus, and spaces or dashes between. */
function checkPhone(value: string): string {
  if (value !== '' && !/^\+?\d(?:[ -]?\d){5,16}$/.test(value)) {
    throw new SettingError(
      'TARNWICK_SUPPORT_PHONE',
      `"${value}" is not a phone number`,
      'Give digits with an optional leading +, for example +91 744 000 0000.',
    );
  }
  return value;
}

function checkPageUrl(name: SettingName, value: string): string {
  if (value === '') return value;
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || url.protocol !== 'https:' || url.username || url.password) {
    throw new SettingError(
      name,
      `"${value}" is not an https:// address`,
      "Give the web page's address, for example https://www.example.com/privacy.",
    );
  }
  return value;
}

export function checkSettings(raw: RawSettings): Settings {
  const supportEmail = read(raw, 'TARNWICK_SUPPORT_EMAIL');
  return {
    backendBaseUrl: checkBaseUrl(read(raw, 'TARNWICK_BACKEND_BASE_URL')),
    mapsApiKey: checkToken('TARNWICK_MAPS_API_KEY', read(raw, 'TARNWICK_MAPS_API_KEY'), 'Maps API key'),
    razorpayKeyId: checkToken('TARNWICK_RAZORPAY_KEY_ID', read(raw, 'TARNWICK_RAZORPAY_KEY_ID'), 'key id'),
    checkoutEmail: checkEmail(read(raw, 'TARNWICK_CHECKOUT_EMAIL')),
    bannerUrl: checkBannerUrl(read(raw, 'TARNWICK_BANNER_URL')),
    privacyUrl: checkPageUrl('TARNWICK_PRIVACY_URL', read(raw, 'TARNWICK_PRIVACY_URL')),
    accountDeletionUrl: checkPageUrl(
      'TARNWICK_ACCOUNT_DELETION_URL',
      read(raw, 'TARNWICK_ACCOUNT_DELETION_URL'),
    ),
    supportPhone: checkPhone(read(raw, 'TARNWICK_SUPPORT_PHONE')),
    supportEmail: supportEmail === '' ? '' : checkEmail(supportEmail, 'TARNWICK_SUPPORT_EMAIL'),
    termsUrl: checkPageUrl('TARNWICK_TERMS_URL', read(raw, 'TARNWICK_TERMS_URL')),
  };
}

// Outside a Vite build (the build's own config, Node tools) import.meta.env is not defined.
const buildEnv: RawSettings = (import.meta as { env?: RawSettings }).env ?? {};

export const config: Settings = checkSettings(buildEnv);
