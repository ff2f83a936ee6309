import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quorin.lumba',
  appName: '"mc lumba new album"',
  webDir: 'dist',
  // The page colour, shown until the web view draws its first frame.
  backgroundColor: '#F7F6F4',
};

export default config;
