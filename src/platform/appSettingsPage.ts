/** The system's settings page of this app, where the user can grant what was refused for good. */
export interface AppSettingsPage {
  open(): Promise<void>;
}

export declare const appSettingsPage: AppSettingsPage;
