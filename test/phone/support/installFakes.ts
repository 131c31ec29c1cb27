import { Linking } from 'react-native';

import { nativeAudioModule } from '../fakes/androidAudio';
import type * as FileSystemFakes from '../fakes/androidFileSystem';
import { nativeImageModule } from '../fakes/androidImage';
import { nativeImageManipulatorModule } from '../fakes/androidImageManipulator';
import { nativeIntentLauncherModule } from '../fakes/androidIntentLauncher';
import { phoneLinking } from '../fakes/androidLinking';
import { nativeNetworkModule } from '../fakes/androidNetwork';

// The library modules look their native halves up here first; the file system's is mapped in
// the Jest project, as a stock stand-in would be found before this one.
Object.assign(globalThis.expo.modules, {
  ExpoAudio: nativeAudioModule,
  ExpoImage: nativeImageModule,
  ExpoImageManipulator: nativeImageManipulatorModule,
  ExpoIntentLauncher: nativeIntentLauncherModule,
  ExpoNetwork: nativeNetworkModule,
  // expo-sensors' entry looks up every sensor's native half as it loads; the app reads only the
  // accelerometer, and the preset has no stand-in for the light sensor.
  ExpoLightSensor: {},
});

// The preset's Linking answers yes to everything; the phone answers by its manifest.
Object.assign(Linking, { canOpenURL: phoneLinking.canOpenURL, openURL: phoneLinking.openURL });

// The preset answers the legacy file system module with canned values, ahead of the modules
// above; its JS only forwards to the native half, so the phone's figures are handed out here.
jest.mock('expo-file-system/legacy', () => {
  const fakes: typeof FileSystemFakes = jest.requireActual('../fakes/androidFileSystem');
  return fakes.nativeLegacyFileSystemModule;
});
