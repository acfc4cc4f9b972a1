import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.verdalune.app',
  appName: 'Verdalune',
  webDir: 'dist',
};

export default config;
