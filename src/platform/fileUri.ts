/** A file URI for an absolute path; each segment is escaped whole, so "#", "?" and "%" stay in the name. */
export function fileUriOf(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}
