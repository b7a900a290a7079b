import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velmor.admin',
  appName: 'Velmor Admin',
  webDir: 'dist',
  // The native bridge logs every plugin call with its data (request addresses
  // with their queries): only in debug builds, never in release builds. The
  // WebView can be inspected from a computer in debug builds only (left unset).
  loggingBehavior: 'debug',
  plugins: {
    CapacitorHttp: { enabled: false },
  },
};

export default config;
