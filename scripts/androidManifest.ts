/** What an Android manifest asks of the user and runs in the foreground, read from its XML. */
export interface ManifestFacts {
  /** Permissions the merged app will hold: those a `tools:node="remove"` line does not take away. */
  permissions: Set<string>;
  /** Permissions a manifest explicitly removes from the merge. */
  removed: Set<string>;
  /** Foreground service types declared by services. */
  foregroundServiceTypes: Set<string>;
}

const PERMISSION = /<uses-permission(?:-sdk-23)?\b([^>]*)>/g;
const SERVICE = /<service\b([^>]*)>/g;
const attribute = (attributes: string, name: string) =>
  new RegExp(`${name}="([^"]*)"`).exec(attributes)?.[1] ?? null;

export function readManifest(xml: string): ManifestFacts {
  const permissions = new Set<string>();
  const removed = new Set<string>();
  for (const [, attributes = ''] of xml.matchAll(PERMISSION)) {
    const name = attribute(attributes, 'android:name');
    if (name === null) continue;
    if (attribute(attributes, 'tools:node') === 'remove') removed.add(name);
    else permissions.add(name);
  }
  const foregroundServiceTypes = new Set<string>();
  for (const [, attributes = ''] of xml.matchAll(SERVICE)) {
    for (const type of (attribute(attributes, 'android:foregroundServiceType') ?? '').split('|'))
      if (type !== '') foregroundServiceTypes.add(type);
  }
  return { permissions, removed, foregroundServiceTypes };
}

/** Merges the app's manifest with its libraries' the way the build does for these facts. */
export function mergeManifests(app: string, libraries: readonly string[]): ManifestFacts {
  const merged = readManifest(app);
  for (const library of libraries.map(readManifest)) {
    for (const name of library.permissions) if (!merged.removed.has(name)) merged.permissions.add(name);
    for (const type of library.foregroundServiceTypes) merged.foregroundServiceTypes.add(type);
  }
  return merged;
}

const ANDROID = 'android.permission.';

/** Asked for by nothing the app does; a store review asks why a sermon player wants them. */
export const UNUSED_PERMISSIONS = ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'CAMERA'].map(
  (name) => ANDROID + name,
);

/** Without these the app cannot reach the server or keep playing in the background. */
export const NEEDED_PERMISSIONS = ['INTERNET', 'FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK'].map(
  (name) => ANDROID + name,
);

/** Every way the merged manifest falls short; empty when it is right. */
export function permissionProblems(facts: ManifestFacts): string[] {
  const problems: string[] = [];
  for (const name of UNUSED_PERMISSIONS)
    if (facts.permissions.has(name)) problems.push(`asks for ${name}, which the app never uses`);
  for (const name of NEEDED_PERMISSIONS)
    if (!facts.permissions.has(name)) problems.push(`lacks ${name}, which the app needs`);
  if (!facts.foregroundServiceTypes.has('mediaPlayback'))
    problems.push('declares no foreground service of type mediaPlayback for background audio');
  return problems;
}
