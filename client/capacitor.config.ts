import type { CapacitorConfig } from '@capacitor/cli'

// The Android and iOS shells: the built app (dist/) is their content.
const config: CapacitorConfig = {
  appId: 'com.kestrova.app',
  appName: 'Kestrova',
  webDir: 'dist',
  backgroundColor: '#ed1777',
  android: {
    // the app talks to the service over the address it was built with (VITE_API_BASE)
    allowMixedContent: false,
  },
  ios: {
    // the page draws under the status bar and keeps clear of it with the safe-area insets
    contentInset: 'never',
  },
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
}

export default config
