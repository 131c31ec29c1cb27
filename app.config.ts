import type { ConfigContext, ExpoConfig } from 'expo/config';

// The local content service is the default so a fresh checkout runs offline.
const LOCAL_CONTENT_SERVICE = 'http://127.0.0.1:8787/';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: '洛维信息',
  slug: 'lorv-message',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'lorvmessage',
  userInterfaceStyle: 'automatic',
  icon: './assets/images/ic_launcher.png',
  platforms: ['android', 'web'],
  android: {
    package: 'com.tolvenar.lorv.message',
    permissions: [
      'android.permission.INTERNET',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'android.permission.WAKE_LOCK',
    ],
    // The native template asks to draw over other apps for its developer menu; the app never does.
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-router',
    'expo-sqlite',
    // Playback only: without this the plugin also asks for the microphone.
    ['expo-audio', { enableBackgroundPlayback: true, recordAudioAndroid: false }],
    'expo-video',
    'expo-localization',
    'expo-screen-orientation',
  ],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    contentBaseUrl: process.env.EXPO_PUBLIC_CONTENT_BASE_URL ?? LOCAL_CONTENT_SERVICE,
    domainListUrl: process.env.EXPO_PUBLIC_DOMAIN_LIST_URL ?? `${LOCAL_CONTENT_SERVICE}domains.json`,
  },
});
