export interface DeviceInfo {
  /** The Android API level, or null where the app does not run on Android. */
  androidApiLevel(): Promise<number | null>;
}

export declare const deviceInfo: DeviceInfo;
