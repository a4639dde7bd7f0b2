import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.brintova',
  appName: 'ملزمة Zarqelan الثالث متوسط',
  webDir: 'dist',
  android: {
    // Only the https scheme gives the WebView a secure origin (service worker, Web Crypto).
    allowMixedContent: false,
    // The oldest WebView the app is built and tested for (pdf.js's legacy build); older ones get the error page.
    minWebViewVersion: 110,
  },
  // Shown by Capacitor instead of the app when the WebView is older than the minimum (or the app cannot load).
  server: { androidScheme: 'https', errorPath: 'webview_too_old.html' },
  plugins: {
    // The maker's server sends no CORS headers: requests go through the native HTTP stack.
    CapacitorHttp: { enabled: true },
    // The monochrome drawable, not the launcher image; no accent colour is given to notifications.
    LocalNotifications: { smallIcon: 'ic_launcher' },
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
  },
};

export default config;
