import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.nadro.pilvar',
  appName: 'Pilvar',
  webDir: 'dist',
};

export default config;
