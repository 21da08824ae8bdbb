import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.VELQUIN_STORE_APP ?? 'app.velquin.tournament',
  appName: 'Velquin',
  webDir: 'dist',
  backgroundColor: '#000000',
};

export default config;
