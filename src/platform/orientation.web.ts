import { lockAsync, OrientationLock } from 'expo-screen-orientation';

// A browser locks a page's orientation only in full screen, which the app never asks for; its
// refusal everywhere else is how the web is, not a failure to report.
const isUnsupported = (error: unknown) => error instanceof DOMException && error.name === 'NotSupportedError';

export async function lockPortraitUp(): Promise<void> {
  try {
    await lockAsync(OrientationLock.PORTRAIT_UP);
  } catch (error) {
    if (!isUnsupported(error)) throw error;
  }
}
