import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'fr.ardelune.app',
  appName: 'Ardelune',
  webDir: 'dist/ardelune/browser',
  plugins: {
    // The app hides the splash itself once the first screen is ready.
    SplashScreen: { launchAutoHide: false, showSpinner: false, backgroundColor: '#1d3b2a' },
  },
};

export default config;
