import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.brinemark.fernwise',
  appName: 'Fernwise',
  webDir: 'dist',
  android: {
    // Shown behind the page until its first paint. The window behind it follows the system's night
    // setting (values / values-night), so neither appearance starts with a white flash in the dark.
    backgroundColor: '#00000000',
  },
  plugins: {
    // The status-bar plugin's default lays the page under the bar, whose colour then covers the
    // title bar's top; the page keeps the classic place below the bar.
    StatusBar: { overlaysWebView: false },
  },
};

export default config;
