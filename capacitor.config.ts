import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tarnwick.customer',
  appName: 'Tarnwick',
  webDir: 'dist',
  android: {
    // The backend must be HTTPS for a phone build; the build settings refuse anything else.
    allowMixedContent: false,
  },
};

export default config;
