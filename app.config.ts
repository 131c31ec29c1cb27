import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
  withGradleProperties,
} from 'expo/config-plugins';

// The local content service is the default so a fresh checkout runs offline.
const LOCAL_CONTENT_SERVICE = 'http://127.0.0.1:8787/';

/** expo-file-system's Android code needs API 26; older phones would crash in it. */
export const ANDROID_MIN_SDK = 26;

type Env = Record<string, string | undefined>;

/**
 * The service addresses baked into the bundle. A production bundle (a release build's, or any
 * export) must name them: the default on a phone is the phone itself. Development builds keep
 * the local service; tools that bundle for it on purpose name it.
 */
export function contentSettings(env: Env): { contentBaseUrl: string; domainListUrl: string } {
  const base = env.EXPO_PUBLIC_CONTENT_BASE_URL;
  const list = env.EXPO_PUBLIC_DOMAIN_LIST_URL;
  if (env.NODE_ENV === 'production' && (!base || !list))
    throw new Error(
      'A production build needs EXPO_PUBLIC_CONTENT_BASE_URL and EXPO_PUBLIC_DOMAIN_LIST_URL; ' +
        `without them it would call ${LOCAL_CONTENT_SERVICE} on the phone itself.`,
    );
  return {
    contentBaseUrl: base || LOCAL_CONTENT_SERVICE,
    domainListUrl: list || `${LOCAL_CONTENT_SERVICE}domains.json`,
  };
}

// Gigabytes of downloads must not count against the 25 MB of Auto Backup, which then stops.
const NOT_BACKED_UP = [
  { domain: 'file', path: 'Download/' },
  { domain: 'root', path: 'cache/' },
];
const excludes = (indent: string) =>
  NOT_BACKED_UP.map(({ domain, path }) => `${indent}<exclude domain="${domain}" path="${path}"/>`).join('\n');

/** Android 11 and earlier read this file; Android 12 and later the extraction rules below. */
export const BACKUP_RULES = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludes('  ')}
</full-backup-content>
`;

// A move to a new phone has no size limit, so the downloads go along there.
export const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludes('    ')}
  </cloud-backup>
</data-extraction-rules>
`;

type Manifest = AndroidConfig.Manifest.AndroidManifest;

// The app opens http pages and services too; package visibility hides browsers from undeclared schemes.
function declareHttpViewers(manifest: Manifest): void {
  const root = manifest.manifest as Manifest['manifest'] & { queries?: { intent?: unknown[] }[] };
  const queries = (root.queries ??= [{}]);
  const first = (queries[0] ??= {});
  first.intent = [
    ...(first.intent ?? []),
    {
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
      data: [{ $: { 'android:scheme': 'http' } }],
    },
  ];
}

/**
 * Release rules of the Android build: http allowed (the domain list and the settings may name
 * http servers, and target SDK 36 refuses cleartext by default), http pages visible to the URL
 * launcher, downloads kept out of the cloud backup, and API 26 at least.
 */
export const withAndroidReleaseRules: ConfigPlugin = (config) => {
  const withManifest = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    Object.assign(application.$, {
      'android:usesCleartextTraffic': 'true',
      'android:fullBackupContent': '@xml/backup_rules',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
    });
    declareHttpViewers(mod.modResults);
    return mod;
  });
  const withRules = withDangerousMod(withManifest, [
    'android',
    (mod) => {
      const folder = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, 'backup_rules.xml'), BACKUP_RULES);
      writeFileSync(join(folder, 'data_extraction_rules.xml'), DATA_EXTRACTION_RULES);
      return mod;
    },
  ]);
  return withGradleProperties(withRules, (mod) => {
    mod.modResults = [
      ...mod.modResults.filter((item) => item.type !== 'property' || item.key !== 'android.minSdkVersion'),
      { type: 'property', key: 'android.minSdkVersion', value: String(ANDROID_MIN_SDK) },
    ];
    return mod;
  });
};

export default ({ config }: ConfigContext): ExpoConfig =>
  withAndroidReleaseRules({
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
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
        'android.permission.WAKE_LOCK',
      ],
      blockedPermissions: [
        // The native template asks to draw over other apps for its developer menu; the app never does.
        'android.permission.SYSTEM_ALERT_WINDOW',
        // Every file of the app lives in its own folders; copies leave through the system's picker.
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        // expo-sensors' manifest asks for it for its step counter; the app reads only the accelerometer.
        'android.permission.ACTIVITY_RECOGNITION',
      ],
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
    extra: contentSettings(process.env),
  });
