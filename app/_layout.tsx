import { MyApp } from '@/common/MyApp';
import { useStartup } from '@/main/useStartup';
import { holdSplashScreen } from '@/platform/splashScreen';

holdSplashScreen();

export default function RootLayout() {
  // Nothing is drawn before the settings are read: a dark-mode user never sees a light frame.
  return useStartup() === 'ready' ? <MyApp /> : null;
}
