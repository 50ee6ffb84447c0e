import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.nadro.pilvar',
  appName: 'Pilvar',
  webDir: 'dist',
  plugins: {
    // Push messages that arrive while the app is open are presented too (set at build time on native).
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
    LocalNotifications: { smallIcon: 'app_icon' },
  },
};

export default config;
