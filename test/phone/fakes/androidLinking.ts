/**
 * The intent module behind Linking as it answers on Android 11 and later. canOpenURL resolves
 * an ACTION_VIEW intent (react-native IntentModule.kt, line 148), and package visibility hides
 * every app whose intent the manifest's <queries> does not declare, so an undeclared scheme is
 * "cannot open" even with a browser installed. openURL starts the activity, which needs no
 * visibility (line 124).
 */
import { releaseManifest } from './androidReleaseManifest';

/** Schemes an installed app (the browser) views. */
const INSTALLED_VIEWERS = new Set(['http', 'https']);

const schemeOf = (url: string) => /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase() ?? null;

export const phoneLinking = {
  opened: [] as string[],
  async canOpenURL(url: string): Promise<boolean> {
    if (url === '') throw new Error(`Invalid URL: ${url}`);
    const scheme = schemeOf(url);
    if (scheme === null || !INSTALLED_VIEWERS.has(scheme)) return false;
    return (await releaseManifest.rules()).queriedViewSchemes.has(scheme);
  },
  async openURL(url: string): Promise<true> {
    const scheme = schemeOf(url);
    if (url === '' || scheme === null || !INSTALLED_VIEWERS.has(scheme))
      throw new Error(`Could not open URL '${url}': No Activity found to handle Intent`);
    phoneLinking.opened.push(url);
    return true;
  },
};
