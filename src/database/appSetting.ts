/** A row of `app_settings`, a table kept in the schema that nothing reads or writes. */
export interface AppSetting {
  readonly id: number;
  readonly androidDownloadPath: string | null;
  readonly extInfo: string | null;
  readonly gmtCreated: Date;
  readonly gmtModified: Date;
}
