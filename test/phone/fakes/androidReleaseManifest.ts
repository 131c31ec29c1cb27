/**
 * What a release build's main manifest lets the app do, for the stand-ins that Android's network
 * and package rules decide: the native template's manifest (expo's template.tgz) with the app
 * config's own manifest changes applied, as prebuild applies them. The debug manifest, which
 * allows cleartext, is not part of a release.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { AndroidConfig, type ExportedConfig, type ExportedConfigWithProps, XML } from 'expo/config-plugins';

import appConfig from '../../../app.config';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

export interface ReleaseManifest {
  /** `android:usesCleartextTraffic="true"` on the application: the platform's policy then allows http. */
  cleartextPermitted: boolean;
  /** Schemes of the VIEW intents the manifest's `<queries>` declares (package visibility, Android 11+). */
  queriedViewSchemes: Set<string>;
}

const ROOT = join(__dirname, '../../..');
const TEMPLATE = join(ROOT, 'node_modules/expo/template.tgz');

async function generated(): Promise<Manifest> {
  const text = execFileSync('tar', ['-xzOf', TEMPLATE, 'package/android/app/src/main/AndroidManifest.xml'], {
    encoding: 'utf8',
  });
  const template = (await XML.parseXMLAsync(text)) as Manifest;
  const config: ExportedConfig = appConfig({
    config: {},
    projectRoot: ROOT,
    staticConfigPath: null,
    packageJsonPath: null,
  });
  const modify = config.mods?.android?.manifest;
  if (modify === undefined) return template;
  const result = await modify({
    ...config,
    modResults: template,
    modRequest: {
      projectRoot: ROOT,
      platformProjectRoot: join(ROOT, 'android'),
      modName: 'manifest',
      platform: 'android',
      introspect: true,
    },
    modRawConfig: config,
  } as ExportedConfigWithProps<Manifest>);
  return result.modResults as Manifest;
}

function rulesOf(manifest: Manifest): ReleaseManifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const root = manifest.manifest as Manifest['manifest'] & {
    queries?: {
      intent?: { action?: { $: Record<string, string> }[]; data?: { $: Record<string, string> }[] }[];
    }[];
  };
  const queriedViewSchemes = new Set<string>();
  for (const query of root.queries ?? [])
    for (const intent of query.intent ?? [])
      if (intent.action?.some((action) => action.$['android:name'] === 'android.intent.action.VIEW'))
        for (const data of intent.data ?? []) {
          const scheme = data.$['android:scheme'];
          if (scheme !== undefined) queriedViewSchemes.add(scheme);
        }
  return {
    cleartextPermitted: application.$['android:usesCleartextTraffic'] === 'true',
    queriedViewSchemes,
  };
}

let loaded: Promise<ReleaseManifest> | null = null;
/** The rules a test sets in place of the app's own, to show a stand-in keeps them. */
let replaced: ReleaseManifest | null = null;

export const releaseManifest = {
  rules(): Promise<ReleaseManifest> {
    if (replaced !== null) return Promise.resolve(replaced);
    loaded ??= generated().then(rulesOf);
    return loaded;
  },
  replaceFor(rules: ReleaseManifest | null): void {
    replaced = rules;
  },
};
