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
export const UNUSED_PERMISSIONS = [
  'RECORD_AUDIO',
  'SYSTEM_ALERT_WINDOW',
  'CAMERA',
  'ACTIVITY_RECOGNITION',
].map((name) => ANDROID + name);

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

/** What the generated native project says about release rules the manifest alone does not hold. */
export interface ReleaseProject {
  /** The app's own generated manifest (before the libraries are merged in). */
  manifest: string;
  /** The text of `res/xml/NAME.xml`, or null where the project has none. */
  xmlResource(name: string): string | null;
  /** `android/gradle.properties`. */
  gradleProperties: string;
  /** The minimum SDK the build takes when gradle.properties names none. */
  defaultMinSdk: number;
}

export const EXTERNAL_STORAGE_PERMISSIONS = ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'].map(
  (name) => ANDROID + name,
);
export const LOWEST_API_LEVEL = 26;

const APPLICATION = /<application\b([^>]*)>/;
const QUERIES = /<queries>([\s\S]*?)<\/queries>/g;
const INTENT = /<intent>([\s\S]*?)<\/intent>/g;

function declaresHttpViewer(manifest: string): boolean {
  for (const [, queries = ''] of manifest.matchAll(QUERIES))
    for (const [, intent = ''] of queries.matchAll(INTENT))
      if (intent.includes('android.intent.action.VIEW') && /android:scheme="http"/.test(intent)) return true;
  return false;
}

/** Whether the backup rules in `xml` (within `section`, when given) leave out the files domain's folder. */
function excludesFolder(xml: string | null, folder: string, section?: string): boolean {
  if (xml === null) return false;
  const scope =
    section === undefined ? xml : (new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? '');
  return [...scope.matchAll(/<exclude\b([^>]*)>/g)].some(
    ([, attributes = '']) =>
      attribute(attributes, 'domain') === 'file' &&
      (attribute(attributes, 'path') ?? '').replace(/\/$/, '') === folder,
  );
}

const xmlName = (reference: string | null) => (reference?.startsWith('@xml/') ? reference.slice(5) : null);

function backupProblems(project: ReleaseProject, application: string): string[] {
  if (attribute(application, 'android:allowBackup') === 'false') return [];
  const rules = (name: string) => {
    const file = xmlName(attribute(application, name));
    return file === null ? null : project.xmlResource(file);
  };
  const problems: string[] = [];
  if (!excludesFolder(rules('android:fullBackupContent'), 'Download'))
    problems.push('backs up the download folder on Android 11 and earlier (fullBackupContent)');
  if (!excludesFolder(rules('android:dataExtractionRules'), 'Download', 'cloud-backup'))
    problems.push('backs up the download folder on Android 12 and later (dataExtractionRules)');
  return problems;
}

function minSdkOf(project: ReleaseProject): number {
  const named = /^android\.minSdkVersion=(\d+)\s*$/m.exec(project.gradleProperties)?.[1];
  return named === undefined ? project.defaultMinSdk : Number(named);
}

/** Every way the release build of the project falls short; empty when it is right. */
export function releaseProblems(project: ReleaseProject, facts: ManifestFacts): string[] {
  const problems: string[] = [];
  const application = APPLICATION.exec(project.manifest)?.[1] ?? '';
  if (attribute(application, 'android:usesCleartextTraffic') !== 'true')
    problems.push('a release build refuses http (usesCleartextTraffic is not true)');
  if (attribute(application, 'android:networkSecurityConfig') !== null)
    problems.push('a network security config may refuse http; the check cannot read it');
  for (const name of EXTERNAL_STORAGE_PERMISSIONS)
    if (facts.permissions.has(name))
      problems.push(`asks for ${name}, though every file lives in the app's folders`);
  if (!declaresHttpViewer(project.manifest))
    problems.push('declares no http viewer in <queries>, so http links cannot be opened on Android 11+');
  problems.push(...backupProblems(project, application));
  const minSdk = minSdkOf(project);
  if (minSdk < LOWEST_API_LEVEL)
    problems.push(`allows API ${minSdk}; the file system library needs ${LOWEST_API_LEVEL}`);
  return problems;
}
