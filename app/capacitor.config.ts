/*
 * Names the app and points Capacitor at the built files in dist.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.quorin.reader',
  appName: 'Quorin',
  webDir: 'dist',
};

export default config;
