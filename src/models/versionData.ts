import { asObject, optionalText, requiredText } from './jsonFields';

export interface VersionDataJson {
  versionCode: string;
  versionName: string;
  softwareDescription: string | null;
  modifyContent: string;
  downloadUrl: string;
  downloadWebsite: string;
}

/** The newest published build of an app, as the content service describes it. */
export class VersionData {
  constructor(
    /** Build number as text; compared as an integer. */
    readonly versionCode: string,
    readonly versionName: string,
    readonly softwareDescription: string | null,
    /** Change notes; may hold HTML markup or entities. */
    readonly modifyContent: string,
    readonly downloadUrl: string,
    /** Preferred over `downloadUrl` when not empty. */
    readonly downloadWebsite: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): VersionData {
    const json = asObject(value, '"data"');
    return new VersionData(
      requiredText(json, 'versionCode'),
      requiredText(json, 'versionName'),
      optionalText(json, 'softwareDescription'),
      requiredText(json, 'modifyContent'),
      requiredText(json, 'downloadUrl'),
      requiredText(json, 'downloadWebsite'),
    );
  }

  /** Where the update is fetched from: the download page when there is one, else the package. */
  get downloadTarget(): string {
    return this.downloadWebsite !== '' ? this.downloadWebsite : this.downloadUrl;
  }

  toJson(): VersionDataJson {
    return {
      versionCode: this.versionCode,
      versionName: this.versionName,
      softwareDescription: this.softwareDescription,
      modifyContent: this.modifyContent,
      downloadUrl: this.downloadUrl,
      downloadWebsite: this.downloadWebsite,
    };
  }
}
