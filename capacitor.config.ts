import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'pe.fondocolectivo.socios',
  appName: 'Fondo Colectivo',
  webDir: 'www',
};

export default config;
