import type { CapacitorConfig } from '@capacitor/cli';
import { loadEnv } from 'vite';

// The same settings as the web build, read the way Vite reads them: `.env` files, then VELQUIN_ variables.
const env = loadEnv('production', process.cwd(), 'VELQUIN_');

/** The header's blue: the status bar's band matches it, and its light text stays readable. */
const HEADER_BLUE = '#1f6fd1';

/**
 * Release signing, from the environment of the machine that builds (never committed): `npx cap build
 * android` signs the bundle with it. The sync leaves these options out of the app's own copy of the config.
 */
function androidSigning(): NonNullable<CapacitorConfig['android']>['buildOptions'] {
  const { ANDROID_KEYSTORE_PATH, ANDROID_KEYSTORE_PASSWORD, ANDROID_KEY_ALIAS, ANDROID_KEY_PASSWORD } = process.env;
  if (!ANDROID_KEYSTORE_PATH) return { releaseType: 'AAB' };
  return {
    releaseType: 'AAB',
    signingType: 'apksigner',
    keystorePath: ANDROID_KEYSTORE_PATH,
    keystorePassword: ANDROID_KEYSTORE_PASSWORD,
    keystoreAlias: ANDROID_KEY_ALIAS,
    keystoreAliasPassword: ANDROID_KEY_PASSWORD,
  };
}

const config: CapacitorConfig = {
  appId: env.VELQUIN_STORE_APP,
  appName: 'Velquin',
  webDir: 'dist',
  backgroundColor: '#000000',
  android: { buildOptions: androidSigning() },
  plugins: {
    // Android 15 and later draw the web view under the system bars: the page keeps clear of them
    // through env(safe-area-inset-*) (viewport-fit=cover); an older web view is padded natively instead.
    SystemBars: {
      insetsHandling: 'native',
      style: 'DARK',
    },
    // The app page hides the launch screen once its own dark start screen is in place: one start, not two.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#0b0d12',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    // Android 14 and earlier, and iOS: the blue band with light text above the header.
    StatusBar: {
      overlaysWebView: false,
      style: 'DARK',
      backgroundColor: HEADER_BLUE,
    },
  },
};

export default config;
