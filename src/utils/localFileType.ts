/** The coarse kind of a local file, by its extension. */
export enum LocalFileType {
  image = 'image',
  audio = 'audio',
  video = 'video',
  pdf = 'pdf',
  word = 'word',
  other = 'other',
}
