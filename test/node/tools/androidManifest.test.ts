/*
 * Feeds small manifests, built from XML snippets, to the manifest checks and compares the whole
 * list of problem messages, order included; an empty list is a pass. Library manifests are merged
 * into the app's before the permission check, while the release check here merges none and also
 * looks at XML resources and Gradle properties. The last group checks which service addresses
 * `contentSettings` picks from a set of environment variables, and when it throws.
 */
import { contentSettings } from '../../../app.config';
import {
  mergeManifests,
  permissionProblems,
  readManifest,
  releaseProblems,
} from '../../../scripts/androidManifest';

/**
 * The root declares both namespaces, so the `android:` and `tools:` prefixes in any body are
 * bound.
 */
const manifest = (body: string) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">${body}</manifest>`;
/**
 * `extra` follows the closing quote directly, so it has to start with its own space, as in '
 * tools:node="remove"'.
 */
const uses = (name: string, extra = '') =>
  `<uses-permission android:name="android.permission.${name}"${extra}/>`;
const PLAYBACK_SERVICE =
  '<application><service android:name="expo.modules.audio.service.AudioControlsService" android:foregroundServiceType="mediaPlayback"/></application>';
/**
 * Together with `PLAYBACK_SERVICE` this passes without a problem, so a case reports just what it
 * adds or leaves out.
 */
const NEEDED = uses('INTERNET') + uses('FOREGROUND_SERVICE') + uses('FOREGROUND_SERVICE_MEDIA_PLAYBACK');

describe('the Android permission check', () => {
  // The columns are the case name, the body of the app manifest, the library manifests and the
  // expected problems. The app's body is wrapped by the test itself, while the library entries are
  // already whole manifests. A case that drops the service gets two messages, one for the
  // permission and one for the missing service type.
  it.each<[string, string, string[], string[]]>([
    ['a manifest with just what playback needs passes', NEEDED + PLAYBACK_SERVICE, [], []],
    [
      'the microphone and the overlay are refused',
      NEEDED + uses('RECORD_AUDIO') + uses('SYSTEM_ALERT_WINDOW') + PLAYBACK_SERVICE,
      [],
      [
        'asks for android.permission.RECORD_AUDIO, which the app never uses',
        'asks for android.permission.SYSTEM_ALERT_WINDOW, which the app never uses',
      ],
    ],
    [
      'a permission the app manifest removes does not count, even when a library asks for it',
      NEEDED + uses('SYSTEM_ALERT_WINDOW', ' tools:node="remove"') + PLAYBACK_SERVICE,
      [manifest(uses('SYSTEM_ALERT_WINDOW'))],
      [],
    ],
    [
      'a library that brings the camera is caught',
      NEEDED + PLAYBACK_SERVICE,
      [manifest(uses('CAMERA'))],
      ['asks for android.permission.CAMERA, which the app never uses'],
    ],
    [
      'the sensor library’s step-counter permission is caught',
      NEEDED + PLAYBACK_SERVICE,
      [manifest(uses('ACTIVITY_RECOGNITION'))],
      ['asks for android.permission.ACTIVITY_RECOGNITION, which the app never uses'],
    ],
    [
      'a missing foreground media playback service is reported',
      uses('INTERNET') + uses('FOREGROUND_SERVICE'),
      [],
      [
        'lacks android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK, which the app needs',
        'declares no foreground service of type mediaPlayback for background audio',
      ],
    ],
    [
      'a needed permission may come from a library',
      uses('FOREGROUND_SERVICE') + uses('FOREGROUND_SERVICE_MEDIA_PLAYBACK') + PLAYBACK_SERVICE,
      [manifest(uses('INTERNET'))],
      [],
    ],
  ])('%s', (_case, app, libraries, problems) => {
    // The merge has to come first: it is where a `tools:node="remove"` in the app manifest cancels
    // a library's request, and where a library's INTERNET satisfies the app's need.
    expect(permissionProblems(mergeManifests(manifest(app), libraries))).toEqual(problems);
  });

  it('reads every type of a service declared for several', () => {
    // Android allows several types in one attribute, joined by a bar; each has to become an entry
    // of its own, or mediaPlayback would be missed next to dataSync.
    const facts = readManifest(
      manifest('<service android:name="s" android:foregroundServiceType="mediaPlayback|dataSync"/>'),
    );
    expect([...facts.foregroundServiceTypes]).toEqual(['mediaPlayback', 'dataSync']);
  });
});

describe('the Android release check', () => {
  // The https intent alone is not enough, as the case with `HTTPS_ONLY` shows; the second intent,
  // for http, is what the check asks for.
  const HTTP_VIEWER =
    '<queries><intent><action android:name="android.intent.action.VIEW"/><data android:scheme="https"/></intent>' +
    '<intent><action android:name="android.intent.action.VIEW"/><category android:name="android.intent.category.BROWSABLE"/><data android:scheme="http"/></intent></queries>';
  const HTTPS_ONLY =
    '<queries><intent><action android:name="android.intent.action.VIEW"/><data android:scheme="https"/></intent></queries>';
  // Left open on purpose: the cases append '</application>'. One case cuts out the cleartext
  // attribute by its exact text with the space after it, so a change of spacing here would turn
  // that case into a plain pass of the good manifest.
  const GOOD_APPLICATION =
    '<application android:allowBackup="true" android:usesCleartextTraffic="true" android:fullBackupContent="@xml/backup_rules" android:dataExtractionRules="@xml/data_extraction_rules">';
  const RULES: Record<string, string> = {
    backup_rules: '<full-backup-content><exclude domain="file" path="Download/"/></full-backup-content>',
    data_extraction_rules:
      '<data-extraction-rules><cloud-backup><exclude domain="file" path="Download/"/></cloud-backup></data-extraction-rules>',
  };
  const project = (
    body: string,
    options: { rules?: Record<string, string>; gradle?: string; defaultMinSdk?: number } = {},
  ) => ({
    manifest: manifest(body),
    // `rules` replaces the whole default set, so a case that changes one file must spread `RULES`
    // itself. A name not in the set gives null, as for a resource that does not exist.
    xmlResource: (name: string) => (options.rules ?? RULES)[name] ?? null,
    gradleProperties: options.gradle ?? 'android.minSdkVersion=26\n',
    defaultMinSdk: options.defaultMinSdk ?? 24,
  });
  // The release goes in twice, as the raw project and as merged facts, both from the same manifest
  // text, so the two cannot disagree.
  const problemsOf = (release: ReturnType<typeof project>) =>
    releaseProblems(release, mergeManifests(release.manifest, []));

  // A storage permission is refused even with a `maxSdkVersion`, but not when it is marked for
  // removal. In the backup case the older rules exclude only support/ and the newer file is
  // missing, which gives one problem each; with `allowBackup` false neither is asked for. A
  // minimum SDK named in Gradle wins over the default, so 23 is reported although the default is
  // 26, and 24 is reported when Gradle names none.
  it.each<[string, ReturnType<typeof project>, string[]]>([
    [
      'a project with every release rule passes',
      project(HTTP_VIEWER + GOOD_APPLICATION + '</application>'),
      [],
    ],
    [
      'a release that blocks http is caught',
      project(
        HTTP_VIEWER + GOOD_APPLICATION.replace('android:usesCleartextTraffic="true" ', '') + '</application>',
      ),
      ['a release build refuses http (usesCleartextTraffic is not true)'],
    ],
    [
      'external storage is refused, even only up to Android 12',
      project(
        uses('WRITE_EXTERNAL_STORAGE', ' android:maxSdkVersion="32"') +
          uses('READ_EXTERNAL_STORAGE', ' tools:node="remove"') +
          HTTP_VIEWER +
          GOOD_APPLICATION +
          '</application>',
      ),
      ["asks for android.permission.WRITE_EXTERNAL_STORAGE, though every file lives in the app's folders"],
    ],
    [
      'queries that declare only https are caught',
      project(HTTPS_ONLY + GOOD_APPLICATION + '</application>'),
      ['declares no http viewer in <queries>, so http links cannot be opened on Android 11+'],
    ],
    [
      'a backup without rules, or with rules that keep the downloads, is caught',
      project(HTTP_VIEWER + GOOD_APPLICATION + '</application>', {
        rules: {
          backup_rules: '<full-backup-content><exclude domain="file" path="support/"/></full-backup-content>',
        },
      }),
      [
        'backs up the download folder on Android 11 and earlier (fullBackupContent)',
        'backs up the download folder on Android 12 and later (dataExtractionRules)',
      ],
    ],
    [
      'downloads left out of a device transfer only still go to the cloud',
      project(HTTP_VIEWER + GOOD_APPLICATION + '</application>', {
        rules: {
          ...RULES,
          data_extraction_rules:
            '<data-extraction-rules><device-transfer><exclude domain="file" path="Download/"/></device-transfer></data-extraction-rules>',
        },
      }),
      ['backs up the download folder on Android 12 and later (dataExtractionRules)'],
    ],
    [
      'an app that backs nothing up needs no rules',
      project(
        HTTP_VIEWER +
          '<application android:allowBackup="false" android:usesCleartextTraffic="true"></application>',
        {
          rules: {},
        },
      ),
      [],
    ],
    [
      'the build default of API 24 is caught when gradle.properties names none',
      project(HTTP_VIEWER + GOOD_APPLICATION + '</application>', { gradle: 'hermesEnabled=true\n' }),
      ['allows API 24; the file system library needs 26'],
    ],
    [
      'a minimum below 26 named in gradle.properties is caught',
      project(HTTP_VIEWER + GOOD_APPLICATION + '</application>', {
        gradle: 'android.minSdkVersion=23\n',
        defaultMinSdk: 26,
      }),
      ['allows API 23; the file system library needs 26'],
    ],
  ])('%s', (_case, release, problems) => {
    expect(problemsOf(release)).toEqual(problems);
  });
});

describe('the service addresses a build bakes in', () => {
  const BASE = 'https://example.org/';
  const LIST = 'https://example.org/domains.json';

  // Development needs no variables and falls back to the loopback address for both settings.
  // Production takes both values as they are given.
  it.each<[string, Record<string, string>, { contentBaseUrl: string; domainListUrl: string }]>([
    [
      'a development build keeps the local service',
      { NODE_ENV: 'development' },
      { contentBaseUrl: 'http://127.0.0.1:8787/', domainListUrl: 'http://127.0.0.1:8787/domains.json' },
    ],
    [
      'a production build takes the named service',
      { NODE_ENV: 'production', EXPO_PUBLIC_CONTENT_BASE_URL: BASE, EXPO_PUBLIC_DOMAIN_LIST_URL: LIST },
      { contentBaseUrl: BASE, domainListUrl: LIST },
    ],
  ])('%s', (_case, env, settings) => {
    expect(contentSettings(env)).toEqual(settings);
  });

  // An empty address counts as a missing one, and naming only one of the two is not enough.
  it.each([
    ['without either address', { NODE_ENV: 'production' }],
    ['without the domain list', { NODE_ENV: 'production', EXPO_PUBLIC_CONTENT_BASE_URL: BASE }],
    [
      'with an empty address',
      { NODE_ENV: 'production', EXPO_PUBLIC_CONTENT_BASE_URL: '', EXPO_PUBLIC_DOMAIN_LIST_URL: LIST },
    ],
  ])('a production build %s is refused', (_case, env) => {
    // The call is wrapped in a function so that `expect` can catch the throw. The message names
    // the content address even when only the domain list is missing.
    expect(() => contentSettings(env)).toThrow(/EXPO_PUBLIC_CONTENT_BASE_URL/);
  });
});
