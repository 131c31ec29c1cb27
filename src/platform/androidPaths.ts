export const APPLICATION_ID = 'com.tolvenar.lorv.message';

/** Where Android puts an app's own folder on a storage volume, relative to the volume. */
export const EXTERNAL_FILES_SEGMENT = `Android/data/${APPLICATION_ID}/files`;

/** Android's app-specific external files folder on the primary volume. */
export const ANDROID_EXTERNAL_FILES = `/storage/emulated/0/${EXTERNAL_FILES_SEGMENT}`;
