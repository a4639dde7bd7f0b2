import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.brintova',
  appName: 'ملزمة Zarqelan الثالث متوسط',
  webDir: 'dist',
  android: {
    // Only the https scheme gives the WebView a secure origin (service worker, Web Crypto).
    allowMixedContent: false,
    // The oldest WebView the app is built and tested for (pdf.js's legacy build); Capacitor reports older ones.
    minWebViewVersion: 110,
  },
  server: { androidScheme: 'https' },
  plugins: {
    // The maker's server sends no CORS headers: requests go through the native HTTP stack.
    CapacitorHttp: { enabled: true },
    // The monochrome drawable, not the launcher image; no accent colour is given to notifications.
    LocalNotifications: { smallIcon: 'ic_launcher' },
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
  },
};

export default config;
