/*
 * Checks the permission rules that a merged Android manifest has to meet, using small manifests
 * built from strings. Each case wraps an app body with `manifest`, merges it with library
 * manifests through `mergeManifests`, and passes the result to `permissionProblems`, whose
 * messages must match in text and order. The last test looks at `readManifest` alone, for the
 * service types it collects.
 */
import { mergeManifests, permissionProblems, readManifest } from '../../../scripts/androidManifest';

/**
 * The root declares both namespaces, so bodies may use the `android:` and `tools:` prefixes
 * without binding them.
 */
const manifest = (body: string) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">${body}</manifest>`;
/**
 * `extra` lands right behind the name attribute and has to bring its own leading space, as the
 * `tools:node` case does.
 */
const uses = (name: string, extra = '') =>
  `<uses-permission android:name="android.permission.${name}"${extra}/>`;
const PLAYBACK_SERVICE =
  '<application><service android:name="expo.modules.audio.service.AudioControlsService" android:foregroundServiceType="mediaPlayback"/></application>';
const NEEDED = uses('INTERNET') + uses('FOREGROUND_SERVICE') + uses('FOREGROUND_SERVICE_MEDIA_PLAYBACK');

describe('the Android permission check', () => {
  // App bodies are given bare and wrapped in the test, while library entries must already be whole
  // manifests.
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
    expect(permissionProblems(mergeManifests(manifest(app), libraries))).toEqual(problems);
  });

  it('reads every type of a service declared for several', () => {
    const facts = readManifest(
      manifest('<service android:name="s" android:foregroundServiceType="mediaPlayback|dataSync"/>'),
    );
    // The attribute joins types with `|`; spreading the collection also checks that their written
    // order is kept.
    expect([...facts.foregroundServiceTypes]).toEqual(['mediaPlayback', 'dataSync']);
  });
});
