import type { CapacitorConfig } from '@capacitor/cli'

// The Android and iOS shells around the built app (app/android, app/ios). `npm run cap:sync`
// at the repository root builds the app and copies it in.
const config: CapacitorConfig = {
  appId: 'com.tulan.driver',
  appName: '途岚司机',
  webDir: 'dist',
  android: {
    // no http:// requests from the packaged app; every setting of a release build is https
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: {
      // the native layer hides it once the first page has rendered
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
    StatusBar: {
      overlaysWebView: true,
      style: 'LIGHT',
      backgroundColor: '#ffffff',
    },
    Keyboard: {
      // the page is resized to the space above the keyboard
      resize: 'native',
      resizeOnFullScreen: true,
    },
    LocalNotifications: {
      iconColor: '#478BFF',
    },
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
}

export default config
