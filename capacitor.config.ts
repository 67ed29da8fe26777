import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'pe.fondocolectivo.socios',
  appName: 'Fondo Colectivo',
  webDir: 'www',
  plugins: {
    // The member service is reached natively: the web view serves the app from https://localhost
    // (Android) or capacitor://localhost (iOS), whose mixed-content and CORS rules would stop every
    // call to an http address on port 81.
    CapacitorHttp: { enabled: true },
    LocalNotifications: { smallIcon: 'notification_icon', iconColor: '#004994' },
  },
};

export default config;
