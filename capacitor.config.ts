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
    // Below Android 15 the page keeps the classic place below the status bar, which the
    // status-bar plugin colours; its default would lay the page under the bar.
    StatusBar: { overlaysWebView: false },
    // From Android 15 on the page is drawn under the bars and clears them by the insets: a web
    // view of 140 or newer gives them to the page (env() and --safe-area-inset-*), an older one has
    // the window padded by the bars. The page asks for viewport-fit=cover; saying so here spares
    // the first frame a layout laid out padded and then redone.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
  },
};

export default config;
