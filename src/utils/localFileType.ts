/** The coarse kind of a local file, by its extension. */
export const LocalFileType = {
  image: 'image',
  audio: 'audio',
  video: 'video',
  pdf: 'pdf',
  word: 'word',
  other: 'other',
} as const;

export type LocalFileType = (typeof LocalFileType)[keyof typeof LocalFileType];
