import { createAppServices } from '@/main/appServices';
import { Startup } from '@/main/main';

/** The app's own start-up over the app's own services: the phone's adapters, as on the device. */
export function phoneStartup(): Startup {
  return new Startup(createAppServices());
}
