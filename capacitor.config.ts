import type { CapacitorConfig } from '@capacitor/cli';

// The phone shells load the web build from dist/ (npm run build:phone builds it and copies it in).
// The id is the Android package setting's default (VITE_ANDROID_PACKAGE); the store links use it too.
const config: CapacitorConfig = {
  appId: 'com.orvexmundal.dealers',
  appName: 'OrvexMundal',
  webDir: 'dist',
  android: {
    // The app's origin is https://localhost: the service's CORS list answers it.
    allowMixedContent: false,
  },
  plugins: {
    // Pages draw beneath the status bar and leave its measured height free themselves.
    StatusBar: { overlaysWebView: true },
  },
};

export default config;
