/** Where the shell serves the phone's files to the web view (Capacitor's convertFileSrc). */
const FILE_PREFIX = '/_capacitor_file_';

/** The phone's own address (file://…) of a file the web view shows, or null for any other address. */
export function phoneFileUri(path: string): string | null {
  if (path.startsWith('file://')) return path;
  let url: URL;
  try {
    url = new URL(path);
  } catch {
    return null;
  }
  return url.pathname.startsWith(`${FILE_PREFIX}/`) ? `file://${url.pathname.slice(FILE_PREFIX.length)}` : null;
}
