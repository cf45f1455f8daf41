/*
 * Checks how raw build settings become the app's config, and which values stop the build settings
 * from being accepted. Each test hands checkSettings a small object and looks either at the
 * returned fields or at the thrown message. Settings that are not given are filled in, so a case
 * names just the ones it is about. The refusal tables match messages by pattern, which ties the
 * wording to the setting's name.
 */
import { describe, expect, it } from 'vitest';
import { checkSettings, SETTING_DEFAULTS } from './config';

describe('build settings', () => {
  it('falls back to the defaults for settings left empty', () => {
    // The expected object lists the full result, so a field added to the config has to be added
    // here too.
    expect(checkSettings({ TARNWICK_MAPS_API_KEY: '' })).toEqual({
      backendBaseUrl: SETTING_DEFAULTS.TARNWICK_BACKEND_BASE_URL,
      mapsApiKey: '',
      razorpayKeyId: '',
      checkoutEmail: SETTING_DEFAULTS.TARNWICK_CHECKOUT_EMAIL,
      bannerUrl: SETTING_DEFAULTS.TARNWICK_BANNER_URL,
      privacyUrl: '',
      accountDeletionUrl: '',
      supportPhone: '',
      supportEmail: '',
      termsUrl: '',
    });
  });

  it('takes the support contact and the terms address as given', () => {
    // Compares just these three fields; the phone number keeps its plus sign, spaces and hyphen.
    expect(
      checkSettings({
        TARNWICK_SUPPORT_PHONE: '+91 744 000-0000',
        TARNWICK_SUPPORT_EMAIL: 'help@tarnwick.example',
        TARNWICK_TERMS_URL: 'https://tarnwick.example/terms',
      }),
    ).toMatchObject({
      supportPhone: '+91 744 000-0000',
      supportEmail: 'help@tarnwick.example',
      termsUrl: 'https://tarnwick.example/terms',
    });
  });

  // Plain http passes here only for hosts that mean this machine, including names under localhost
  // and the bracketed IPv6 form; the port is free.
  it.each([
    'https://api.example.com',
    'https://api.example.com:8443',
    'http://127.0.0.1:8787',
    'http://localhost:3000',
    'http://[::1]:8787',
    'http://app.localhost:5173',
    'http://0.0.0.0:8787',
  ])('accepts the base URL %s', (url) => {
    expect(checkSettings({ TARNWICK_BACKEND_BASE_URL: url }).backendBaseUrl).toBe(url);
  });

  it.each([
    ['https://api.example.com/', /TARNWICK_BACKEND_BASE_URL.*slash/],
    ['https://api.example.com/tarnwick', /TARNWICK_BACKEND_BASE_URL.*path/],
    ['https://api.example.com?x=1', /TARNWICK_BACKEND_BASE_URL.*query/],
    ['http://api.example.com', /TARNWICK_BACKEND_BASE_URL.*loopback.*https/],
    ['http://10.0.0.2:8787', /TARNWICK_BACKEND_BASE_URL.*loopback/],
    ['ftp://127.0.0.1', /TARNWICK_BACKEND_BASE_URL.*scheme/],
    ['api.example.com', /TARNWICK_BACKEND_BASE_URL.*absolute URL/],
    ['https://user:pw@api.example.com', /TARNWICK_BACKEND_BASE_URL.*password/],
    [' https://api.example.com', /TARNWICK_BACKEND_BASE_URL.*blank space/],
  ])('refuses the base URL %j, naming the setting and the fix', (url, message) => {
    // The call is wrapped in a function so that expect can catch the throw.
    expect(() => checkSettings({ TARNWICK_BACKEND_BASE_URL: url })).toThrow(message);
  });

  // Each row gives one setting, so the name in the message must be that one. Rows without a word
  // after the name leave the reason open.
  it.each([
    [{ TARNWICK_MAPS_API_KEY: 'AIza key with spaces' }, /TARNWICK_MAPS_API_KEY/],
    [{ TARNWICK_RAZORPAY_KEY_ID: 'rzp_test_"x"' }, /TARNWICK_RAZORPAY_KEY_ID/],
    [{ TARNWICK_CHECKOUT_EMAIL: 'nobody' }, /TARNWICK_CHECKOUT_EMAIL.*e-mail/],
    [{ TARNWICK_BANNER_URL: 'http://cdn.example.com/b.jpg' }, /TARNWICK_BANNER_URL.*HTTPS/],
    [{ TARNWICK_BANNER_URL: '../secret.jpg' }, /TARNWICK_BANNER_URL/],
    [{ TARNWICK_PRIVACY_URL: 'http://www.example.com/privacy' }, /TARNWICK_PRIVACY_URL.*https/],
    [{ TARNWICK_ACCOUNT_DELETION_URL: 'example.com/delete' }, /TARNWICK_ACCOUNT_DELETION_URL.*https/],
    [{ TARNWICK_SUPPORT_PHONE: 'call us' }, /TARNWICK_SUPPORT_PHONE.*phone number/],
    [{ TARNWICK_SUPPORT_PHONE: '12' }, /TARNWICK_SUPPORT_PHONE/],
    [{ TARNWICK_SUPPORT_EMAIL: 'help at tarnwick' }, /TARNWICK_SUPPORT_EMAIL.*e-mail/],
    [{ TARNWICK_TERMS_URL: 'http://tarnwick.example/terms' }, /TARNWICK_TERMS_URL.*https/],
    [{ TARNWICK_TERMS_URL: 'javascript:alert(1)' }, /TARNWICK_TERMS_URL.*https/],
  ])('refuses %j', (raw, message) => {
    expect(() => checkSettings(raw)).toThrow(message);
  });
});
