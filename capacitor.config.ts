import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tarnwick.customer',
  appName: 'Tarnwick',
  webDir: 'dist',
  server: {
    // The web view serves the app from https://localhost, a secure origin like the web build's.
    androidScheme: 'https',
    // The web view never leaves the app's own pages; anything else opens outside it.
    allowNavigation: [],
  },
  android: {
    // The backend must be HTTPS for a phone build; the build settings refuse anything else.
    allowMixedContent: false,
  },
};

export default config;
