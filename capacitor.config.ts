import type { CapacitorConfig } from '@capacitor/cli';

// App id and name are build settings (APP_ID, APP_NAME); the defaults are the shipping values.
const config: CapacitorConfig = {
  appId: process.env.APP_ID ?? 'com.zelvo.valdra',
  appName: process.env.APP_NAME ?? 'Valdra',
  webDir: 'dist',
};

export default config;
