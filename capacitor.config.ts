import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.brintova',
  appName: 'ملزمة Zarqelan الثالث متوسط',
  webDir: 'dist',
  android: {
    // Only the https scheme gives the WebView a secure origin (service worker, Web Crypto).
    allowMixedContent: false,
  },
  server: { androidScheme: 'https' },
  plugins: {
    // The maker's server sends no CORS headers: requests go through the native HTTP stack.
    CapacitorHttp: { enabled: true },
    LocalNotifications: { smallIcon: 'ic_launcher', iconColor: '#6B46C1' },
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
  },
};

export default config;
