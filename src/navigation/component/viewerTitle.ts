/** A viewer's title: the text after the path's last "/", or the whole path without one. */
export function viewerTitleOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
