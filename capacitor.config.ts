import type { CapacitorConfig } from '@capacitor/cli';
import { loadEnv } from 'vite';

// The same settings as the web build, read the way Vite reads them: `.env` files, then VELQUIN_ variables.
const env = loadEnv('production', process.cwd(), 'VELQUIN_');

/** The header's blue: the status bar's band matches it, and its light text stays readable. */
const HEADER_BLUE = '#1f6fd1';

const config: CapacitorConfig = {
  appId: env.VELQUIN_STORE_APP,
  appName: 'Velquin',
  webDir: 'dist',
  backgroundColor: '#000000',
  plugins: {
    // The app page hides the launch screen once its own dark splash is in place: one splash, not two.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#0b0d12',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    StatusBar: {
      overlaysWebView: false,
      style: 'DARK',
      backgroundColor: HEADER_BLUE,
    },
  },
};

export default config;
