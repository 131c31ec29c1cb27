import { nativeAudioModule } from '../fakes/androidAudio';
import { nativeIntentLauncherModule } from '../fakes/androidIntentLauncher';

// The library modules look their native halves up here first; the file system's is mapped in
// the Jest project, as a stock stand-in would be found before this one.
Object.assign(globalThis.expo.modules, {
  ExpoAudio: nativeAudioModule,
  ExpoIntentLauncher: nativeIntentLauncherModule,
});
