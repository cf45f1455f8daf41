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
    // The backend must be HTTPS for a phone build; npm run android refuses anything else.
    allowMixedContent: false,
  },
  plugins: {
    // The page is drawn under the system bars (viewport-fit=cover): their sizes reach the page as the
    // --safe-area-inset-* properties, and the web view is shrunk above the on-screen keyboard, which then
    // scrolls the focused field into view. The page stays white in the phone's dark mode, so the bars' icons are
    // always dark: LIGHT is the style for a light background.
    SystemBars: {
      style: 'LIGHT',
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
    },
  },
};

export default config;
