import type { ExpoConfig } from 'expo/config';

// The four content addresses are inlined into the bundle from EXPO_PUBLIC_* variables at build
// time; they are repeated under `extra` so a build's settings can be read back from its manifest.
const config: ExpoConfig = {
  name: 'Ruvenza',
  slug: 'ruvenza',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  ios: {
    bundleIdentifier: 'org.ruvenza.reader',
    supportsTablet: false,
    infoPlist: { ITSAppUsesNonExemptEncryption: false },
  },
  android: {
    package: 'org.ruvenza.reader',
    adaptiveIcon: { foregroundImage: './assets/adaptive_icon.png', backgroundColor: '#FFFFFF' },
    // The app only reads from the network; nothing else is asked of the phone, and it keeps
    // nothing that a backup would need to restore.
    permissions: ['android.permission.INTERNET'],
    allowBackup: false,
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  web: {
    name: 'Ruvenza',
    shortName: 'Ruvenza',
    themeColor: '#4CAF50',
    backgroundColor: '#FFFFFF',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    // Android 12 and later always draw an icon on the system launch screen, and prebuild names
    // one in the theme whether it was given or not: without an image the release build fails to
    // link its resources. The app icon on the same white as the app's own splash that follows.
    [
      'expo-splash-screen',
      {
        backgroundColor: '#FFFFFF',
        image: './assets/icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
      },
    ],
  ],
  extra: {
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL ?? null,
    mediaBaseUrl: process.env.EXPO_PUBLIC_MEDIA_BASE_URL ?? null,
    youtubeEmbedPrefix: process.env.EXPO_PUBLIC_YOUTUBE_EMBED_PREFIX ?? null,
    liveChannelUrl: process.env.EXPO_PUBLIC_LIVE_CHANNEL_URL ?? null,
  },
};

export default config;
