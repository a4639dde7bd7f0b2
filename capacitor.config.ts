import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.brintova',
  appName: 'ملزمة Zarqelan الثالث متوسط',
  webDir: 'dist',
  android: {
    // Only the https scheme gives the WebView a secure origin (service worker, Web Crypto).
    allowMixedContent: false,
    // The oldest WebView the app is built and tested for (pdf.js's legacy build); older ones get the
    // error page, which tells the two apart by the WebView's own version (its data-min-webview).
    minWebViewVersion: 110,
  },
  // Shown by Capacitor instead of the app when the WebView is older than the minimum, and also when
  // the app's page fails to load: the page then offers to try again instead of asking for an update.
  server: { androidScheme: 'https', errorPath: 'webview_too_old.html' },
  plugins: {
    // Edge to edge (Android 15+ always, older ones from MainActivity): on WebView 140+ the page is laid
    // under the bars and reads their insets from env(safe-area-inset-*) and the --safe-area-inset-*
    // variables set here; an older WebView is padded clear of them instead. Every screen's top is the
    // purple app bar: light status-bar icons.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'DARK' },
    // The maker's server sends no CORS headers: requests go through the native HTTP stack.
    CapacitorHttp: { enabled: true },
    // The monochrome drawable, not the launcher image; no accent colour is given to notifications.
    LocalNotifications: { smallIcon: 'ic_launcher' },
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
  },
};

export default config;
