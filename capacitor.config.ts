import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.mirelo',
  appName: 'Mirelo',
  webDir: 'dist',
  server: {
    // The app's own pages are served from https://localhost: a secure origin, no clear-text traffic.
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
  },
};

export default config;
