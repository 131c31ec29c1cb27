export const APPLICATION_ID = 'com.tolvenar.lorv.message';

/** Android's app-specific external files folder on the primary volume. */
export const ANDROID_EXTERNAL_FILES = `/storage/emulated/0/Android/data/${APPLICATION_ID}/files`;
