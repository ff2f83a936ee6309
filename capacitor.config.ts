import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quorin.lumba',
  appName: '"mc lumba new album"',
  webDir: 'dist',
};

export default config;
