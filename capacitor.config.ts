import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.mirelo',
  appName: 'Mirelo',
  webDir: 'dist',
};

export default config;
