import { useStartup } from '@/main/useStartup';
import { MyApp } from '@/navigation/shell/MyApp';
import { StartupErrorView } from '@/navigation/shell/StartupErrorView';
import { holdSplashScreen } from '@/platform/splashScreen';
import { ServicesProvider } from '@/providers/appServices';

holdSplashScreen();

export default function RootLayout() {
  const startup = useStartup();
  // Nothing is drawn before the settings are read: a dark-mode user never sees a light frame.
  if (startup.kind === 'ready') {
    return (
      <ServicesProvider services={startup.services}>
        <MyApp />
      </ServicesProvider>
    );
  }
  if (startup.kind === 'failed') return <StartupErrorView error={startup.error} onRetry={startup.retry} />;
  return null;
}
