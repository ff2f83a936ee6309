import type { CapacitorConfig } from '@capacitor/cli';
import { readIdentity, selectedAppFolder } from './build/app-identity';

// The app folder `APP` names (else the default one) gives the Android app its id, name and launch colour.
const identity = readIdentity(selectedAppFolder(process.env, process.cwd()));

const config: CapacitorConfig = {
  appId: identity.androidApplicationId,
  appName: identity.name,
  webDir: 'dist',
  // Shown until the web view draws its first frame.
  backgroundColor: identity.launchColor,
};

export default config;
